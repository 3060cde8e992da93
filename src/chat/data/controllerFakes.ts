import type { JsonObject } from '@/core/json';
import { notifierProvider, ProviderContainer } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import { SentMediaLocalPaths } from '@/media/transfer/mediaTransferPorts';
import { RequestError } from '@/net/RequestError';
import { LocalDbWriteError } from '@/storage/localDb/LocalDbConnection';
import type { OutboxItem } from '@/storage/localDb/OutboxRepository';
import { ChatController } from './ChatController';
import type { ChatControllerDeps } from './ChatControllerDeps';
import { ChatConversation } from './ChatConversation';
import { ChatMessage } from './ChatMessage';
import type { SendPorts } from './ChatSender';
import type { ConversationE2e } from './conversationE2e';
import { fakeSocket } from './listFakes';

export const convId = 'c1';

const unused = () => Promise.reject(new Error('sending is not part of this test'));
const unusedSendPorts: SendPorts = {
  postMessage: unused,
  isSendBlocked: () => false,
  ensureOwnKeys: unused,
  ownKeysMismatch: () => false,
  tryEncryptOutgoing: unused,
  sealNow: () => undefined,
  enqueueOutbox: unused,
  removeOutbox: unused,
  loadQueued: async () => [],
  bumpOutboxAttempt: unused,
  settleSent: unused,
  outboxChanged: () => {},
  inFlight: { add: () => {}, delete: () => {} },
  flushLater: () => {},
  log: () => {},
};
export const me = 'me';
export const other = 'bob';
export const t0 = Date.UTC(2026, 0, 10, 12, 0, 0);

/** A server message map; `at` is milliseconds since t0. */
export function msg(id: string, at: number, extra: Record<string, unknown> = {}): JsonObject {
  return {
    id,
    conversationId: convId,
    senderId: other,
    type: 'text',
    text: `text ${id}`,
    createdAt: new Date(t0 + at).toISOString(),
    ...extra,
  };
}

export const message = (id: string, at: number, extra: Record<string, unknown> = {}): ChatMessage =>
  ChatMessage.fromJson(msg(id, at, extra));

/** An optimistic message of mine, as the send pipeline makes it. */
export function optimistic(at: number, extra: Record<string, unknown> = {}): ChatMessage {
  const id = `temp_${(t0 + at) * 1000}`;
  return { ...message(id, at, { senderId: me, clientSendId: id, ...extra }), pending: true };
}

export const httpError = (status: number | undefined, kind: RequestError['kind'] = 'badResponse') =>
  new RequestError({
    kind,
    message: status === undefined ? 'connection refused' : `HTTP ${status}`,
    request: { method: 'GET', path: `/api/conversations/${convId}/messages`, extra: {} },
    response: status === undefined ? undefined : { status, data: {} },
  });

type Answer =
  | JsonObject
  | Error
  | ((query: Record<string, string | number>) => JsonObject | Error | Promise<JsonObject | Error>);

/** The messages endpoint: each request takes the next scripted answer, the last one repeats. */
export function scriptedApi(clock: ManualClock, answers: Answer[]) {
  const calls: { at: number; query: Record<string, string | number> }[] = [];
  const api: ChatControllerDeps['api'] = {
    async getJson<T>(
      _path: string,
      read: (json: unknown) => T,
      config?: Readonly<{ params?: Record<string, string | number> }>,
    ): Promise<T> {
      const query = { ...(config?.params ?? {}) };
      calls.push({ at: clock.now(), query });
      const next = answers.length > 1 ? answers.shift() : answers[0];
      const answer = await (typeof next === 'function' ? next(query) : next);
      if (answer === undefined || answer instanceof Error)
        throw answer ?? httpError(undefined, 'connectionError');
      return read(structuredClone(answer));
    },
  };
  return { api, calls, answers };
}

