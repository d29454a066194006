import { attachNumberSources } from './number_sources';

type JsonObject = Record<string, unknown>;

/**
 * A JSON parser that builds the same values as JSON.parse and also remembers how each number
 * member of an object was written. JSON.parse reads `3.0` and `3` as the same number, and the
 * phone runtime (Hermes) offers no access to the source text, so readers that must tell a JSON
 * integer from a decimal ask `numberSourceText`. Iterative, so deep nesting cannot overflow the stack.
 */

type Frame =
  | { kind: 'array'; value: unknown[] }
  | { kind: 'object'; value: JsonObject; key: string; sources: Map<string, string> | null };

const HEX4 = /^[0-9a-fA-F]{4}$/;

const SIMPLE_ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** Parses JSON text; throws SyntaxError for text that JSON.parse would refuse. */
export function parseJson(text: string): unknown {
  return new Parser(text).parse();
}

class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parse(): unknown {
    const stack: Frame[] = [];
    this.skipWhitespace();
    for (;;) {
      let value: unknown;
      let numberText: string | null = null;
      const char = this.text[this.pos];
      if (char === '{') {
        this.pos += 1;
        this.skipWhitespace();
        if (this.text[this.pos] === '}') {
          this.pos += 1;
          value = {};
        } else {
          stack.push({ kind: 'object', value: {}, key: this.readMemberName(), sources: null });
          continue;
        }
      } else if (char === '[') {
        this.pos += 1;
        this.skipWhitespace();
        if (this.text[this.pos] === ']') {
          this.pos += 1;
          value = [];
        } else {
          stack.push({ kind: 'array', value: [] });
          continue;
        }
      } else if (char === '"') {
        value = this.readString();
      } else if (char === 't' || char === 'f' || char === 'n') {
        value = this.readLiteral();
      } else {
        numberText = this.readNumberText();
        value = Number(numberText);
      }

      // Hand the finished value to its container; close every container that ends here.
      for (;;) {
        const frame = stack[stack.length - 1];
        if (frame === undefined) {
          this.skipWhitespace();
          if (this.pos < this.text.length) throw this.unexpected();
          return value;
        }
        if (frame.kind === 'array') frame.value.push(value);
        else setMember(frame, value, numberText);
        numberText = null;
        this.skipWhitespace();
        const next = this.text[this.pos];
        this.pos += 1;
        if (next === ',') {
          this.skipWhitespace();
          if (frame.kind === 'object') frame.key = this.readMemberName();
          break;
        }
        if ((frame.kind === 'array' && next === ']') || (frame.kind === 'object' && next === '}')) {
          stack.pop();
          value = frame.value;
          continue;
        }
        this.pos -= 1;
        throw this.unexpected();
      }
    }
  }

  /** A member name and its colon, leaving the position at the member's value. */
  private readMemberName(): string {
    if (this.text[this.pos] !== '"') throw this.unexpected();
    const name = this.readString();
    this.skipWhitespace();
    if (this.text[this.pos] !== ':') throw this.unexpected();
    this.pos += 1;
    this.skipWhitespace();
    return name;
  }

  private readString(): string {
    const { text } = this;
    let pos = this.pos + 1;
    let runStart = pos;
    let result = '';
    for (;;) {
      const code = text.charCodeAt(pos);
      if (Number.isNaN(code) || code < 0x20) {
        throw this.unexpectedAt(pos);
      }
      if (code === 0x22) break;
      if (code !== 0x5c) {
        pos += 1;
        continue;
      }
      result += text.slice(runStart, pos);
      const escape = text[pos + 1];
      if (escape === 'u') {
        const hex = text.slice(pos + 2, pos + 6);
        if (!HEX4.test(hex)) throw this.unexpectedAt(pos);
        result += String.fromCharCode(Number.parseInt(hex, 16));
        pos += 6;
      } else {
        const replacement = escape === undefined ? undefined : SIMPLE_ESCAPES[escape];
        if (replacement === undefined) throw this.unexpectedAt(pos);
        result += replacement;
        pos += 2;
      }
      runStart = pos;
    }
    this.pos = pos + 1;
    return result + text.slice(runStart, pos);
  }

  private readLiteral(): boolean | null {
    for (const [word, value] of LITERALS) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return value;
      }
    }
    throw this.unexpected();
  }

  /** -?(0|[1-9][0-9]*)(.[0-9]+)?([eE][+-]?[0-9]+)?, scanned by hand as Hermes lacks sticky patterns. */
  private readNumberText(): string {
    const { text } = this;
    const start = this.pos;
    let pos = start;
    if (text[pos] === '-') pos += 1;
    if (text[pos] === '0') pos += 1;
    else if (isDigit(text, pos)) pos = skipDigits(text, pos);
    else throw this.unexpectedAt(pos);
    if (text[pos] === '.') {
      if (!isDigit(text, pos + 1)) throw this.unexpectedAt(pos + 1);
      pos = skipDigits(text, pos + 1);
    }
    if (text[pos] === 'e' || text[pos] === 'E') {
      pos += 1;
      if (text[pos] === '+' || text[pos] === '-') pos += 1;
      if (!isDigit(text, pos)) throw this.unexpectedAt(pos);
      pos = skipDigits(text, pos);
    }
    this.pos = pos;
    return text.slice(start, pos);
  }

  private skipWhitespace(): void {
    const { text } = this;
    let pos = this.pos;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) break;
      pos += 1;
    }
    this.pos = pos;
  }

  private unexpectedAt(pos: number): SyntaxError {
    this.pos = pos;
    return this.unexpected();
  }

  private unexpected(): SyntaxError {
    return this.pos >= this.text.length
      ? new SyntaxError('Unexpected end of JSON input')
      : new SyntaxError(`Unexpected character in JSON at position ${this.pos}`);
  }
}

function isDigit(text: string, pos: number): boolean {
  const code = text.charCodeAt(pos);
  return code >= 0x30 && code <= 0x39;
}

function skipDigits(text: string, pos: number): number {
  let end = pos;
  while (isDigit(text, end)) end += 1;
  return end;
}

const LITERALS: readonly [string, boolean | null][] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

function setMember(
  frame: Extract<Frame, { kind: 'object' }>,
  value: unknown,
  numberText: string | null,
): void {
  const { value: object, key } = frame;
  if (key === '__proto__') {
    // As JSON.parse does: an own member of that name, not a new prototype.
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
  if (numberText !== null) {
    frame.sources ??= attachNumberSources(object);
    frame.sources.set(key, numberText);
  } else {
    // A later duplicate of the name that is not a number wins, as its value does.
    frame.sources?.delete(key);
  }
}
