/*
 * Exercises the clean-up of outbox copies against an in-memory folder whose clock the test
 * controls. Each case writes copies at `start`, sweeps at or just before `later`, then compares
 * what is left with the row ids supplied. The cases also cover when nothing may be deleted:
 * unreadable rows or a copy still within its grace.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { joinPath } from '@/host/files/VirtualFileSystem';
import { outboxMediaDir } from './keepOutboxCopy';
import { orphanCopyGraceMs, sweepOutboxCopies } from './sweepOutboxCopies';

const start = 1_700_000_000_000;
/**
 * Exactly the grace after `start`: a copy of this age may already go, while one millisecond less
 * keeps it.
 */
const later = start + orphanCopyGraceMs;

async function folderWith(names: readonly string[], writtenAt = start): Promise<MemoryFileSystem> {
  // The file system reads this variable through its clock, so the copies are written at
  // `writtenAt` and the time moves on to `later` only afterwards.
  let now = writtenAt;
  const fs = new MemoryFileSystem({ now: () => now });
  await fs.makeDirectory(outboxMediaDir);
  for (const name of names) await fs.writeFile(joinPath(outboxMediaDir, name), new Uint8Array([1]));
  now = later;
  return fs;
}

describe('sweepOutboxCopies', () => {
  // The row id has to equal the whole name before the endings. "temp_12.jpg" therefore goes
  // although "temp_1" is a prefix of it, and "temp_1.jpg.pvvault" stays for "temp_1".
  it.each([
    { case: 'a row names it', names: ['temp_1.jpg'], ids: ['temp_1'], left: ['temp_1.jpg'] },
    {
      case: 'its sealed copy too',
      names: ['temp_1.jpg.pvvault'],
      ids: ['temp_1'],
      left: ['temp_1.jpg.pvvault'],
    },
    { case: 'a copy without an extension', names: ['temp_2'], ids: ['temp_2'], left: ['temp_2'] },
    { case: 'no row names it', names: ['temp_1.jpg', 'temp_3.pdf'], ids: ['temp_1'], left: ['temp_1.jpg'] },
    { case: 'a row id that only starts the same', names: ['temp_12.jpg'], ids: ['temp_1'], left: [] },
    { case: 'no rows at all', names: ['temp_1.jpg', 'temp_2.mp4.pvvault'], ids: [], left: [] },
  ])('$case', async ({ names, ids, left }) => {
    const fs = await folderWith(names);
    const removed = await sweepOutboxCopies({ fs, rowIds: async () => new Set(ids), nowMs: later });
    expect((await fs.list(outboxMediaDir)).slice().sort()).toEqual([...left].sort());
    // The answer counts deletions: two names with one left gives 1.
    expect(removed).toBe(names.length - left.length);
  });

  it('keeps a copy younger than the grace: its row may be being stored right now', async () => {
    const fs = await folderWith(['temp_9.jpg']);
    await sweepOutboxCopies({ fs, rowIds: async () => new Set(), nowMs: later - 1 });
    expect(await fs.list(outboxMediaDir)).toEqual(['temp_9.jpg']);
  });

  it('deletes nothing when the rows cannot be read', async () => {
    const fs = await folderWith(['temp_1.jpg']);
    // Undefined means the rows are unknown, unlike an empty set, which means there are none and
    // lets every old enough copy go.
    expect(await sweepOutboxCopies({ fs, rowIds: async () => undefined, nowMs: later })).toBe(0);
    expect(await fs.list(outboxMediaDir)).toEqual(['temp_1.jpg']);
  });

  it('asks for no rows when the folder is missing or empty', async () => {
    // Counts row lookups, to show that a sweep with nothing to judge never reaches the database.
    let asked = 0;
    const rowIds = async () => {
      asked += 1;
      return new Set<string>();
    };
    expect(await sweepOutboxCopies({ fs: new MemoryFileSystem(), rowIds, nowMs: later })).toBe(0);
    expect(await sweepOutboxCopies({ fs: await folderWith([]), rowIds, nowMs: later })).toBe(0);
    expect(asked).toBe(0);
  });

  it('goes on past a copy it cannot delete', async () => {
    const fs = await folderWith(['temp_1.jpg', 'temp_2.jpg']);
    const failing = {
      listStats: (p: string) => fs.listStats(p),
      remove: async (p: string) => {
        if (p.endsWith('temp_1.jpg')) throw new Error('busy');
        await fs.remove(p);
      },
    };
    // The failed deletion is neither thrown nor counted, so of two orphans the answer is 1.
    expect(await sweepOutboxCopies({ fs: failing, rowIds: async () => new Set(), nowMs: later })).toBe(1);
    expect(await fs.list(outboxMediaDir)).toEqual(['temp_1.jpg']);
  });

  it('leaves folders inside alone', async () => {
    const fs = await folderWith([]);
    await fs.makeDirectory(joinPath(outboxMediaDir, 'temp_5'));
    await sweepOutboxCopies({ fs, rowIds: async () => new Set(), nowMs: later });
    expect(await fs.list(outboxMediaDir)).toEqual(['temp_5']);
  });
});
