import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { AsyncNotifier, AsyncValue } from '@/core/state/container';
import type { Cancel } from '@/host/clock';
import { ChatUser } from '@/net/ChatUser';
import { type ChatListDeps, onReconnect } from './chatListDeps';
import { answerList, readEntries } from './readEntries';

const log = createLogger('UsersNotifier');

export const usersSnapshotKey = 'users';
/** Several profile updates in a row cause one list refresh this long after the last. */
export const profileRefreshDelayMs = 800;

export type UsersDeps = ChatListDeps &
  Readonly<{
    /** The signed-in user, undefined while nobody is signed in. */
    me: () => ChatUser | undefined;
    /** Whether the signed-in user may message this user (which decides whether presence shows). */
    mayMessage: (user: ChatUser) => boolean;
    /** Drops a cached picture (a bot's replaced avatar). */
    evictCachedMedia?: (url: string) => void;
  }>;

/** Cached users are shown offline with no last-seen time until the server answers. */
const offline = (u: ChatUser): ChatUser => ChatUser.copyWith(u, { online: false, clearLastSeen: true });

/** Presence of someone the user may not message: offline, no last seen, battery or car. */
const stripped = (u: ChatUser): ChatUser =>
  ChatUser.copyWith(u, { online: false, clearLastSeen: true, clearBattery: true, clearInCar: true });

/** `findUserById`: the first user with the id; undefined for no list or no match. */
export const findUserById = (list: readonly ChatUser[] | undefined, id: string): ChatUser | undefined =>
  list?.find((u) => u.id === id);

/** The app-wide user list: the snapshot at once (offline), then the server's, then live presence. */
export class UsersNotifier extends AsyncNotifier<readonly ChatUser[]> {
  private readonly deps: UsersDeps;
  private pendingRefresh: Cancel | undefined;
  /** An event came while there was no list to apply it to; the list then loading may predate it. */
  private missedBeforeList = false;
  /** Requests for the list sent; the newest of them answered, and its list. */
  private asked = 0;
  private answered = 0;
  private newest: readonly ChatUser[] = [];

  constructor(deps: UsersDeps) {
    super();
    this.deps = deps;
  }

  protected async build(): Promise<readonly ChatUser[]> {
    const { socket, snapshots } = this.deps;
    if (this.deps.signedOut) return [];
    const subscriptions = [
      socket
        .stream('presence:update')
        .listen((p) => this.guarded('presence:update', () => this.onPresence(p))),
      socket.stream('user:updated').listen((p) => this.guarded('user:updated', () => this.onProfile(p))),
      onReconnect(socket, () => runDetached(this.refresh(), log, 'refresh')),
    ];
    this.onDispose(() => {
      this.pendingRefresh?.();
      this.pendingRefresh = undefined;
      for (const off of subscriptions) off();
    });

    await snapshots.open();
    const stored = await snapshots.load(usersSnapshotKey);
    // The socket may have connected while the store opened: the list its refresh published is the
    // server's, with live presence, and newer than any snapshot (which shows everyone offline).
    // It stays, and is not asked for again.
    const published = this.list;
    if (published) return published;
    if (stored.status === 'absent') {
      const fetched = await this.fetch();
      if (this.missedBeforeList) this.refreshSoon();
      return fetched;
    }
    runDetached(this.refresh(), log, 'refresh');
    return stored.status === 'present' ? this.fromSnapshot(stored.value) : [];
  }

  /** The server's list (stored as the snapshot); offline, the snapshot's; fails only without one. */
  async fetch(): Promise<readonly ChatUser[]> {
    try {
      // A later request answered first: its list, with the presence since, is the newer one.
      return (await this.fetchFromServer()) ?? this.list ?? this.newest;
    } catch (error) {
      const stored = await this.deps.snapshots.load(usersSnapshotKey);
      if (stored.status !== 'present') throw error;
      return this.fromSnapshot(stored.value);
    }
  }

