import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { AsyncNotifier, AsyncValue } from '@/core/state/container';
import type { ApiClient } from '@/net/ApiClient';
import { apiPath } from '@/net/apiPath';
import type { ChatUser } from '@/net/ChatUser';
import type { MediaAttachment } from '@/net/MediaAttachment';
import type { RealtimeSocket } from '@/net/RealtimeSocket';
import { RequestError } from '@/net/RequestError';
import { textForm } from '@/net/readRules';
import { FeedbackTicket } from './FeedbackTicket';

const log = createLogger('FeedbackTicketsNotifier');

/** The server may take its time to write a batch of issues up as one ticket. */
const fromDebugReceiveTimeoutMs = 120_000;

export type TicketKind = 'bug' | 'feature';

export type FeedbackTicketsDeps = Readonly<{
  /** Read when each call runs, so a call always uses the client of the moment. */
  api: () => Pick<ApiClient, 'requestJson'>;
  socket: () => Pick<RealtimeSocket, 'stream' | 'connectionState'>;
  /** The signed-in user, read when an event arrives. */
  me: () => ChatUser | undefined;
  /** Nobody signed in: the list is empty and nothing is asked of the server. */
  signedOut?: boolean;
}>;

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** What the form sends of an uploaded attachment: the address always, three fields when known. */
function mediaBody(media: MediaAttachment): Record<string, string> {
  const out: Record<string, string> = { url: media.url };
  if (media.thumbUrl !== undefined) out.thumbUrl = media.thumbUrl;
  if (media.mimeType !== undefined) out.mimeType = media.mimeType;
  if (media.name !== undefined) out.name = media.name;
  return out;
}

/**
 * The user's support tickets in the server's order: loaded on first read, fetched again on every
 * socket (re)connect, patched by "feedback:changed", and changed by the ticket calls below.
 */
export class FeedbackTicketsNotifier extends AsyncNotifier<readonly FeedbackTicket[]> {
  private readonly deps: FeedbackTicketsDeps;

  constructor(deps: FeedbackTicketsDeps) {
    super();
    this.deps = deps;
  }

  protected async build(): Promise<readonly FeedbackTicket[]> {
    if (this.deps.signedOut) return [];
    const socket = this.deps.socket();
    const offs = [
      socket.stream('feedback:changed').listen((payload) => this.onFeedbackChanged(payload)),
      socket.connectionState.listen((connected) => {
        if (connected) runDetached(this.refresh(), log, 'refresh');
      }),
    ];
    this.onDispose(() => {
      for (const off of offs) off();
    });
    return this.fetchAll();
  }

  private get list(): readonly FeedbackTicket[] {
    return AsyncValue.valueOf(this.state) ?? [];
  }

  private publish(list: readonly FeedbackTicket[]): void {
    if (!this.disposed) this.set(AsyncValue.data(list));
  }

  /** The server's list; an answer whose `tickets` is not a list is an empty list. */
  async fetchAll(): Promise<readonly FeedbackTicket[]> {
    return this.deps.api().requestJson({ method: 'GET', url: '/api/feedback' }, (json) => {
      const tickets = isJsonObject(json) ? json.tickets : undefined;
      return Array.isArray(tickets) ? tickets.map((t) => FeedbackTicket.fromJson(t)) : [];
    });
  }

  /** Replaces the list; a failure keeps a list already shown and only an empty screen shows it. */
  async refresh(): Promise<void> {
    try {
      this.publish(await this.fetchAll());
    } catch (error) {
      if (this.disposed) return;
      if (this.state.status === 'data') {
        log.debug(`refresh failed: ${errorText(error)}`);
        return;
      }
      this.set(AsyncValue.error(error));
    }
  }

