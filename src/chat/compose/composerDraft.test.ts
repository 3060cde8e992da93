/*
 * Checks against a test database that disposing of the composer stores its draft and that a blank
 * one removes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { openTestDb } from '@/storage/fixtures';
import { saveDraftOnDispose } from './composerDraft';

describe('saveDraftOnDispose', () => {
  it('keeps text and targets with shortcodes, and an empty field without targets deletes the draft', async () => {
    const { db, cleanup } = await openTestDb();
    try {
      const encode = (text: string) => text.replaceAll('🐱', ':cat:');
      saveDraftOnDispose(
        db,
        { conversationId: 'c1', text: 'hi 🐱', replyToId: 'm1', editingId: null },
        encode,
      );
      // The save is started but not awaited, so the stored draft is polled for.
      await vi.waitFor(async () =>
        expect(await db.loadDraft('c1')).toMatchObject({
          text: 'hi :cat:',
          replyToId: 'm1',
          editingId: null,
        }),
      );
      // Relies on the first draft being stored already; otherwise finding null would not show a
      // deletion.
      saveDraftOnDispose(db, { conversationId: 'c1', text: '  ', replyToId: null, editingId: null });
      await vi.waitFor(async () => expect(await db.loadDraft('c1')).toBeNull());
    } finally {
      await cleanup();
    }
  });
});
