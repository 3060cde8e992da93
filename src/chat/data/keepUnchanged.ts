import { type PageSlices, runInSlices } from '@/core/pageSlices';
import type { ChatConversation } from './ChatConversation';

/** Equality of plain data (what a conversation record holds): primitives, arrays, plain objects. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && sameData(ra[k], rb[k]));
}

/**
 * The new list with every record equal to its predecessor replaced by that predecessor, and the
 * old list itself when nothing differs: a second update of the same entry (the server's record
 * again after a read receipt) then re-renders no list and no tile.
 */
export function keepUnchanged(
  last: readonly ChatConversation[] | undefined,
  next: readonly ChatConversation[],
): readonly ChatConversation[] {
  if (!last) return next;
  const byId = new Map(last.map((c) => [c.id, c]));
  let same = last.length === next.length;
  const kept = next.map((c, i) => {
    const before = byId.get(c.id);
    const record = before !== undefined && sameData(before, c) ? before : c;
    if (record !== last[i]) same = false;
    return record;
  });
  return same ? last : kept;
}

/**
 * `keepUnchanged` entry by entry in slices: a list of thousands read again is compared with the
 * one shown without holding the page's thread for longer than a frame.
 */
export async function keepUnchangedInSlices(
  last: readonly ChatConversation[] | undefined,
  next: readonly ChatConversation[],
  slices: PageSlices,
): Promise<readonly ChatConversation[]> {
  if (!last) return next;
  const byId = new Map<string, ChatConversation>();
  let indexed = 0;
  await runInSlices(slices, () => {
    const c = last[indexed++];
    if (c === undefined) return false;
    byId.set(c.id, c);
    return true;
  });
  let same = last.length === next.length;
  const kept: ChatConversation[] = new Array(next.length);
  let at = 0;
  await runInSlices(slices, () => {
    const c = next[at];
    if (c === undefined) return false;
    const before = byId.get(c.id);
    const record = before !== undefined && sameData(before, c) ? before : c;
    if (record !== last[at]) same = false;
    kept[at] = record;
    at += 1;
    return true;
  });
  return same ? last : kept;
}
