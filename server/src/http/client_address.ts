// Which client a request comes from, for everything counted per client: connections, sign-in
// failures, registrations, reset requests.
import net from 'node:net';

/**
 * The key of a client address: IPv4 as it is (also when mapped into IPv6), IPv6 by its /64 network,
 * which one client commonly holds whole.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!net.isIPv6(address)) return address;
  const [head = '', tail] = address.split('::');
  const headGroups = head === '' ? [] : head.split(':');
  if (tail === undefined) return `${headGroups.slice(0, 4).join(':')}::/64`;
  const tailGroups = tail === '' ? [] : tail.split(':');
  // An embedded IPv4 address at the end stands for two groups.
  const tailCount = tailGroups.length + (tailGroups.at(-1)?.includes('.') ? 1 : 0);
  const groups = [
    ...headGroups,
    ...Array<string>(8 - headGroups.length - tailCount).fill('0'),
    ...tailGroups,
  ];
  return `${groups
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

/**
 * The key of the address block a client address lies in: a /24 for IPv4, the /64 for IPv6. One
 * host commonly holds many addresses of its block, so floods are also counted per block.
 */
export function addressBlockKey(address: string): string {
  const key = addressKey(address);
  if (!net.isIPv4(key)) return key;
  return `${key.split('.').slice(0, 3).join('.')}.0/24`;
}
