/** The longest address the link sheet shows whole; longer ones are cut to this with "…". */
export const linkLabelMax = 48;

/** The link sheet's label: the address's host, else the address itself, cut to 48 characters. */
export function linkOpenHostLabel(url: string): string {
  let host = '';
  try {
    host = new URL(url).hostname.trim();
  } catch {
    host = '';
  }
  if (host !== '') return host;
  const chars = Array.from(url);
  return chars.length <= linkLabelMax ? url : `${chars.slice(0, linkLabelMax - 1).join('')}…`;
}
