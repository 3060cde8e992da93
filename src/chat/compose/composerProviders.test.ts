/*
 * Checks that a draft store tied to an account goes quiet once that account is no longer the
 * current one.
 */
import { describe, expect, test } from 'vitest';
import type { StoredDraft } from '@/storage/localDb/OutboxRepository';
import { accountDrafts } from './composerProviders';

const draft: StoredDraft = { text: 'half a thought', replyToId: null, editingId: null };

describe('accountDrafts', () => {
  test('a composer that closes after its account signed out stores, reads and clears nothing', async () => {
    const calls: string[] = [];
    const db = {
      loadDraft: async (id: string) => {
        calls.push(`load ${id}`);
        return draft;
      },
      saveDraft: async (id: string) => {
        calls.push(`save ${id}`);
      },
      clearDraft: async (id: string) => {
        calls.push(`clear ${id}`);
      },
    };
    // Flipped halfway through the test; the wrapper has to ask again on every call, not remember
    // the first answer.
    let same = true;
    const drafts = accountDrafts(db, () => same);
    expect(await drafts.loadDraft('c1')).toEqual(draft);
    await drafts.saveDraft('c1', draft);
    same = false;
    expect(await drafts.loadDraft('c1')).toBeNull();
    await drafts.saveDraft('c1', draft);
    await drafts.clearDraft('c1');
    // Only the two calls made before the flip reached the store.
    expect(calls).toEqual(['load c1', 'save c1']);
  });
});