export function memoryCache(initial: JsonObject[] = [], outbox: OutboxItem[] = [], readAhead = false) {
  const rows = new Map<string, JsonObject>(initial.map((m) => [String(m.id), m]));
  const deleted: string[] = [];
  /** Every row write, by message id, in order. */
  const written: string[] = [];
  /** Every read of the newest page (no `before`), by the limit asked for. */
  const newestReads: number[] = [];
  let aheadKept = readAhead;
  const newest = (conversationId: string, limit: number, before?: number, beforeId?: string) => {
    const at = (m: JsonObject) => Date.parse(String(m.createdAt));
    const older = (m: JsonObject) =>
      before === undefined || at(m) < before || (at(m) === before && !!beforeId && String(m.id) < beforeId);
    return [...rows.values()]
      .filter((m) => m.conversationId === conversationId && older(m))
      .sort((a, b) => at(b) - at(a) || (String(a.id) < String(b.id) ? 1 : -1))
      .slice(0, limit)
      .map((m) => structuredClone(m));
  };
  const cache: ChatControllerDeps['cache'] = {
    async loadMessages(conversationId, limit, before, beforeId) {
      if (before === undefined) newestReads.push(limit);
      return newest(conversationId, limit, before, beforeId);
    },
    // The page read ahead, at hand once (as the database keeps it), when the setup says so.
    newestReadAhead(conversationId, limit) {
      if (!aheadKept) return undefined;
      aheadKept = false;
      return newest(conversationId, limit);
    },
    async upsertMessages(messages) {
      for (const m of messages as JsonObject[]) {
        written.push(String(m.id));
        rows.set(String(m.id), structuredClone(m));
      }
    },
    async deleteMessage(id) {
      deleted.push(id);
      rows.delete(id);
    },
    async loadOutbox() {
      return outbox;
    },
  };
  /** Each delivered send's one write: its send id, and the copy it stored (if any). */
  const settles: { sendId: string; stored: string | undefined }[] = [];
  const settle = (sendId: string, message?: JsonObject) => {
    settles.push({ sendId, stored: message === undefined ? undefined : String(message.id) });
    deleted.push(sendId);
    rows.delete(sendId);
    if (message === undefined) return;
    written.push(String(message.id));
    rows.set(String(message.id), structuredClone(message));
  };
  return { cache, rows, deleted, written, newestReads, settles, settle };
}

/** Send ports whose settle also writes the cache's rows, in one go, as the database does. */
export const settlingInto = (ports: SendPorts, store: Pick<ReturnType<typeof memoryCache>, 'settle'>) => ({
  ...ports,
  settleSent: async (id: string, message?: JsonObject) => {
    await ports.settleSent(id, message);
    store.settle(id, message);
  },
});

/** `opensNow`: keys and session count as known current, so a live message opens in its own task. */
export function fakeE2e(
  decrypt: (m: ChatMessage) => ChatMessage = (m) => m,
  opts: Readonly<{ opensNow?: boolean }> = {},
) {
  const abandoned = new Set<string>();
  const calls: string[] = [];
  const e2e: ConversationE2e = {
    openNow: (m) => {
      if (!opts.opensNow) return undefined;
      calls.push(`open now ${m.id}`);
      return decrypt(m);
    },
    decryptForDisplay: async (m) => {
      calls.push(`decrypt ${m.id}`);
      return decrypt(m);
    },
    decryptManyForDisplay: async (ms) =>
      ms.map((m) => {
        calls.push(`decrypt ${m.id}`);
        return decrypt(m);
      }),
    isDecryptAbandoned: (id) => abandoned.has(id),
    addAbandoned: (ids) => {
      for (const id of ids) abandoned.add(id);
    },
    autoEnableForDirectChat: async () => {
      calls.push('autoEnable');
    },
    queuePartnerResync: async () => {
      calls.push('resync');
    },
    loadFailures: async () => new Set(),
    replaceFailures: async () => {},
  };
  return { e2e, abandoned, calls };
}

