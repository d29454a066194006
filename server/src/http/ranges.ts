// Range requests where the static file sender departs from HTTP (RFC 9110, 14.1.2): a suffix range
// longer than the file selects the whole file, where the sender answers 416.
import type { FastifyRequest } from 'fastify';

const SUFFIX_RANGE = /^\s*bytes\s*=\s*-\s*(\d+)\s*$/i;

/** Asks for the whole file instead when the request's suffix range is longer than `size`. */
export function wholeFileForLongSuffix(request: FastifyRequest, size: number): void {
  const suffix = SUFFIX_RANGE.exec(request.raw.headers.range ?? '')?.[1];
  if (suffix !== undefined && size > 0 && Number(suffix) > size) request.raw.headers.range = 'bytes=0-';
}