  /**
   * Publishes the server's list; without an answer the list shown stays. Its presence came from
   * the server and the socket's events since, while the snapshot would show everyone offline
   * until the next reconnect, which a link that comes back under a live socket never brings.
   * Before the first value the start shows the snapshot itself.
   */
  async refresh(): Promise<void> {
    try {
      const list = await this.fetchFromServer();
      if (list) this.set(AsyncValue.data(list));
    } catch (error) {
      log.debug(`refresh failed: ${errorText(error)}`);
    }
  }

  /**
   * The server's list, stored as the snapshot; fails with the request. Undefined when a later
   * request has answered first: a slow older answer (or its failure) never replaces a newer list.
   */
  private async fetchFromServer(): Promise<readonly ChatUser[] | undefined> {
    const ticket = ++this.asked;
    let list: readonly unknown[];
    try {
      list = await this.deps.api.getJson('/api/users', (json) => answerList(json, 'users'));
    } catch (error) {
      if (ticket < this.answered) return undefined;
      throw error;
    }
    if (ticket < this.answered) return undefined;
    this.answered = ticket;
    const { maps, records } = readEntries(list, ChatUser.fromJson, log, 'user');
    this.newest = records;
    // Shown without waiting for the store, which queues behind the database's start-up work.
    runDetached(this.deps.snapshots.save(usersSnapshotKey, maps), log, 'store snapshot');
    return records;
  }

  private fromSnapshot(list: readonly unknown[]): ChatUser[] {
    return readEntries(list, ChatUser.fromJson, log, 'stored user').records.map(offline);
  }

  private get list(): readonly ChatUser[] | undefined {
    return AsyncValue.valueOf(this.state);
  }

  private guarded(event: string, handle: () => void): void {
    try {
      handle();
    } catch (error) {
      log.warn(`${event} ignored: ${errorText(error)}`);
    }
  }

  private onPresence(payload: JsonObject): void {
    const list = this.list;
    if (!list) {
      this.missedBeforeList = true;
      return;
    }
    const online = payload.online === true;
    const userId = payload.userId;
    if (typeof userId !== 'string' || userId === '' || !list.some((u) => u.id === userId)) return;
    if (!this.deps.me()) return;
    const now = this.deps.clock.now();
    const next = list.map((u) => {
      if (u.id !== userId) return u;
      if (!this.deps.mayMessage(u)) return stripped(u);
      return online
        ? ChatUser.copyWith(u, { online: true })
        : ChatUser.copyWith(u, {
            online: false,
            lastSeenAt: now,
            clearBattery: true,
            clearInCar: true,
            clearAltitude: true,
            clearSpeed: true,
          });
    });
    this.set(AsyncValue.data(next));
  }

  private onProfile(payload: JsonObject): void {
    const list = this.list;
    if (payload.user === undefined || payload.user === null) return;
    if (!list) {
      this.missedBeforeList = true;
      return;
    }
    if (!isJsonObject(payload.user)) throw new TypeError('"user" must be a map');
    const hasOnline = 'online' in payload.user;
    const updated = ChatUser.fromJson(payload.user);
    const me = this.deps.me();
    const next = list.map((listed) => {
      if (listed.id !== updated.id) return listed;
      if (updated.isBot && listed.avatarUrl && updated.avatarUrl && listed.avatarUrl !== updated.avatarUrl) {
        this.deps.evictCachedMedia?.(listed.avatarUrl);
      }
      const record = ChatUser.copyWith(updated, { online: hasOnline ? updated.online : listed.online });
      if (!me) return record;
      return this.deps.mayMessage(record) ? record : stripped(record);
    });
    this.set(AsyncValue.data(next));
    if (!hasOnline) this.refreshSoon();
  }

  /** One refresh shortly after the last reason for it. */
  private refreshSoon(): void {
    this.missedBeforeList = false;
    this.pendingRefresh?.();
    this.pendingRefresh = this.deps.clock.setTimeout(() => {
      this.pendingRefresh = undefined;
      runDetached(this.refresh(), log, 'refresh');
    }, profileRefreshDelayMs);
  }
}
