import type { StoredDraft } from '@/storage/localDb/OutboxRepository';
import type { ChatComposerDeps } from './ChatComposerDeps';

type Drafts = ChatComposerDeps['drafts'];

/**
 * The draft store with each conversation's calls run one after another. A composer going away
 * writes its draft as it goes; reopening the chat at once starts a new composer whose read must
 * see that write, not the row from before it.
 */
export function sequencedDrafts(store: Drafts): Drafts {
  const last = new Map<string, Promise<unknown>>();
  const after = <T>(conversationId: string, run: () => Promise<T>): Promise<T> => {
    const previous = last.get(conversationId) ?? Promise.resolve();
    const next = previous.then(run, run);
    const settled = next.catch(() => undefined);
    last.set(conversationId, settled);
    void settled.then(() => {
      if (last.get(conversationId) === settled) last.delete(conversationId);
    });
    return next;
  };
  return {
    loadDraft: (id) => after(id, () => store.loadDraft(id)),
    saveDraft: (id, draft: StoredDraft) => after(id, () => store.saveDraft(id, draft)),
    clearDraft: (id) => after(id, () => store.clearDraft(id)),
  };
}
