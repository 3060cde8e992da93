import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { outboxMediaDir } from './keepOutboxCopy';

/**
 * A copy is kept a moment before its row is stored; one younger than this may still be waiting
 * for its row and is never taken for an orphan.
 */
export const orphanCopyGraceMs = 10 * 60_000;

type SweepPorts = Readonly<{
  fs: Pick<VirtualFileSystem, 'listStats' | 'remove'>;
  /** The ids of every outbox row, readable or not; undefined when the database cannot say. */
  rowIds(): Promise<ReadonlySet<string> | undefined>;
  nowMs: number;
}>;

/** "temp_17.jpg.pvvault" was kept for the row "temp_17". */
const rowIdOfCopy = (name: string): string => name.split('.', 1)[0] ?? name;

/**
 * Deletes the outbox copies no row names any more: a crash between a delivered row's removal and
 * its copy's, a copy whose row was never stored, or the copies of an account signed out since
 * (its rows went with it). Without the row list nothing is deleted. Answers how many went.
 */
export async function sweepOutboxCopies(ports: SweepPorts): Promise<number> {
  let entries: Awaited<ReturnType<SweepPorts['fs']['listStats']>>;
  try {
    entries = await ports.fs.listStats(outboxMediaDir);
  } catch {
    return 0; // no folder yet: nothing was ever kept
  }
  if (entries.length === 0) return 0;
  const ids = await ports.rowIds();
  if (!ids) return 0;
  let removed = 0;
  for (const entry of entries) {
    if (entry.kind !== 'file' || ids.has(rowIdOfCopy(entry.name))) continue;
    if (ports.nowMs - entry.modifiedMs < orphanCopyGraceMs) continue;
    try {
      await ports.fs.remove(joinPath(outboxMediaDir, entry.name));
      removed += 1;
    } catch {
      // Left for the next start; the others still go.
    }
  }
  return removed;
}
