import { ConversationMeState } from '@/chat/people/ConversationMeState';
import { type ChatWriteApi, idSegment } from '@/chat/people/chatWriteApi';
import { isJsonObject, type JsonObject, JsonShapeError, tryParseJson } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import type { PageSlices } from '@/core/pageSlices';
import { AsyncNotifier, AsyncValue } from '@/core/state/container';
import type { Cancel } from '@/host/clock';
import { asObject } from '@/net/readRules';
import { ChatConversation } from './ChatConversation';
import { type ChatListDeps, onReconnect } from './chatListDeps';
import { keepUnchanged, keepUnchangedInSlices } from './keepUnchanged';
import { ListStream } from './listStream';
import { answerList, type ReadEntries, readEntries } from './readEntries';

const log = createLogger('ConversationsNotifier');

export const conversationsSnapshotKey = 'conversations';
/** A burst of list changes rewrites the sealed snapshot once, this long after its first change. */
const snapshotSaveDelayMs = 800;
/**
 * The server's whole list is stored this long after it is published: turning thousands of
 * entries into the sealed text holds the page's thread for longer than a frame, which the
 * first tiles do not wait for.
 */
export const listSaveDelayMs = 250;
/** The longest an update of the chat on screen waits for that chat's frame. */
export const heldUpdateMaxMs = 250;
/** A refresh that failed is tried again after these waits, the last one repeating. */
export const listRetryDelaysMs = [2_000, 5_000, 12_000, 25_000, 30_000] as const;
/** The entries of a list still arriving that are shown first: more than a tall screen's tiles. */
export const listHeadSize = 30;

/**
 * The list's reads, plus the calls that create or tidy conversations (absent in read-only uses).
 * In the app the hand-over of "message:new" keeps an open conversation's messages from the list;
 * without it (tests, tools) `isConversationOpen` tells which ones its controller stores itself.
 */
export type ConversationsDeps = ChatListDeps &
  Readonly<{
    writeApi?: ChatWriteApi;
    isConversationOpen?: (conversationId: string) => boolean;
    /** Reads "message:new" for the list (the app's hand-over); absent, the list reads the socket. */
    liveMessages?: (onMessageNew: (payload: JsonObject) => void) => () => void;
    /** Keeps a new message in memory until its copy is in the cache. */
    heard?: (message: JsonObject) => void;
    /** Which conversation is on screen with the app in the foreground; absent, none is. */
    onScreen?: OnScreenChats;
    /**
     * The first entries of the server's list while the rest still arrives, when no list is shown
     * yet: a large list's first tiles need not wait for all of it. The list itself stays loading.
     */
    onListHead?: (head: readonly ChatConversation[]) => void;
    /**
     * How the server's list is read as it arrives: in slices with pauses between them (the app's
     * page), or, absent, with no pause at all (tests, tools).
     */
    slices?: PageSlices;
    /**
     * Runs work after the next frame is drawn; the answer cancels it. Given, an update of the
     * conversation on screen waits for it: that chat's new row is drawn before the list under it.
     */
    afterPaint?: (work: () => void) => () => void;
  }>;

/** Reading with no pause: every slice runs to its end. */
const unsliced: PageSlices = {
  now: () => 0,
  pause: () => Promise.resolve(),
  sliceMs: Number.POSITIVE_INFINITY,
};

/** The conversation on screen (with the app in the foreground), and word of its changes. */
export type OnScreenChats = Readonly<{
  has(conversationId: string): boolean;
  /** Calls back after the conversation on screen or the app's foreground changed; the answer stops. */
  listen(changed: () => void): () => void;
}>;

/** Two values read from JSON (texts, numbers, lists, plain records) hold the same. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** Where an entry whose last message changed goes: the server lists the latest activity first. */
function placeByActivity(
  list: readonly ChatConversation[],
  at: number,
  record: ChatConversation,
): ChatConversation[] {
  const rest = list.filter((_, i) => i !== at);
  const t = record.lastMessageAt;
  if (t === undefined || t === list[at]?.lastMessageAt) {
    const next = [...list];
    next[at] = record;
    return next;
  }
  const to = rest.findIndex((c) => c.lastMessageAt === undefined || c.lastMessageAt < t);
  rest.splice(to < 0 ? rest.length : to, 0, record);
  return rest;
}

