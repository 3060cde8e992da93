import webpush from 'web-push';
import { memberIds } from '../db/conversations';
import { pushTokensOf } from '../db/pushTokens';
import type { Db } from '../db/ServerDb';
import { findUserById } from '../db/users';

/** The data map of one push: text keys, text values, as a push service carries them. */
export type PushData = Readonly<Record<string, string>>;

/** One hand-off, as the test controls list it (never the token or its endpoint). */
export type SentPush = Readonly<{
  userId: string;
  platform: string;
  data: PushData;
  /** "sent" when the push service took it, "recorded" for a token no push was sent to. */
  outcome: 'sent' | 'recorded' | 'failed';
  atMs: number;
}>;

type Subscription = Readonly<{ endpoint: string; keys: { p256dh: string; auth: string } }>;

const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** A token's subscription when it is one; undefined for anything else (an "android" token). */
export function subscriptionOf(token: string): Subscription | undefined {
  try {
    const json: unknown = JSON.parse(token);
    const o = json as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } } | null;
    if (
      typeof o?.endpoint !== 'string' ||
      typeof o.keys?.p256dh !== 'string' ||
      typeof o.keys.auth !== 'string'
    )
      return undefined;
    const url = new URL(o.endpoint);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return { endpoint: url.href, keys: { p256dh: o.keys.p256dh, auth: o.keys.auth } };
  } catch {
    return undefined;
  }
}

/** The double reaches no push service outside this machine. */
export function isLoopbackEndpoint(endpoint: string): boolean {
  try {
    return loopbackHosts.has(new URL(endpoint).hostname);
  } catch {
    return false;
  }
}

/** A message's preview for its push: plain text only; an encrypted one carries none. */
export function messageBody(message: Readonly<Record<string, unknown>>): string {
  if (message.encrypted === true) return '';
  const text = typeof message.text === 'string' ? message.text : '';
  return text.length > 200 ? `${text.slice(0, 199)}…` : text;
}

const nameOf = (db: Db, userId: string): string => findUserById(db, userId)?.displayName ?? '';

/**
 * The server's push hand-off: each message, reaction and nudge becomes a data map for every
 * token of its recipients, sent by Web Push (keys made at start) to loopback endpoints only.
 * Every hand-off is kept for the test controls; tokens are never logged.
 */
export class PushHandoff {
  readonly publicKey: string;
  private readonly privateKey: string;
  private readonly db: Db;
  readonly sent: SentPush[] = [];
  private pending = new Set<Promise<void>>();

  constructor(db: Db) {
    this.db = db;
    const keys = webpush.generateVAPIDKeys();
    this.publicKey = keys.publicKey;
    this.privateKey = keys.privateKey;
  }

  /** A new message: its members but the sender hear of it. */
  message(message: Readonly<Record<string, unknown>>): void {
    const conversationId = String(message.conversationId ?? '');
    const senderId = String(message.senderId ?? '');
    const data: PushData = {
      conversationId,
      messageId: String(message.id ?? ''),
      senderId,
      title: nameOf(this.db, senderId),
      body: messageBody(message),
    };
    for (const userId of memberIds(this.db, conversationId))
      if (userId !== senderId) this.toUser(userId, data);
  }

  /** A reaction: the message's author hears of it, unless the author reacted. */
  reaction(
    conversationId: string,
    messageId: string,
    authorId: string,
    reactedBy: string,
    emoji: string,
  ): void {
    if (authorId === reactedBy) return;
    this.toUser(authorId, { type: 'reaction', conversationId, messageId, reactedBy, emoji });
  }

  /** A nudge: every other member of the conversation. */
  nudge(conversationId: string, fromUserId: string): void {
    const name = nameOf(this.db, fromUserId);
    const data: PushData = {
      type: 'nudge',
      conversationId,
      fromDisplayName: name,
      title: name || 'Nudge',
      body: `${name || 'Someone'} nudged you`,
    };
    for (const userId of memberIds(this.db, conversationId))
      if (userId !== fromUserId) this.toUser(userId, data);
  }

  /** Hands one data map to every token of a user. */
  toUser(userId: string, data: PushData): void {
    for (const row of pushTokensOf(this.db, userId)) {
      const run = this.send(row.token, row.platform, userId, data);
      this.pending.add(run);
      void run.finally(() => this.pending.delete(run));
    }
  }

  /** Waits for the hand-offs under way (tests and shutdown). */
  async settle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  clear(): void {
    this.sent.length = 0;
  }

  private async send(token: string, platform: string, userId: string, data: PushData): Promise<void> {
    const record = (outcome: SentPush['outcome']) => {
      this.sent.push({ userId, platform, data, outcome, atMs: Date.now() });
      if (this.sent.length > 1000) this.sent.splice(0, this.sent.length - 1000);
    };
    const subscription = subscriptionOf(token);
    if (!subscription || !isLoopbackEndpoint(subscription.endpoint)) {
      record('recorded');
      return;
    }
    try {
      // web-push encrypts and signs; the request goes out here, since the loopback test
      // service speaks plain HTTP, which the package's own sender does not.
      const request = webpush.generateRequestDetails(subscription, JSON.stringify({ data }), {
        TTL: 60,
        vapidDetails: {
          subject: 'mailto:push@parleyvox.local',
          publicKey: this.publicKey,
          privateKey: this.privateKey,
        },
      });
      const answer = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: request.body ? new Uint8Array(request.body) : null,
        signal: AbortSignal.timeout(5000),
      });
      if (answer.status !== 201) throw Object.assign(new Error('refused'), { statusCode: answer.status });
      record('sent');
    } catch (error) {
      record('failed');
      console.warn(`push hand-off failed: ${(error as { statusCode?: number }).statusCode ?? 'no answer'}`);
    }
  }
}
