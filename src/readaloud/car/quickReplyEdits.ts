import { normalizeQuickReplies } from './carPrefsRecord';

/*
 * The edits the car settings page makes to the quick-reply list. Each gives the new list, already
 * normalised (so a duplicate or a ninth reply simply does not stay), or undefined when the index
 * is out of range and nothing is to change.
 */

export const addQuickReply = (list: readonly string[], text: string): string[] =>
  normalizeQuickReplies([...list, text]);

export function replaceQuickReplyAt(
  list: readonly string[],
  index: number,
  text: string,
): string[] | undefined {
  if (index < 0 || index >= list.length) return undefined;
  const next = [...list];
  next[index] = text;
  return normalizeQuickReplies(next);
}

export function removeQuickReplyAt(list: readonly string[], index: number): string[] | undefined {
  if (index < 0 || index >= list.length) return undefined;
  return normalizeQuickReplies(list.filter((_, i) => i !== index));
}

/**
 * Moves a reply. `to` counts places in the list as it is before the move (as a drop target does),
 * so moving down lands one place higher once the item has left its own place.
 */
export function moveQuickReply(list: readonly string[], from: number, to: number): string[] | undefined {
  if (from < 0 || from >= list.length) return undefined;
  const target = from < to ? to - 1 : to;
  if (target < 0 || target >= list.length) return undefined;
  const next = [...list];
  const [item] = next.splice(from, 1);
  if (item === undefined) return undefined;
  next.splice(target, 0, item);
  return normalizeQuickReplies(next);
}
