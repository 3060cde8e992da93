import net from 'node:net';

/** Address ranges a page fetch must never reach: this machine, private nets, link-local, reserved. */
const blocked = new net.BlockList();
for (const [address, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  blocked.addSubnet(address, prefix, 'ipv4');
}
// Besides the local and reserved ranges, every range that carries an IPv4 address inside: the
// IPv4-compatible ::/96, NAT64 (64:ff9b::/96 and the local-use 64:ff9b:1::/48), 6to4
// (2002::/16) and Teredo (2001::/32, within 2001::/23). Whatever the embedded address, a
// translator or relay may hand the connection to it, so none of them counts as public.
for (const [address, prefix] of [
  ['::', 96],
  ['64:ff9b::', 96],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001::', 23],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const) {
  blocked.addSubnet(address, prefix, 'ipv6');
}

/** The 16 bytes of an IPv6 address in any textual form (zero runs, embedded IPv4, a zone). */
export function ipv6Bytes(address: string): Uint8Array | undefined {
  const bare = address.split('%')[0] ?? '';
  if (net.isIP(bare) !== 6) return undefined;
  let text = bare.toLowerCase();
  // A dotted IPv4 tail is two more groups.
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const groupsOf = (part: string) => (part === '' ? [] : part.split(':'));
  const left = groupsOf(head);
  const right = tail === undefined ? [] : groupsOf(tail);
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  if (groups.length !== 8) return undefined;
  const bytes = new Uint8Array(16);
  groups.forEach((g, i) => {
    const n = Number.parseInt(g, 16);
    bytes[2 * i] = n >> 8;
    bytes[2 * i + 1] = n & 0xff;
  });
  return bytes;
}

const zeroes = (bytes: Uint8Array, from: number, to: number) =>
  bytes.subarray(from, to).every((b) => b === 0);

/**
 * The IPv4 address an IPv6 one stands for on this path, when it is one of the forms whose last
 * 32 bits are that address: IPv4-mapped (::ffff:a.b.c.d), IPv4-translated
 * (::ffff:0:a.b.c.d) and an ISATAP interface id (…:0:5efe:a.b.c.d, …:200:5efe:a.b.c.d).
 */
function embeddedIpv4(bytes: Uint8Array): string | undefined {
  const mapped = zeroes(bytes, 0, 10) && bytes[10] === 0xff && bytes[11] === 0xff;
  const translated = zeroes(bytes, 0, 8) && bytes[8] === 0xff && bytes[9] === 0xff && zeroes(bytes, 10, 12);
  const isatap =
    (bytes[8] === 0 || bytes[8] === 2) && bytes[9] === 0 && bytes[10] === 0x5e && bytes[11] === 0xfe;
  if (!mapped && !translated && !isatap) return undefined;
  return Array.from(bytes.subarray(12, 16)).join('.');
}

/**
 * Whether an address is an ordinary public one. An IPv6 address in a form that carries an IPv4
 * address is judged by that address as well; a zone (link-local scope) is never public.
 */
export function isPublicAddress(address: string): boolean {
  const family = net.isIP(address);
  if (family === 4) return !blocked.check(address, 'ipv4');
  if (family !== 6 || address.includes('%')) return false;
  const bytes = ipv6Bytes(address);
  if (!bytes) return false;
  const v4 = embeddedIpv4(bytes);
  if (v4 !== undefined && blocked.check(v4, 'ipv4')) return false;
  const groups = Array.from({ length: 8 }, (_, i) =>
    (((bytes[2 * i] ?? 0) << 8) | (bytes[2 * i + 1] ?? 0)).toString(16),
  );
  return !blocked.check(groups.join(':'), 'ipv6');
}
