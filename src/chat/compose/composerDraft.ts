import { createLogger, runDetached } from '@/core/log';

const log = createLogger('Composer');

/** What the composer holds when it goes away. */
export type ComposerDraftState = Readonly<{
  conversationId: string;
  text: string;
  replyToId: string | null;
  editingId: string | null;
}>;

export type DraftStore = Readonly<{
  saveDraft: (
    conversationId: string,
    draft: Readonly<{ text: string; replyToId: string | null; editingId: string | null }>,
  ) => Promise<void>;
}>;

/**
 * The composer's disposal step: writes the draft, not awaited, with animated-emoji glyphs turned
 * back into shortcodes. An empty field without targets deletes the draft (the store's rule); a
 * failed write is logged by the store and leaves the previous draft.
 */
export function saveDraftOnDispose(
  store: DraftStore,
  state: ComposerDraftState,
  encodeGlyphs: (text: string) => string = (text) => text,
): void {
  runDetached(
    store.saveDraft(state.conversationId, {
      text: encodeGlyphs(state.text),
      replyToId: state.replyToId,
      editingId: state.editingId,
    }),
    log,
    'saveDraft on dispose',
  );
}