/** An entry the list's reader could not read: skipped and logged, as a whole read does. */
function skippedEntry(entry: unknown, index: number, error: unknown): void {
  const id = isJsonObject(entry) && typeof entry.id === 'string' ? entry.id : `#${index}`;
  log.warn(`skipped malformed conversation ${id}: ${errorText(error)}`);
}

const conversationOf = (json: unknown): ChatConversation =>
  ChatConversation.fromJson(asObject(asObject(json, 'answer').conversation, '"conversation"'));

/**
 * The app-wide conversation list in the server's order: the stored snapshot at once, then the
 * server's list; live events patch it or trigger a reload.
 */
export class ConversationsNotifier extends AsyncNotifier<readonly ChatConversation[]> {
  private readonly deps: ConversationsDeps;
  /** Counts updates applied from events, so a refresh can tell its answer is older than one. */
  private applied = 0;
  /**
   * A whole server list waiting to be stored. Once stored it is let go: the list keeps only its
   * records, and an entry update is written over the stored snapshot instead.
   */
  private unsavedMaps: readonly unknown[] | undefined;
  /** Entry updates (server maps by conversation id) waiting to be written over the snapshot. */
  private readonly unsavedEntries = new Map<string, JsonObject>();
  private snapshotTimer: Cancel | undefined;
  /** Saves run one after another, so an older list never lands after a newer one. */
  private storing: Promise<void> = Promise.resolve();
  private retryTimer: Cancel | undefined;
  private retries = 0;
  /** The list request on its way, if any. */
  private listing: Promise<readonly ChatConversation[]> | undefined;
  /** The one refresh queued behind it: every refresh asked for meanwhile shares it. */
  private trailing: Promise<void> | undefined;
  /**
   * Conversations on screen whose read receipt from this device is on its way, each with the
   * server's unread count held back meanwhile (0 for none): what the user is looking at is not
   * shown unread in between. A receipt that does not go, or the screen left, shows the count.
   */
  private readonly readsComing = new Map<string, number>();
  /**
   * Of those, the ones whose receipt has left: sent as the screen closed, it reads what was on
   * screen, so leaving does not show the held count while its answer is on the way.
   */
  private readonly readsSending = new Set<string>();
  /** The stored list is (about to be) shown: a list on its way then has no first entries to show. */
  private showsStored = false;
  /** Entry updates held until the next frame is drawn, in the order they came. */
  private held: JsonObject[] = [];
  private cancelHeld: Cancel | undefined;

  constructor(deps: ConversationsDeps) {
    super();
    this.deps = deps;
  }

  protected async build(): Promise<readonly ChatConversation[]> {
    const { socket, snapshots } = this.deps;
    if (this.deps.signedOut) return [];
    // The browser reads the list's answer through fetch's stream, whose code loads on its first
    // use: it loads while the store opens, not in front of the list's request.
    import('@/net/fetchTransport').catch(() => undefined);
    const subscriptions = [
      socket.stream('conversation:new').listen(() => runDetached(this.refresh(), log, 'refresh')),
      socket.stream('conversation:updated').listen((payload) => {
        if (isJsonObject(payload.conversation)) this.onConversationUpdated(payload.conversation);
        else runDetached(this.refresh(), log, 'refresh');
      }),
      (this.deps.liveMessages ?? socket.stream('message:new').listen)((payload) =>
        runDetached(this.onMessageNew(payload), log, 'message:new'),
      ),
      onReconnect(socket, () => runDetached(this.refresh(), log, 'refresh')),
      this.deps.onScreen?.listen(() => this.onScreenChanged()) ?? (() => {}),
    ];
    this.onDispose(() => {
      for (const off of subscriptions) off();
      // A pending save is dropped: the snapshot is a cache the next start refreshes anyway.
      this.snapshotTimer?.();
      this.snapshotTimer = undefined;
      this.retryTimer?.();
      this.retryTimer = undefined;
      this.cancelHeld?.();
      this.cancelHeld = undefined;
      this.held = [];
    });
    await snapshots.open();
    const stored = await snapshots.load(conversationsSnapshotKey);
    // The server's list, shown while the store opened and read (its open waits on the
    // database's start, a large list's read on its size), is newer than anything stored: it
    // stays on screen, and asks for no second copy of what just came.
    const shown = AsyncValue.valueOf(this.state);
    if (shown !== undefined) return shown;
    // A list asked for meanwhile (the socket connected while the store opened) left after that
    // connect, so it is as new as one asked for now: its answer is shared, not asked again.
    if (stored.status === 'absent') return this.listing ?? this.fetch();
    this.showsStored = true;
    if (!this.listing) runDetached(this.refresh(), log, 'refresh');
    if (stored.status === 'unreadable') return [];
    return readEntries(stored.value, ChatConversation.listReader(), log, 'stored conversation').records;
  }

