/** An address as written, lower case, with an IPv4-mapped IPv6 address read as the IPv4 one. */
function plain(address: string | undefined): string {
  const a = (address ?? '').trim().toLowerCase();
  return /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(a)?.[1] ?? a;
}

/** The first `count` groups of an IPv6 address, "::" spelled out, leading zeros dropped. */
function ipv6Groups(a: string, count: number): string {
  const [head, tail = ''] = a.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = a.includes('::') ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return groups
    .slice(0, count)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':');
}

/**
 * The key under which a client's requests are counted: an IPv4 address as it is, an IPv6 client by
 * its /64 network (one phone or home router is handed a whole /64 and may pick any address in it).
 */
export function clientKey(address: string | undefined): string {
  const a = plain(address);
  if (!a.includes(':')) return a || 'unknown';
  return `${ipv6Groups(a, 4)}::/64`;
}

/**
 * The network a client's address belongs to, for shares of a budget a few neighbouring addresses
 * must not use up between them: an IPv4 /24, an IPv6 /48 (what one site is usually handed).
 */
export function clientNetwork(address: string | undefined): string {
  const a = plain(address);
  if (!a.includes(':')) return /^\d+\.\d+\.\d+\.\d+$/.test(a) ? `${a.split('.').slice(0, 3).join('.')}.0/24` : a || 'unknown';
  return `${ipv6Groups(a, 3)}::/48`;
}
