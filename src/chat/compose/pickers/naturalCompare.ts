import type { MessageSticker } from '@/chat/data/attachments';

const isDigit = (code: number): boolean => code >= 48 && code <= 57;
const fold = (code: number): number => (code >= 65 && code <= 90 ? code + 32 : code);
const sign = (n: number): number => (n < 0 ? -1 : n > 0 ? 1 : 0);

/** Digit runs by value, however long: without leading zeros, the longer is larger, else digit by digit. */
function compareDigitRuns(a: string, b: string): number {
  const x = a.replace(/^0+/, '');
  const y = b.replace(/^0+/, '');
  if (x.length !== y.length) return sign(x.length - y.length);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Natural order: runs of ASCII digits by their value, other characters by code with ASCII capitals
 * folded to small letters; when one text runs out, the shorter text comes first.
 */
export function naturalCompare(a: string, b: string): number {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(j);
    if (isDigit(ca) && isDigit(cb)) {
      let ei = i;
      while (ei < a.length && isDigit(a.charCodeAt(ei))) ei++;
      let ej = j;
      while (ej < b.length && isDigit(b.charCodeAt(ej))) ej++;
      const byValue = compareDigitRuns(a.slice(i, ei), b.slice(j, ej));
      if (byValue !== 0) return byValue;
      i = ei;
      j = ej;
      continue;
    }
    const fa = fold(ca);
    const fb = fold(cb);
    if (fa !== fb) return sign(fa - fb);
    i++;
    j++;
  }
  // Whichever text ran out first comes first. Comparing the whole lengths here would call "01x"
  // and "1xy" equal (their digit runs differ in length), and the order would stop being one. Only
  // texts equal to the end fall back to their lengths: "7" before "007".
  const aLeft = i < a.length;
  const bLeft = j < b.length;
  if (aLeft !== bLeft) return aLeft ? 1 : -1;
  return sign(a.length - b.length);
}

type Sortable = Pick<MessageSticker, 'file' | 'label'>;

/** Stickers by file name, then by trimmed label (none as empty), both in natural order. */
export function compareStickers(a: Sortable, b: Sortable): number {
  const byFile = naturalCompare(a.file, b.file);
  if (byFile !== 0) return byFile;
  return naturalCompare((a.label ?? '').trim(), (b.label ?? '').trim());
}

/** A sorted copy; the input is left as it was. */
export function sortStickers<T extends Sortable>(stickers: readonly T[]): T[] {
  return [...stickers].sort(compareStickers);
}
