import type { BoardColor } from './boardColor';

/** The pen colours in their order: white, black, red, orange, yellow, green, blue, purple. */
export const boardPenColors: readonly BoardColor[] = [
  0xffffffff, 0xff000000, 0xffe53935, 0xffff9800, 0xffffeb3b, 0xff4caf50, 0xff2196f3, 0xff9c27b0,
];

export const minBoardWidth = 2;
export const maxBoardWidth = 24;

/** The preview dot's diameter: the width, kept within 4..22 px. */
export const widthDotSize = (width: number): number => Math.min(22, Math.max(4, width));

/** The width as the label shows it: the nearest whole number. */
export const widthLabel = (width: number): string => String(Math.round(width));

/** The board menu's rows, in order; restore only while an archive can be restored. */
export const BoardMenuChoice = {
  clearMine: 'clearMine',
  blank: 'blank',
  restore: 'restore',
  clearAll: 'clearAll',
} as const;
export type BoardMenuChoice = (typeof BoardMenuChoice)[keyof typeof BoardMenuChoice];

export function boardMenuRows(archiveAvailable: boolean, canRestore: boolean): readonly BoardMenuChoice[] {
  return archiveAvailable && canRestore
    ? ['clearMine', 'blank', 'restore', 'clearAll']
    : ['clearMine', 'blank', 'clearAll'];
}