  /**
   * The server's list; its good entries are stored as the snapshot. The list is shown without
   * waiting for the store, which queues behind the database's other work at start-up, and is
   * stored a moment later (`listSaveDelayMs`); of lists close together the newest is stored.
   */
  fetch(): Promise<readonly ChatConversation[]> {
    const request = this.fetchNow();
    this.listing = request;
    const settled = () => {
      if (this.listing === request) this.listing = undefined;
    };
    request.then(settled, settled);
    return request;
  }

  private async fetchNow(): Promise<readonly ChatConversation[]> {
    const stream = this.listStream();
    // The pieces as they come: the answer's whole text (megabytes for thousands of chats) is
    // never built, nor read again at its end.
    const answer = await this.deps.api.getJson('/api/conversations', (data) => data, {
      responseType: 'text',
      onTextChunk: (piece, offset) => !this.disposed && stream.push(piece, offset),
    });
    let read = await this.readAnswer(stream, answer);
    // The reader gave up after it had taken every piece, so no text came to read whole: once
    // more, whole.
    read ??= await this.readAnswer(
      undefined,
      await this.deps.api.getJson('/api/conversations', (data) => data, { responseType: 'text' }),
    );
    if (!read) throw new JsonShapeError('the conversations answer is malformed JSON');
    const { maps, records } = read;
    // A whole list is newer than any patch still waiting to be stored.
    this.snapshotTimer?.();
    this.snapshotTimer = undefined;
    this.unsavedEntries.clear();
    this.unsavedMaps = maps;
    this.storeSnapshotSoon(listSaveDelayMs);
    return records;
  }

  /**
   * Reads the entries of the answer as it arrives, handing its first ones over while nothing is
   * shown yet: a large list's first tiles need not wait for the rest.
   */
  private listStream(): ListStream<ChatConversation> {
    const show = this.deps.onListHead;
    let wantsHead = show !== undefined && !this.showsStored && AsyncValue.valueOf(this.state) === undefined;
    return new ListStream(
      'conversations',
      ChatConversation.listReader(),
      skippedEntry,
      this.deps.slices ?? unsliced,
      (records) => {
        if (!wantsHead) return;
        if (this.disposed || this.showsStored || this.state.status !== 'loading') {
          wantsHead = false;
          return;
        }
        // A short list is shown whole when it is in.
        if (records.length < listHeadSize) return;
        wantsHead = false;
        show?.(records.slice(0, listHeadSize));
      },
    );
  }

  /**
   * The answer's entries: as the stream read them, or, when it did not know the text (or the
   * answer came parsed), read whole as before. Undefined: the stream gave up on pieces it was
   * given and no whole text came.
   */
  private async readAnswer(
    stream: ListStream<ChatConversation> | undefined,
    answer: unknown,
  ): Promise<ReadEntries<ChatConversation> | undefined> {
    let json = answer;
    if (answer === undefined && stream) return stream.finish();
    if (typeof answer === 'string') {
      const read = await stream?.finish(answer);
      if (read) return read;
      json = answer.trim() === '' ? null : tryParseJson(answer);
      if (json === undefined) throw new JsonShapeError('the conversations answer is malformed JSON');
    }
    return readEntries(answerList(json, 'conversations'), ChatConversation.listReader(), log, 'conversation');
  }

