export const ChangelogKind = {
  feature: 'feature',
  improvement: 'improvement',
  bugfix: 'bugfix',
  other: 'other',
} as const;
export type ChangelogKind = (typeof ChangelogKind)[keyof typeof ChangelogKind];

/** One kind of release notes with its items in source order; never empty. */
export type ChangelogGroup = Readonly<{ kind: ChangelogKind; items: readonly string[] }>;

const order: readonly ChangelogKind[] = ['feature', 'improvement', 'bugfix', 'other'];
const marker = /^\[(feature|bugfix|improvement)\]\s+(.+)$/i;

/** Groups release-note lines by their "[feature]", "[improvement]" or "[bugfix]" marker. */
export function parseChangelog(lines: readonly string[]): ChangelogGroup[] {
  const items: Record<ChangelogKind, string[]> = { feature: [], improvement: [], bugfix: [], other: [] };
  for (const line of lines) {
    const trimmed = line.trim();
    if (trimmed === '') continue;
    const m = marker.exec(trimmed);
    if (!m) {
      items.other.push(trimmed);
      continue;
    }
    const kind = (m[1] ?? '').toLowerCase() as ChangelogKind;
    items[kind].push((m[2] ?? '').trim());
  }
  return order.filter((k) => items[k].length > 0).map((kind) => ({ kind, items: items[kind] }));
}