export type ControllerSetup = Readonly<{
  answers?: Answer[];
  cached?: JsonObject[];
  /** The cached newest page was read ahead, and is at hand when the controller starts. */
  readAhead?: boolean;
  outbox?: OutboxItem[];
  conversation?: Record<string, unknown> | null;
  decrypt?: (m: ChatMessage) => ChatMessage;
  /** Keys and session count as known current: a live encrypted message opens in its own task. */
  opensNow?: boolean;
  foreground?: boolean;
  clock?: ManualClock;
  send?: SendPorts;
  /** Answers the socket's acknowledged emits; `{}` when not given. */
  emit?: (event: string, payload: unknown) => Promise<JsonObject>;
  /** What a refresh of the conversation list learns of this conversation. */
  refreshedConversation?: Record<string, unknown>;
  /** Answers the translate and transcribe requests (an `Error` is thrown). */
  tools?: (url: string, data: unknown) => unknown;
  /** This conversation's upload-then-send outbox; none by default. */
  uploadThenSend?: ChatControllerDeps['uploadThenSend'];
  /** The automatic switch-on that the open starts and a send waits for; a recorded no-op by default. */
  autoEnable?: (conversationId: string) => Promise<void>;
}>;

/** A controller over a fake socket, API, cache and clock, started the way its provider starts it. */
export function controllerHarness(setup: ControllerSetup = {}) {
  const clock = setup.clock ?? new ManualClock(t0);
  const server = scriptedApi(clock, setup.answers ?? [{ messages: [] }]);
  const store = memoryCache(setup.cached, setup.outbox, setup.readAhead);
  const socketBase = fakeSocket();
  const emitted: { event: string; payload: unknown }[] = [];
  const socket = {
    stream: socketBase.stream,
    connectionState: socketBase.connectionState,
    get isConnected() {
      return socketBase.isConnected;
    },
    emitWithAck: async (event: string, payload: unknown) => {
      emitted.push({ event, payload });
      return setup.emit ? setup.emit(event, payload) : {};
    },
  };
  const crypto = fakeE2e(setup.decrypt, { opensNow: setup.opensNow });
  let conversation: ChatConversation | undefined =
    setup.conversation === null
      ? undefined
      : ChatConversation.fromJson({
          id: convId,
          type: 'direct',
          members: [me, other],
          lastMessageAt: new Date(t0).toISOString(),
          ...setup.conversation,
        });
  const offlineListeners = new Set<(prev: boolean | undefined, next: boolean) => void>();
  const e2eListeners = new Set<(prev: boolean | undefined, next: boolean) => void>();
  const keyListeners = new Set<() => void>();
  const typingEnded: string[] = [];
  const marks: string[] = [];
  const prefetched: string[] = [];
  const headStarted: string[] = [];
  const state = { foreground: setup.foreground ?? true, flushes: 0, conversationRefreshes: 0 };
  const shownRead: string[] = [];
  const readReceipts: string[] = [];
  const open = new Map<string, number>();
  const toolCalls: { url: string; data: unknown; receiveTimeoutMs: number | undefined }[] = [];
  const deps: ChatControllerDeps = {
    conversationId: convId,
    api: server.api,
    tools: {
      async requestJson(config, read) {
        toolCalls.push({
          url: config.url,
          data: config.data,
          receiveTimeoutMs: config.extra?.receiveTimeoutMs,
        });
        const answer = await setup.tools?.(config.url, config.data);
        if (answer instanceof Error) throw answer;
        return read(answer);
      },
    },
    cache: store.cache,
    socket,
    clock,
    e2e: setup.autoEnable ? { ...crypto.e2e, autoEnableForDirectChat: setup.autoEnable } : crypto.e2e,
    me: () => me,
    conversation: () => conversation,
    listenOffline: (l) => {
      offlineListeners.add(l);
      return () => offlineListeners.delete(l);
    },
    listenE2eEnabled: (l) => {
      e2eListeners.add(l);
      return () => e2eListeners.delete(l);
    },
    listenKeysChanged: (l) => {
      keyListeners.add(l);
      return () => keyListeners.delete(l);
    },
    typingEnded: (c, u) => typingEnded.push(`${c}:${u}`),
    decryptingSenders: {
      mark: (c, u) => marks.push(`mark ${c}:${u}`),
      clear: (c, u) => marks.push(`clear ${c}:${u}`),
    },
    isInForeground: () => state.foreground,
    send: setup.send ? settlingInto(setup.send, store) : unusedSendPorts,
    sentMedia: new SentMediaLocalPaths(),
    refreshConversations: async () => {
      state.conversationRefreshes += 1;
      if (setup.refreshedConversation)
        conversation = ChatConversation.fromJson({
          id: convId,
          type: 'direct',
          members: [me, other],
          ...setup.refreshedConversation,
        });
    },
    showRead: (id) => shownRead.push(id),
    readComing: (id) => readReceipts.push(`coming ${id}`),
    readSending: (id) => readReceipts.push(`sending ${id}`),
    readNotSent: (id) => readReceipts.push(`not sent ${id}`),
    // As the app's dispatcher does, every "message:new" of the socket reaches the controller.
    markOpen: (id, onMessageNew) => {
      open.set(id, (open.get(id) ?? 0) + 1);
      const off = socket.stream('message:new').listen(onMessageNew);
      return () => {
        off();
        open.set(id, (open.get(id) ?? 1) - 1);
      };
    },
    flushOutbox: async () => {
      state.flushes += 1;
    },
    uploadThenSend: setup.uploadThenSend ?? (() => Promise.reject(new Error('no upload-then-send here'))),
    prefetchMedia: (_id, messages) => {
      for (const m of messages) if (m.media) prefetched.push(m.media.url);
    },
    headStartPicture: (m) => {
      if (m.media) headStarted.push(m.media.url);
    },
  };
  const p = notifierProvider(() => new ChatController(deps));
  const container = new ProviderContainer();
  container.read(p);
  const controller = container.read(p.notifier);
  return {
    clock,
    server,
    store,
    socket: socketBase,
    emitted,
    toolCalls,
    crypto,
    typingEnded,
    marks,
    prefetched,
    headStarted,
    state,
    shownRead,
    readReceipts,
    open,
    container,
    controller,
    controllerProvider: p,
    view: () => controller.state,
    ids: () => controller.state.messages.map((m) => m.id),
    setConversation(changes: Record<string, unknown>) {
      const prev = conversation?.e2eEnabled;
      conversation = ChatConversation.fromJson({
        id: convId,
        type: 'direct',
        members: [me, other],
        ...changes,
      });
      for (const l of e2eListeners) l(prev, conversation.e2eEnabled);
    },
    goOnline() {
      for (const l of offlineListeners) l(true, false);
    },
    /** An identity linked here, or a member's new keys. */
    keysChanged() {
      for (const l of [...keyListeners]) l();
    },
  };
}

