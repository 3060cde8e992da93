import type { MessagingLine } from '@/host/notifications/NotificationHost';

/** One line of a conversation's notification: its text, when it was added, who spoke. */
type ChatNotificationLine = MessagingLine;

/** A conversation's notification shows at most this many of its newest lines. */
const chatNotificationLineLimit = 6;

/** Notifications of one key alerting less than this after the last alerting one are quiet. */
const notificationAlertThrottleMs = 3000;

/** How many notified message ids are remembered (the oldest are forgotten first). */
const notifiedIdsKept = 1000;

/** The recent lines of each conversation's notification, oldest first. */
export class ChatNotificationHistory {
  private readonly lists = new Map<string, readonly ChatNotificationLine[]>();

  lines(conversationId: string): readonly ChatNotificationLine[] {
    return this.lists.get(conversationId) ?? [];
  }

  /** Adds a line and keeps the newest six; answers the conversation's lines. */
  append(conversationId: string, line: ChatNotificationLine): readonly ChatNotificationLine[] {
    const next = [...this.lines(conversationId), line].slice(-chatNotificationLineLimit);
    this.lists.set(conversationId, next);
    return next;
  }

  /** The conversation's next notification starts a new list. */
  forget(conversationId: string): void {
    this.lists.delete(conversationId);
  }
}

/** The time of the last alerting notification of each key. */
class NotificationAlertThrottle {
  private readonly lastAlertAt = new Map<string, number>();

  /**
   * Whether a notification of this key may alert now; a yes is remembered. The 3 s count from
   * the last alerting notification, not from the last one shown.
   */
  allow(key: string, now: number): boolean {
    const last = this.lastAlertAt.get(key);
    if (last !== undefined && now - last < notificationAlertThrottleMs) return false;
    this.lastAlertAt.set(key, now);
    return true;
  }

  forget(key: string): void {
    this.lastAlertAt.delete(key);
  }
}

/** Message ids that raised a notification, so a message heard twice notifies once. */
class NotifiedMessageIds {
  private readonly ids = new Set<string>();

  has(id: string): boolean {
    return this.ids.has(id);
  }

  add(id: string): void {
    this.ids.delete(id);
    this.ids.add(id);
    for (const oldest of this.ids) {
      if (this.ids.size <= notifiedIdsKept) break;
      this.ids.delete(oldest);
    }
  }
}

/**
 * What notifications keep per execution context rather than per service: the page has one (for
 * the signed-in account), a service worker would keep its own. None of it outlives the context.
 */
export class NotificationProcessState {
  readonly throttle = new NotificationAlertThrottle();
  readonly history = new ChatNotificationHistory();
  readonly notified = new NotifiedMessageIds();
  /** Conversations found quiet in the dismiss store, with the end of their quiet time. */
  readonly dismissQuietCache = new Map<string, number>();
  /** End of the quiet window after the app came back to the foreground. */
  quietUntil: number | undefined;
  /** The time of the last loud kitten alert of each pet ("_" for alerts naming none). */
  readonly kittenThrottle = new Map<string, number>();
  /** Set once the light initialisation of a context without a service ran. */
  backgroundReady = false;
}
