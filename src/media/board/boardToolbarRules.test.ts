import { describe, expect, test } from 'vitest';
import { boardMenuRows, widthDotSize, widthLabel } from './boardToolbarRules';

describe('toolbar rules', () => {
  test.each([
    [2, 4],
    [3, 4],
    [12, 12],
    [23, 22],
    [24, 22],
  ])('the dot of width %d is %d px', (width, size) => {
    expect(widthDotSize(width)).toBe(size);
  });

  test('the label rounds the width', () => {
    expect(widthLabel(12.6)).toBe('13');
  });

  test.each([
    [false, true, ['clearMine', 'blank', 'clearAll']],
    [true, false, ['clearMine', 'blank', 'clearAll']],
    [true, true, ['clearMine', 'blank', 'restore', 'clearAll']],
  ])('with archive %s (restore given %s) the menu rows are %j', (archive, canRestore, rows) => {
    expect(boardMenuRows(archive, canRestore)).toEqual(rows);
  });
});
