import { parsedUrl } from '@/chat/data/chatLinks';

/** The badge fills of link rows, picked by the host label's hash. */
export const chatLinkBadgeColors = ['#EDE9FF', '#E6F7F2', '#FDEAF2', '#FFF3E0', '#E8F2FE'] as const;

/** The link's host without a leading "www."; the whole address when it has none or does not parse. */
export function chatLinkHostLabel(url: string): string {
  const host = parsedUrl(url)?.hostname.trim() ?? '';
  if (host === '') return url;
  return host.startsWith('www.') ? host.slice(4) : host;
}

/** Path, "?query" and "#fragment" as the address has them; a lone "/" and an unparseable address show none. */
export function chatLinkPathLabel(url: string): string {
  const u = parsedUrl(url);
  if (!u) return '';
  const label = `${u.pathname}${u.search}${u.hash}`;
  return label === '/' ? '' : label;
}

/** Entry h mod 5 of the fills, h the 31-bit hash (31 h + c) over the label's UTF-16 units. */
export function chatLinkBadgeColor(hostLabel: string): string {
  let h = 0;
  for (let i = 0; i < hostLabel.length; i++) h = (Math.imul(31, h) + hostLabel.charCodeAt(i)) & 0x7fffffff;
  return chatLinkBadgeColors[h % chatLinkBadgeColors.length] as string;
}

/** The label's first character in capitals, "?" for an empty label. */
export function chatLinkBadgeLetter(hostLabel: string): string {
  const first = Array.from(hostLabel)[0];
  return first === undefined ? '?' : first.toUpperCase();
}