  /**
   * Stores what waits once, `delayMs` after the first call that found no save pending: a burst
   * of entry updates (a message, its read receipt, another device's read) is sealed and written
   * once, the newest maps winning.
   */
  private storeSnapshotSoon(delayMs: number): void {
    if (this.snapshotTimer) return;
    this.snapshotTimer = this.deps.clock.setTimeout(() => {
      this.snapshotTimer = undefined;
      const maps = this.unsavedMaps;
      const entries = new Map(this.unsavedEntries);
      this.unsavedMaps = undefined;
      this.unsavedEntries.clear();
      this.storing = this.storing.then(() =>
        this.storeSnapshot(maps, entries).catch((error: unknown) =>
          log.warn(`store snapshot failed: ${errorText(error)}`),
        ),
      );
    }, delayMs);
  }

  /** Writes the list (the stored one when no whole list waits) with the entry updates over it. */
  private async storeSnapshot(
    maps: readonly unknown[] | undefined,
    entries: ReadonlyMap<string, JsonObject>,
  ): Promise<void> {
    const { snapshots } = this.deps;
    let base = maps;
    if (base === undefined) {
      if (entries.size === 0) return;
      const stored = await snapshots.load(conversationsSnapshotKey);
      // Nothing stored to patch: the next whole list is stored as it comes.
      if (stored.status !== 'present') return;
      base = stored.value;
    }
    const patched =
      entries.size === 0
        ? base
        : base.map((m) => (isJsonObject(m) && typeof m.id === 'string' ? (entries.get(m.id) ?? m) : m));
    await snapshots.save(conversationsSnapshotKey, patched);
  }

  /**
   * Reloads and publishes; a failure leaves the last list on screen and tries again on a
   * back-off until a refresh gets through, so previews and counts catch up after an outage.
   * With a list already on its way (the first one at sign-in, when the socket connects), the
   * refresh waits for its answer and then asks once more, since that answer may predate what
   * called for the refresh: two large lists never download and parse at the same time, and
   * the refreshes asked for meanwhile share the one request behind it.
   */
  refresh(): Promise<void> {
    const ahead = this.listing;
    if (!ahead) return this.refreshNow();
    const queued = () => {
      this.trailing = undefined;
      return this.disposed ? undefined : this.refresh();
    };
    this.trailing ??= ahead.then(queued, queued);
    return this.trailing;
  }

  private async refreshNow(): Promise<void> {
    try {
      for (let pass = 0; ; pass++) {
        const seen = this.applied;
        const list = await this.fetch();
        // An update applied while the list was on its way is newer than the list: a stale answer
        // would bring back what it changed (a pin of a deleted message), so ask once more.
        if (this.applied !== seen && pass < 2) continue;
        // Entries the answer left as they were keep their records, and an unchanged list its
        // identity: a large list read again is not held twice (the list's watchers keep the
        // records they drew) and redraws nothing.
        const shown = AsyncValue.valueOf(this.state);
        let next = await keepUnchangedInSlices(shown, list, this.deps.slices ?? unsliced);
        // An update applied while the comparison paused is newer than the list, as above.
        if (this.applied !== seen && pass < 2) continue;
        // The list changed here meanwhile (a read shown): compared again at once with what is shown.
        const now = AsyncValue.valueOf(this.state);
        if (now !== shown) next = keepUnchanged(now, list);
        if (next !== now) this.set(AsyncValue.data(next));
        this.retryTimer?.();
        this.retryTimer = undefined;
        this.retries = 0;
        return;
      }
    } catch (error) {
      log.debug(`refresh failed: ${errorText(error)}`);
      this.armRetry();
    }
  }

  private armRetry(): void {
    if (this.disposed || this.retryTimer) return;
    const delay = listRetryDelaysMs[Math.min(this.retries, listRetryDelaysMs.length - 1)] as number;
    this.retries += 1;
    this.retryTimer = this.deps.clock.setTimeout(() => {
      this.retryTimer = undefined;
      if (!this.disposed) runDetached(this.refresh(), log, 'refresh retry');
    }, delay);
  }

