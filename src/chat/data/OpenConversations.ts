import { provider } from '@/core/state/container';

/**
 * The conversations whose controller is open: their live messages are stored by the controller,
 * so the list leaves them alone. A conversation opened twice stays open until both let go.
 */
export class OpenConversations {
  private readonly counts = new Map<string, number>();

  /** Marks the conversation open; the answer lets go of it (once). */
  open(conversationId: string): () => void {
    this.counts.set(conversationId, (this.counts.get(conversationId) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.counts.get(conversationId) ?? 1) - 1;
      if (left > 0) this.counts.set(conversationId, left);
      else this.counts.delete(conversationId);
    };
  }

  has(conversationId: string): boolean {
    return this.counts.has(conversationId);
  }
}

export const openConversationsProvider = provider(() => new OpenConversations(), {
  name: 'openConversationsProvider',
});