  /** One realtime payload: a deletion by id, or a created or changed ticket. */
  onFeedbackChanged = (payload: JsonObject): void => {
    if (payload.deleted === true) {
      const raw = payload.ticketId;
      const id = raw === undefined || raw === null ? '' : textForm(raw);
      if (id !== '') this.removeById(id);
      else runDetached(this.refresh(), log, 'refresh');
      return;
    }
    if (!isJsonObject(payload.ticket)) {
      runDetached(this.refresh(), log, 'refresh');
      return;
    }
    let ticket: FeedbackTicket;
    try {
      ticket = FeedbackTicket.fromJson(payload.ticket);
    } catch (error) {
      log.warn(`unreadable ticket event: ${errorText(error)}`);
      runDetached(this.refresh(), log, 'refresh');
      return;
    }
    // The server sends only what the user may see; this keeps another user's ticket out anyway.
    const me = this.deps.me();
    if (me && !me.isFounder && ticket.userId !== me.id) return;
    this.upsert(ticket);
  };

  /** Replaces the ticket of that id in place, or puts it first. */
  upsert(ticket: FeedbackTicket): void {
    const list = this.list;
    const at = list.findIndex((t) => t.id === ticket.id);
    if (at === -1) {
      this.publish([ticket, ...list]);
      return;
    }
    const next = [...list];
    next[at] = ticket;
    this.publish(next);
  }

  /** Drops the tickets of that id; nothing changes (and nobody is told) when there is none. */
  removeById(id: string): void {
    const list = this.list;
    if (!list.some((t) => t.id === id)) return;
    this.publish(list.filter((t) => t.id !== id));
  }

  /** One ticket; also brings the shared list up to date. */
  async fetchTicket(id: string): Promise<FeedbackTicket> {
    const ticket = await this.ticketCall('GET', apiPath`/api/feedback/${id}`);
    this.upsert(ticket);
    return ticket;
  }

  async create(body: string, kind: TicketKind, media: MediaAttachment | undefined): Promise<FeedbackTicket> {
    const data: Record<string, unknown> = { kind, body };
    if (media) data.media = mediaBody(media);
    const ticket = await this.ticketCall('POST', '/api/feedback', data);
    // The socket's copy may have come first: it is the same ticket, not a second row.
    this.upsert(ticket);
    return ticket;
  }

  /** One bug ticket made by the server from the given issue-log records. */
  async createFromDebug(entries: readonly Record<string, unknown>[]): Promise<FeedbackTicket> {
    const ticket = await this.ticketCall(
      'POST',
      '/api/feedback/from-debug',
      { entries },
      { extra: { receiveTimeoutMs: fromDebugReceiveTimeoutMs } },
    );
    this.upsert(ticket);
    return ticket;
  }

  /** The list changes only once the server has accepted the deletion. */
  async deleteTicket(id: string): Promise<void> {
    await this.deps
      .api()
      .requestJson({ method: 'DELETE', url: apiPath`/api/feedback/${id}` }, () => undefined);
    this.removeById(id);
  }

  reopen(id: string): Promise<FeedbackTicket> {
    return this.readTicketAnswer('PATCH', apiPath`/api/feedback/${id}/reopen`);
  }

  /** An empty label sends an empty object. */
  resolve(id: string, versionLabel: string): Promise<FeedbackTicket> {
    const data = versionLabel === '' ? {} : { buildVersion: versionLabel };
    return this.readTicketAnswer('PATCH', apiPath`/api/feedback/${id}/resolve`, data);
  }

  /** A call answered by one ticket that replaces its listed copy. */
  async readTicketAnswer(method: Method, path: string, data?: unknown): Promise<FeedbackTicket> {
    const ticket = await this.ticketCall(method, path, data);
    this.upsert(ticket);
    return ticket;
  }

  /** A call whose answer must hold `ticket` as an object; anything else fails the call. */
  private async ticketCall(
    method: Method,
    path: string,
    data?: unknown,
    config: Readonly<{ extra?: Record<string, unknown> }> = {},
  ): Promise<FeedbackTicket> {
    const json = await this.deps.api().requestJson({ ...config, method, url: path, data }, (j) => j);
    const ticket = isJsonObject(json) ? json.ticket : undefined;
    if (!isJsonObject(ticket))
      throw new RequestError({
        kind: 'unknown',
        message: `${method} ${path} answered without a ticket`,
        request: { method, path, extra: {} },
      });
    return FeedbackTicket.fromJson(ticket);
  }
}