  /** Gets or creates the direct conversation with a user; the list is refreshed before it returns. */
  async openDirect(userId: string): Promise<ChatConversation> {
    const conversation = await this.write('POST', '/api/conversations/direct', { userId }, conversationOf);
    await this.refresh();
    return conversation;
  }

  /** Creates a group with me and the members; the list is refreshed before it returns. */
  async createGroup(name: string, memberIds: readonly string[]): Promise<ChatConversation> {
    const conversation = await this.write(
      'POST',
      '/api/conversations/group',
      { name, memberIds: [...memberIds] },
      conversationOf,
    );
    await this.refresh();
    return conversation;
  }

  /** Removes every message of the conversation for me only; it stays listed. */
  async emptyForMe(conversationId: string): Promise<void> {
    await this.write(
      'POST',
      `/api/conversations/${encodeURIComponent(conversationId)}/clear`,
      undefined,
      () => 0,
    );
    await this.refresh();
  }

  /** Removes the conversation for me only, until a new message arrives in it. */
  async deleteForMe(conversationId: string): Promise<void> {
    const path = `/api/conversations/${encodeURIComponent(conversationId)}/delete-for-me`;
    await this.write('POST', path, undefined, () => 0);
    await this.refresh();
  }

  /**
   * Hides the conversation from my Chats list, or shows it again; it stays reachable from People.
   * The list is refreshed before it returns my state as the server now holds it.
   */
  async setHiddenFromChats(conversationId: string, hidden: boolean): Promise<ConversationMeState> {
    const path = `/api/conversations/${idSegment(conversationId)}/prefs`;
    const state = await this.write(
      'PATCH',
      path,
      { hiddenFromChats: hidden },
      ConversationMeState.fromAnswer,
    );
    await this.refresh();
    return state;
  }

  private write<T>(
    method: 'POST' | 'PATCH' | 'DELETE',
    url: string,
    data: unknown,
    read: (json: unknown) => T,
  ): Promise<T> {
    const api = this.deps.writeApi;
    if (!api) return Promise.reject(new Error('conversation changes are not available here'));
    return api.requestJson({ method, url, data }, read);
  }

  /** Publishes a list directly (the reset of local data publishes an empty one). */
  showLoaded(conversations: readonly ChatConversation[]): void {
    this.set(AsyncValue.data(conversations));
  }

  /**
   * A "conversation:updated" map. The one of the chat on screen comes with each of its messages,
   * in the same moment: it waits until that message's row is drawn (its unread count holds still
   * while it is read anyway), and later ones wait behind it, so they still apply in order.
   */
  private onConversationUpdated(json: JsonObject): void {
    const afterPaint = this.deps.afterPaint;
    const onScreen = typeof json.id === 'string' && this.deps.onScreen?.has(json.id) === true;
    if (afterPaint === undefined || (!onScreen && this.held.length === 0)) {
      runDetached(this.applyConversationJson(json), log, 'applyConversationJson');
      return;
    }
    this.held.push(json);
    if (this.cancelHeld !== undefined) return;
    const apply = () => {
      this.cancelHeld?.();
      this.cancelHeld = undefined;
      const held = this.held;
      this.held = [];
      for (const j of held) runDetached(this.applyConversationJson(j), log, 'applyConversationJson');
    };
    // A page hidden before its frame draws none: the list must not stop following meanwhile.
    const frame = afterPaint(apply);
    const timer = this.deps.clock.setTimeout(apply, heldUpdateMaxMs);
    this.cancelHeld = () => {
      frame();
      timer();
    };
  }

