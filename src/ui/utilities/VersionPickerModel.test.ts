/*
 * Checks what setVersion leaves behind in three places: the snapshot, the scroll moves asked of
 * the wheels, and the reported text. The wheels are fakes that write each move into a shared list
 * and finish at once, so the order of moves and report can be read without a screen.
 */
import { describe, expect, test } from 'vitest';
import { VersionPickerModel, type VersionWheelScroll, versionWheelMoveMs } from './VersionPickerModel';

type Move = { offset: number; ms: number };

function wheel(positions: number, moves: Move[], extent = 40): VersionWheelScroll {
  return {
    itemExtent: extent,
    positions: Array.from({ length: positions }, () => ({
      // Records the move before its promise resolves, so the list shows the moves that were
      // started.
      animateTo: async (offset: number, ms: number) => {
        moves.push({ offset, ms });
      },
    })),
  };
}

describe('VersionPickerModel.setVersion', () => {
  test('rolls each laid-out wheel to its number, then reports the text', async () => {
    const moves: Move[] = [];
    const reported: string[] = [];
    const model = new VersionPickerModel({
      initial: { major: 1, minor: 0, patch: 0 },
      wheels: () => ({ major: wheel(1, moves), minor: wheel(2, moves), patch: undefined }),
      // Puts the count of moves so far into the text, which proves that the report comes after
      // them.
      onChanged: (v) => reported.push(`${v} after ${moves.length} moves`),
    });
    await model.setVersion(3, 12, 7);
    expect(model.getSnapshot()).toEqual({ major: 3, minor: 12, patch: 7 });
    // With rows 40 high, 3 gives 3 * 40 = 120 and 12 gives 12 * 40 = 480. The minor wheel has two
    // positions and so moves twice; the patch wheel is undefined and adds nothing.
    expect(moves).toEqual([
      { offset: 120, ms: versionWheelMoveMs },
      { offset: 480, ms: versionWheelMoveMs },
      { offset: 480, ms: versionWheelMoveMs },
    ]);
    expect(reported).toEqual(['3.12.7 after 3 moves']);
  });

  test('before the wheels are laid out it still stores the numbers and reports the text', async () => {
    const reported: string[] = [];
    const model = new VersionPickerModel({
      initial: { major: 0, minor: 0, patch: 0 },
      wheels: () => ({ major: undefined, minor: undefined, patch: undefined }),
      onChanged: (v) => reported.push(v),
    });
    await model.setVersion(3, 0, 4);
    expect(model.getSnapshot()).toEqual({ major: 3, minor: 0, patch: 4 });
    expect(reported).toEqual(['3.0.4']);
  });
});
