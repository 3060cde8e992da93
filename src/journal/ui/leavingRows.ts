/** How long a removed checklist row takes to fold its height away before it leaves the list. */
export const rowLeaveMs = 300;

type Keyed = Readonly<{ id: string }>;

/**
 * A removed row still folding away: where it stood (its neighbours in the shown list when it was
 * removed, `null` for the list's start or end) and the height it folds from.
 */
export type LeavingRow<T extends Keyed> = Readonly<{
  item: T;
  afterId: string | null;
  beforeId: string | null;
  heightPx: number;
}>;

/** One row as shown: a live item, or a removed one folding away. */
type ShownRow<T extends Keyed> =
  Readonly<{ kind: 'live'; item: T }> | Readonly<{ kind: 'leaving'; row: LeavingRow<T> }>;

const idOf = <T extends Keyed>(r: ShownRow<T>): string => (r.kind === 'live' ? r.item.id : r.row.item.id);

/**
 * The live items with the folding rows put back where they stood, in the order they were removed:
 * after the row that stood before them when it is still shown (a live or a folding one), else
 * before the one that stood after them, else at the end. So two quick removals side by side keep
 * their places while both fold.
 */
export function withLeavingRows<T extends Keyed>(
  items: readonly T[],
  leaving: readonly LeavingRow<T>[],
): ShownRow<T>[] {
  const shown: ShownRow<T>[] = items.map((item) => ({ kind: 'live', item }));
  for (const row of leaving) {
    const entry: ShownRow<T> = { kind: 'leaving', row };
    if (row.afterId === null) {
      shown.unshift(entry);
      continue;
    }
    const after = shown.findIndex((r) => idOf(r) === row.afterId);
    if (after >= 0) {
      shown.splice(after + 1, 0, entry);
      continue;
    }
    const before = row.beforeId === null ? -1 : shown.findIndex((r) => idOf(r) === row.beforeId);
    if (before >= 0) shown.splice(before, 0, entry);
    else shown.push(entry);
  }
  return shown;
}

/** The folding row of `item`, removed from `shown`, with its neighbours there. */
export function leavingRowOf<T extends Keyed>(
  shown: readonly ShownRow<T>[],
  item: T,
  heightPx: number,
): LeavingRow<T> {
  const at = shown.findIndex((r) => r.kind === 'live' && r.item.id === item.id);
  const before = at >= 0 ? shown[at - 1] : shown[shown.length - 1];
  const after = at >= 0 ? shown[at + 1] : undefined;
  return {
    item,
    afterId: before ? idOf(before) : null,
    beforeId: after ? idOf(after) : null,
    heightPx,
  };
}
