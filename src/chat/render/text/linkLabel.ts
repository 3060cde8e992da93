/** How many lines a label takes at a width; the view measures with its font, tests with a fixed advance. */
export type LabelLines = (label: string, maxWidth: number) => number;

const ellipsis = '\u2026';

/**
 * The label shown for a long link: the whole address when it fits in two lines, else the longest
 * prefix (at least 12 characters) plus an ellipsis that does. The link target is never cut.
 */
export function shortenLinkLabel(url: string, maxWidth: number, linesOf: LabelLines): string {
  if (maxWidth <= 0) return url;
  if (linesOf(url, maxWidth) <= 2) return url;
  let answer = url.slice(0, 12) + ellipsis;
  let low = 12;
  let high = url.length;
  while (low <= high) {
    const mid = Math.floor((low + high) / 2);
    const candidate = url.slice(0, mid) + ellipsis;
    if (linesOf(candidate, maxWidth) <= 2) {
      answer = candidate;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return answer;
}

/** Lines of a label that wraps anywhere, from the width of each character. */
export function charWrapLines(label: string, maxWidth: number, widthOf: (ch: string) => number): number {
  let lines = 1;
  let used = 0;
  for (const ch of label) {
    const w = widthOf(ch);
    if (used > 0 && used + w > maxWidth) {
      lines++;
      used = 0;
    }
    used += w;
  }
  return lines;
}
