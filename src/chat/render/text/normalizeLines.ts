/** A list marker at the start of a line: a bullet sign, "*", "-", an en or em dash, then white space. */
export const listMarkerPattern =
  /^(\s*)(?:[\u2022\u2023\u25E6\u2043\u2219\u25CF\u25CB\u25A0\u25AA\u25AB\u00B7]|[*\-\u2013\u2014])\s+/;
const manyLineFeeds = /\n{3,}/g;

/**
 * Line ends as line feeds, every list marker as "• ", at most one blank line in a row, nothing
 * blank at the end; indentation at the start stays. "*bold*" keeps its asterisk: a marker needs
 * the white space after it.
 */
export function normalizeLines(text: string): string {
  if (text === '') return text;
  const lines = text.replace(/\r\n/g, '\n').replace(/\r/g, '\n').split('\n');
  return lines
    .map((line) => line.replace(listMarkerPattern, '$1• '))
    .join('\n')
    .replace(manyLineFeeds, '\n\n')
    .trimEnd();
}
