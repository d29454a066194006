// HTML the service writes itself: every interpolated value is escaped unless it is already HTML.
import type { FastifyReply } from 'fastify';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Markup that was built by `html` and may be placed as it is. */
export class SafeHtml {
  constructor(readonly markup: string) {}

  toString(): string {
    return this.markup;
  }
}

type Piece = SafeHtml | string | number | null | undefined | false | readonly Piece[];

function render(piece: Piece): string {
  if (piece === null || piece === undefined || piece === false) return '';
  if (piece instanceof SafeHtml) return piece.markup;
  if (Array.isArray(piece)) return piece.map(render).join('');
  return escapeHtml(String(piece));
}

/** A template whose texts are escaped for element content and quoted attribute values. */
export function html(strings: TemplateStringsArray, ...values: Piece[]): SafeHtml {
  return new SafeHtml(
    strings.reduce((out, text, i) => out + text + (i < values.length ? render(values[i]) : ''), ''),
  );
}

/**
 * Which referrer a page lets the browser send: none by default, so that a page never leaks its
 * address; its origin to itself alone where a form of the page must say where it was sent from.
 */
export type PageReferrer = 'no-referrer' | 'same-origin';

/** Sends one of the service's own pages. */
export function sendHtml(
  reply: FastifyReply,
  status: number,
  page: string,
  headers: { csp: string; noStore?: boolean; referrer?: PageReferrer },
): FastifyReply {
  void reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', headers.csp)
    .header('referrer-policy', headers.referrer ?? 'no-referrer');
  if (headers.noStore) void reply.header('cache-control', 'no-store');
  return reply.send(page);
}