/** A page of `n` messages, one minute apart, the newest `newestAt` ms after t0. */
export function page(n: number, newestAt: number, prefix = 'p', stepMs = 60_000): JsonObject[] {
  return Array.from({ length: n }, (_, i) => msg(`${prefix}${i}`, newestAt - i * stepMs));
}

type Row = {
  conversationId: string;
  id: string;
  payload: JsonObject;
  lastError: string | null;
  attempts?: number;
};

/** Send ports that record what the pipeline did; `post` answers the HTTP fallback in order. */
export function sendFakes(
  opts: { post?: (JsonObject | Error)[]; blocked?: boolean; enqueueFails?: boolean } = {},
) {
  const posts: JsonObject[] = [];
  const outbox = new Map<string, Row>();
  const lines: string[] = [];
  const encrypted: JsonObject[] = [];
  const inFlight = new Set<string>();
  const state = {
    blocked: opts.blocked ?? false,
    changes: 0,
    flushesLater: 0,
    mismatch: false,
    encryptResult: undefined as JsonObject | undefined,
    /** Keys and session count as known current: sends are sealed in their own task. */
    sealsNow: false,
  };
  const sealed = (payload: JsonObject): JsonObject =>
    state.encryptResult ?? { encrypted: true, ciphertext: 'x', e2eHeader: { v: 1 }, type: payload.type };
  const ports: SendPorts = {
    postMessage: async (_c, wire) => {
      posts.push(wire);
      const next = (opts.post ?? []).shift() ?? new Error('no answer scripted');
      if (next instanceof Error) throw next;
      return next;
    },
    isSendBlocked: () => state.blocked,
    ensureOwnKeys: async () => {},
    ownKeysMismatch: () => state.mismatch,
    tryEncryptOutgoing: async (_c, _p, payload) => {
      encrypted.push(payload);
      return sealed(payload);
    },
    sealNow: (_c, _p, payload) => {
      if (!state.sealsNow) return undefined;
      encrypted.push(payload);
      return sealed(payload);
    },
    enqueueOutbox: async (conversationId, id, payload, lastError) => {
      if (opts.enqueueFails) throw new LocalDbWriteError('enqueueOutbox', new Error('disk full'));
      outbox.set(id, { conversationId, id, payload, lastError: lastError ?? null, attempts: 0 });
    },
    removeOutbox: async (id) => {
      outbox.delete(id);
    },
    // In the order the rows were first written, as the database keeps them.
    loadQueued: async (conversationId) =>
      [...outbox.values()]
        .filter((r) => r.conversationId === conversationId)
        .map((r) => ({ ...r, attempts: r.attempts ?? 0 })),
    bumpOutboxAttempt: async (id, lastError) => {
      const r = outbox.get(id);
      if (r) outbox.set(id, { ...r, attempts: (r.attempts ?? 0) + 1, lastError });
    },
    settleSent: async (id) => {
      outbox.delete(id);
    },
    outboxChanged: () => {
      state.changes += 1;
    },
    inFlight: {
      add: (id) => inFlight.add(id),
      delete: (id) => inFlight.delete(id),
    },
    flushLater: () => {
      state.flushesLater += 1;
    },
    log: (text) => lines.push(text),
  };
  return { ports, posts, outbox, lines, encrypted, state, inFlight };
}

