import { provider } from '@/core/state/container';

/** The recently notified messages per conversation (the lines of its grouped notification). */
export class ChatNotificationHistory {
  private readonly lines = new Map<string, readonly string[]>();

  /** The next message notification of this conversation starts a new group. */
  forget(conversationId: string): void {
    this.lines.delete(conversationId);
  }
}

export const chatNotificationHistoryProvider = provider(() => new ChatNotificationHistory(), {
  name: 'chatNotificationHistory',
});
