import { type ListApi, type ListSocket, onReconnect } from '@/chat/data/chatListDeps';
import { answerList } from '@/chat/data/readEntries';
import { createLogger, errorText, runDetached } from '@/core/log';
import { AsyncNotifier, AsyncValue } from '@/core/state/container';
import { ChatUser } from '@/net/ChatUser';
import { asObject, optionalText, requiredDate, requiredText } from '@/net/readRules';
import { type ChatWriteApi, idSegment, ignoreAnswer } from './chatWriteApi';

const log = createLogger('ConnectionsNotifier');

/** One connection between the signed-in user and another person. */
export type ConnectionRecord = Readonly<{
  id: string;
  /** "pending" or "accepted"; other server values pass through. */
  status: string;
  /** "incoming" when the other person asked, "outgoing" when I asked. */
  direction: string;
  otherUser: ChatUser;
}>;

export const ConnectionRecord = {
  fromJson(json: unknown): ConnectionRecord {
    const o = asObject(json, 'connection');
    requiredText(o, 'requesterId');
    requiredText(o, 'targetId');
    requiredDate(o, 'createdAt');
    return {
      id: requiredText(o, 'id'),
      status: optionalText(o, 'status') ?? optionalText(o, 'displayStatus') ?? 'pending',
      direction: optionalText(o, 'direction') ?? 'outgoing',
      otherUser: ChatUser.fromJson(asObject(o.otherUser, '"otherUser"')),
    };
  },
};

/** Who may message whom: bots, oneself, two admins, otherwise the connection decides. */
export function canMessageUser(connected: boolean, me: ChatUser, other: ChatUser): boolean {
  if (other.isBot || other.id === me.id) return true;
  if (me.role === 'admin' && other.role === 'admin') return true;
  return connected;
}

/** The server's answer about one user: where a connection with them stands. */
export type ConnectionStatus = Readonly<{
  /** "none", "pending_incoming", "pending_outgoing", "declined" or another server value. */
  status: string;
  connected: boolean;
  /** The pending connection, needed to answer an incoming request. */
  connectionId: string | null;
}>;

export const ConnectionStatus = {
  fromJson(json: unknown): ConnectionStatus {
    const o = asObject(json, 'connection status');
    return {
      status: optionalText(o, 'status') ?? 'none',
      connected: o.connected === true,
      connectionId: optionalText(o, 'connectionId') ?? null,
    };
  },
};

export type ConnectionsDeps = Readonly<{
  api: ListApi;
  writeApi?: ChatWriteApi;
  socket: ListSocket;
  me: () => ChatUser | undefined;
  /** Nobody is signed in: no connections, nothing loaded. */
  signedOut?: boolean;
  /** The user with this id from the user list, if listed. */
  findUser: (userId: string) => ChatUser | undefined;
}>;

/** The signed-in user's connections, in the server's order; reloaded on events and reconnects. */
export class ConnectionsNotifier extends AsyncNotifier<readonly ConnectionRecord[]> {
  private readonly deps: ConnectionsDeps;

  constructor(deps: ConnectionsDeps) {
    super();
    this.deps = deps;
  }

  protected build(): Promise<readonly ConnectionRecord[]> {
    const { socket } = this.deps;
    if (this.deps.signedOut) return Promise.resolve([]);
    const refresh = () => runDetached(this.refresh(), log, 'refresh');
    const subscriptions = [
      socket.stream('connection:request').listen(refresh),
      socket.stream('connection:updated').listen(refresh),
      onReconnect(socket, refresh),
    ];
    this.onDispose(() => {
      for (const off of subscriptions) off();
    });
    return this.fetch();
  }

  fetch(): Promise<readonly ConnectionRecord[]> {
    return this.deps.api.getJson('/api/connections', (json) =>
      answerList(json, 'connections').map(ConnectionRecord.fromJson),
    );
  }

  async refresh(): Promise<void> {
    try {
      this.set(AsyncValue.data(await this.fetch()));
    } catch (error) {
      log.debug(`refresh failed: ${errorText(error)}`);
    }
  }

  async request(userId: string): Promise<void> {
    await this.post('/api/connections/request', { userId });
  }

  async accept(connectionId: string): Promise<void> {
    await this.post(`/api/connections/${idSegment(connectionId)}/accept`, undefined);
  }

  async decline(connectionId: string, silent = false): Promise<void> {
    await this.post(`/api/connections/${idSegment(connectionId)}/decline`, { silent });
  }

  statusOf(userId: string): Promise<ConnectionStatus> {
    return this.deps.api.getJson(`/api/connections/status/${idSegment(userId)}`, ConnectionStatus.fromJson);
  }

  private async post(url: string, data: unknown): Promise<void> {
    const api = this.deps.writeApi;
    if (!api) throw new Error('connection changes are not available here');
    await api.requestJson({ method: 'POST', url, data }, ignoreAnswer);
    await this.refresh();
  }

  /** Requests I have not answered yet; empty while nothing is loaded. */
  get pendingIncoming(): readonly ConnectionRecord[] {
    return (AsyncValue.valueOf(this.state) ?? []).filter(
      (c) => c.direction === 'incoming' && c.status === 'pending',
    );
  }

  canMessage(userId: string): boolean {
    const me = this.deps.me();
    const other = this.deps.findUser(userId);
    if (!me || !other) return false;
    if (other.isBot || (me.role === 'admin' && other.role === 'admin')) return true;
    const list = AsyncValue.valueOf(this.state);
    if (!list) return false;
    return list.some((c) => c.otherUser.id === userId && c.status === 'accepted');
  }
}
