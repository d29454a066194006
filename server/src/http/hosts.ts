// The host names both servers answer for. A page on another site can point a name of its own at
// this machine (DNS rebinding) and then read the replies as its own; the Host header tells.

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** A host name as the Host header and URL.hostname spell it: lower case, IPv6 in brackets. */
function normalised(name: string): string {
  const lower = name.trim().toLowerCase().replace(/\.$/, '');
  return lower.includes(':') && !lower.startsWith('[') ? `[${lower}]` : lower;
}

/** Loopback, the address the servers bind to (unless a wildcard) and the public origin's host. */
export function allowedHostNames(settings: { host: string; publicOrigin: string }): ReadonlySet<string> {
  const names = new Set(LOOPBACK_NAMES);
  const bound = normalised(settings.host);
  if (bound !== '' && bound !== '0.0.0.0' && bound !== '[::]') names.add(bound);
  if (settings.publicOrigin !== '') names.add(normalised(new URL(settings.publicOrigin).hostname));
  return names;
}

/** The host name of a Host header without its port; undefined when there is none or it is malformed. */
export function hostNameOf(header: string | undefined): string | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]\s]+)(?::\d{1,5})?$/i.exec(header?.trim() ?? '');
  return match?.[1] === undefined ? undefined : normalised(match[1]);
}
