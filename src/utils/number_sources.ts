/**
 * How the number members of a parsed object were written, kept by the JSON parser (json_parser)
 * in a hidden member of the object. Apart from the parser, so that the readers that ask for it
 * do not bring the parser along.
 */
const NUMBER_SOURCES = Symbol('jsonNumberSources');

type WithSources = { [NUMBER_SOURCES]?: Map<string, string> };

/** How a number member of a parsed object was written, e.g. "3.0"; undefined for anything else. */
export function numberSourceText(container: object, key: string): string | undefined {
  return (container as WithSources)[NUMBER_SOURCES]?.get(key);
}

/** Gives an object its (empty) table of number sources, hidden from enumeration and copies. */
export function attachNumberSources(object: object): Map<string, string> {
  const sources = new Map<string, string>();
  Object.defineProperty(object, NUMBER_SOURCES, { value: sources, enumerable: false });
  return sources;
}
