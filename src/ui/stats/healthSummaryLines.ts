/** The lines a health summary shows one under another; fewer than two means one plain text. */
export function healthSummaryLines(text: string): readonly string[] {
  const lines = text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  return lines.length < 2 ? [text.trim()] : lines;
}
