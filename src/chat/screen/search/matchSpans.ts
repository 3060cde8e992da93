/** One piece of a shown text: marked where it matches the query. */
export type MatchSpan = Readonly<{ text: string; marked: boolean }>;

const escapeRegExp = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The shown text cut at every match of the trimmed query, any letter case, without overlaps.
 * Matching runs on the text itself rather than on lower-cased copies, so a letter whose lower
 * case is longer ("İ") cannot move the marks off the letters they belong to.
 */
export function matchSpans(text: string, query: string): MatchSpan[] {
  const q = query.trim();
  if (q === '' || text === '') return [{ text, marked: false }];
  const spans: MatchSpan[] = [];
  let at = 0;
  for (const m of text.matchAll(new RegExp(escapeRegExp(q), 'giu'))) {
    const start = m.index;
    if (start > at) spans.push({ text: text.slice(at, start), marked: false });
    spans.push({ text: m[0], marked: true });
    at = start + m[0].length;
  }
  if (at < text.length) spans.push({ text: text.slice(at), marked: false });
  return spans.length === 0 ? [{ text, marked: false }] : spans;
}
