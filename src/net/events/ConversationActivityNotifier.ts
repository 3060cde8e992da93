/*
 * Keeps a map from conversation id to what the server is doing there. `build` subscribes to the
 * socket's events and starts with an empty map; each payload goes through `parseActivityEvent`,
 * and `apply` adds, replaces or removes one entry according to the result.
 */
import type { JsonObject } from '@/core/json';
import { createLogger } from '@/core/log';
import { Notifier } from '@/core/state/container';
import type { InboundStreams } from '@/net/RealtimeSocket';
import { payloadFlag, payloadText, withParsedPayload } from './payload';

const log = createLogger('ConversationActivity');

/** What the server is busy with in one conversation. */
export type ConversationActivity = Readonly<{ active: true; title: string; detail: string | undefined }>;

export type ConversationActivityMap = ReadonlyMap<string, ConversationActivity>;

type ActivityEvent =
  | Readonly<{ kind: 'ignored' }>
  | Readonly<{ kind: 'active'; conversationId: string; activity: ConversationActivity }>
  | Readonly<{ kind: 'ended'; conversationId: string }>;

/**
 * Sorts a payload into ignored, active or ended. For example, category "server", conversation
 * "c1", a set active flag and the title " Indexing " give an active event for "c1" titled
 * "Indexing"; without a title it would be an empty text.
 */
export function parseActivityEvent(o: JsonObject): ActivityEvent {
  const category = payloadText(o, 'category');
  const conversationId = payloadText(o, 'conversationId');
  if (category !== 'server' || conversationId === undefined) return { kind: 'ignored' };
  if (!payloadFlag(o, 'active')) return { kind: 'ended', conversationId };
  return {
    kind: 'active',
    conversationId,
    activity: {
      active: true,
      title: payloadText(o, 'title')?.trim() ?? '',
      detail: payloadText(o, 'detail')?.trim(),
    },
  };
}

export type ConversationActivityDeps = Readonly<{ socket: InboundStreams }>;

/** Per conversation, the server's current activity from "oru:activity" events. */
export class ConversationActivityNotifier extends Notifier<ConversationActivityMap> {
  private readonly deps: ConversationActivityDeps;

  constructor(deps: ConversationActivityDeps) {
    super();
    this.deps = deps;
  }

  protected build(): ConversationActivityMap {
    this.onDispose(
      this.deps.socket
        .stream('oru:activity')
        .listen(withParsedPayload(log, 'oru:activity', parseActivityEvent, this.apply)),
    );
    return new Map();
  }

  /**
   * An arrow field, because it is passed on as a bare function and still needs `this`.
   */
  private readonly apply = (event: ActivityEvent): void => {
    if (event.kind === 'ignored') return;
    // Works on a copy: the current map may be in readers' hands and must not change under them.
    const next = new Map(this.state);
    if (event.kind === 'active') next.set(event.conversationId, event.activity);
    else next.delete(event.conversationId);
    this.set(next);
  };
}
