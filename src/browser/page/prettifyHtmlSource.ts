/**
 * A page's markup one tag per line: tags that meet across white space are split onto lines of
 * their own, every line trimmed, blank lines dropped.
 */
export function prettifyHtmlSource(source: string): string {
  const text = source.trim();
  if (text === '') return text;
  const lines = text.replace(/>\s*</g, '>\n<').split('\n');
  const kept: string[] = [];
  for (const line of lines) {
    const trimmed = line.trim();
    if (trimmed !== '') kept.push(trimmed);
  }
  return kept.join('\n');
}

/** Markup beyond this is cut, so the viewer and its worker stay usable on a huge page. */
export const maxPageSourceLength = 5 * 1024 * 1024;

/** The markup the viewer gets: a longer page is cut, with a note at the end saying so. */
export function cutPageSource(html: string): string {
  if (html.length <= maxPageSourceLength) return html;
  return `${html.slice(0, maxPageSourceLength)}\n<!-- cut here: the page's source is longer than 5 MB -->`;
}