/** A message of mine as the server stored it. */
export const stored = (clientSendId: unknown, id = 'srv1', extra: Record<string, unknown> = {}) =>
  msg(id, 1_000, { senderId: me, text: 'hi', clientSendId, ...extra });

/** The acknowledgement of a "message:send" with its stored copy. */
export const ack = (payload: unknown, id = 'srv1') => ({
  ok: true,
  message: stored((payload as JsonObject).clientSendId, id, { text: (payload as JsonObject).text }),
});

/** An emit whose acknowledgement (the stored copy) waits until `release` is called. */
export function heldAck() {
  let answer: (() => void) | undefined;
  return {
    emit: (_event: string, payload: unknown) =>
      new Promise<JsonObject>((resolve) => {
        answer = () => resolve(ack(payload));
      }),
    release: () => answer?.(),
  };
}

/** A server that pages by (time, id), newest first, over these messages (read when asked). */
export const pagingServer =
  (all: JsonObject[] | (() => JsonObject[])) =>
  (q: Record<string, string | number>): JsonObject => {
    const at = (m: JsonObject) => Date.parse(String(m.createdAt));
    const before = q.before === undefined ? undefined : Date.parse(String(q.before));
    const beforeId = typeof q.beforeId === 'string' ? q.beforeId : '';
    const older = (m: JsonObject) =>
      before === undefined ||
      at(m) < before ||
      (at(m) === before && beforeId !== '' && String(m.id) < beforeId);
    const sorted = (typeof all === 'function' ? all() : all)
      .filter(older)
      .sort((a, b) => at(b) - at(a) || (String(a.id) < String(b.id) ? 1 : -1));
    return { messages: sorted.slice(0, Number(q.limit)) };
  };
