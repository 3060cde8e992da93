/*
 * Checks that draft calls of one chat run in order, while other chats are not held up. The fake
 * store makes writes slow and reads immediate, so an unordered read would overtake the write
 * before it.
 */
import { describe, expect, it } from 'vitest';
import type { StoredDraft } from '@/storage/localDb/OutboxRepository';
import { sequencedDrafts } from './sequencedDrafts';

/** A store whose writes take a while (sealing, the database queue) and whose reads are quick. */
function slowStore() {
  const rows = new Map<string, StoredDraft>();
  const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
  return {
    rows,
    loadDraft: async (id: string) => rows.get(id) ?? null,
    saveDraft: async (id: string, d: StoredDraft) => {
      await tick();
      rows.set(id, d);
    },
    clearDraft: async (id: string) => {
      await tick();
      rows.delete(id);
    },
  };
}

const draft = (text: string): StoredDraft => ({ text, replyToId: 'm1', editingId: null });

describe('sequencedDrafts', () => {
  it('a read right after a write of the same chat sees that write; other chats do not wait', async () => {
    const store = slowStore();
    const drafts = sequencedDrafts(store);
    // Left unawaited on purpose: the load below has to be issued while this write is still
    // pending.
    const saving = drafts.saveDraft('c1', draft('new words'));
    await expect(drafts.loadDraft('c1')).resolves.toEqual(draft('new words'));
    await expect(drafts.loadDraft('c2')).resolves.toBeNull();
    await saving;
    // Without the order the plain store answers the old row while the write is on its way.
    void store.saveDraft('c1', draft('later'));
    await expect(store.loadDraft('c1')).resolves.toEqual(draft('new words'));
  });

  // The caller of the failed save still gets its error, but the queue goes on: the load runs and
  // finds null, as no row was written.
  it('a failed write does not stop the calls after it', async () => {
    const store = slowStore();
    const drafts = sequencedDrafts({
      ...store,
      saveDraft: async () => {
        throw new Error('disk full');
      },
    });
    await expect(drafts.saveDraft('c1', draft('x'))).rejects.toThrow('disk full');
    await expect(drafts.loadDraft('c1')).resolves.toBeNull();
  });
});