  /** Patches one listed conversation from a server map; unknown conversations wait for a refresh. */
  async applyConversationJson(json: JsonObject): Promise<void> {
    const incoming = ChatConversation.fromJson(json);
    const list = AsyncValue.valueOf(this.state);
    const at = list?.findIndex((c) => c.id === incoming.id) ?? -1;
    if (!list || at < 0) return;
    const listed = list[at] as ChatConversation;
    // The server's zero does not erase an unread count this device still shows.
    let record =
      incoming.unreadCount === 0 && listed.unreadCount > 0
        ? ChatConversation.withUnreadCount(incoming, listed.unreadCount)
        : incoming;
    if (record.unreadCount > listed.unreadCount && this.readsComing.has(record.id)) {
      if (this.deps.onScreen?.has(record.id) === true || this.readsSending.has(record.id)) {
        this.readsComing.set(record.id, record.unreadCount);
        record = ChatConversation.withUnreadCount(record, listed.unreadCount);
      } else this.readsComing.delete(record.id);
    }
    this.applied++;
    // An entry the update leaves as it was (the answer to a read receipt, say) redraws nothing.
    if (!sameValue(record, listed)) this.set(AsyncValue.data(placeByActivity(list, at, record)));

    this.unsavedEntries.set(incoming.id, json);
    this.storeSnapshotSoon(snapshotSaveDelayMs);
  }

  /**
   * This device read the conversation: its unread count goes to zero here at once (the server's
   * own zero would not clear a count this device shows), with no request.
   */
  showRead(conversationId: string): void {
    this.readsComing.delete(conversationId);
    this.readsSending.delete(conversationId);
    // Maps still held for a frame came before the receipt's answer: all they count, it read.
    this.held = this.held.map((j) =>
      j.id === conversationId && typeof j.unreadCount === 'number' && j.unreadCount > 0
        ? { ...j, unreadCount: 0 }
        : j,
    );
    const list = AsyncValue.valueOf(this.state);
    const at = list?.findIndex((c) => c.id === conversationId) ?? -1;
    const listed = list?.[at];
    if (!list || !listed || listed.unreadCount === 0) return;
    const next = [...list];
    next[at] = ChatConversation.withUnreadCount(listed, 0);
    this.set(AsyncValue.data(next));
  }

  /**
   * This device's read receipt for the conversation on screen is on its way: until it lands (see
   * `showRead`) or does not go (`readNotSent`), the server's count of its new messages is held.
   */
  readComing(conversationId: string): void {
    if (!this.readsComing.has(conversationId)) this.readsComing.set(conversationId, 0);
  }

  /** The receipt armed for the conversation has left; `showRead` or `readNotSent` follows. */
  readSending(conversationId: string): void {
    this.readComing(conversationId);
    this.readsSending.add(conversationId);
  }

  /** The read receipt did not go or was refused: the server's count held back is shown. */
  readNotSent(conversationId: string): void {
    const held = this.readsComing.get(conversationId);
    this.readsComing.delete(conversationId);
    this.readsSending.delete(conversationId);
    if (held !== undefined) this.showHeldUnread(conversationId, held);
  }

  private onScreenChanged(): void {
    for (const [id, held] of [...this.readsComing]) {
      if (this.deps.onScreen?.has(id) === true || this.readsSending.has(id)) continue;
      this.readsComing.delete(id);
      this.showHeldUnread(id, held);
    }
  }

  private showHeldUnread(conversationId: string, held: number): void {
    const list = AsyncValue.valueOf(this.state);
    const at = list?.findIndex((c) => c.id === conversationId) ?? -1;
    const listed = list?.[at];
    if (!list || !listed || held <= listed.unreadCount) return;
    const next = [...list];
    next[at] = ChatConversation.withUnreadCount(listed, held);
    this.set(AsyncValue.data(next));
  }

  /**
   * A new message: cached unless its conversation's controller is open (that one stores it). A
   * listed conversation gets its new entry from the "conversation:updated" the server pushes with
   * every message; only one the list does not hold yet needs the server's list.
   */
  private async onMessageNew(payload: JsonObject): Promise<void> {
    const message = payload.message;
    if (!isJsonObject(message)) return;
    const id = typeof message.conversationId === 'string' ? message.conversationId : undefined;
    this.deps.heard?.(message);
    if (id === undefined || this.deps.isConversationOpen?.(id) !== true)
      await this.deps.snapshots.upsertMessages([message]);
    const listed = AsyncValue.valueOf(this.state)?.some((c) => c.id === id) === true;
    if (!listed) runDetached(this.refresh(), log, 'refresh');
  }
}
