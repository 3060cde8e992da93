// Apart from the text formatting: the chat list's snippets cut text long before any bubble renders.
/** The first `limit` user-perceived characters, never splitting one. */
export function cutGraphemes(text: string, limit: number): { text: string; cut: boolean } {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let count = 0;
  let end = 0;
  for (const seg of segmenter.segment(text)) {
    if (count === limit) return { text: text.slice(0, end), cut: true };
    count++;
    end = seg.index + seg.segment.length;
  }
  return { text, cut: false };
}
