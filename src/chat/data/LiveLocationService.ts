import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { provider } from '@/core/state/container';
import { e2eServiceProvider } from '@/e2e/E2eService';
import type { Cancel, Clock } from '@/host/clock';
import { type DeviceLocation, type DevicePosition, isLocationGranted } from '@/host/location/DeviceLocation';
import { watchAccountScope } from '@/net/accountScope';
import { sessionProvider } from '@/net/sessionProviders';
import { realtimeSocketProvider } from '@/net/socketProviders';
import { chatControllerProvider } from './ChatController';
import type { ChatConversation } from './ChatConversation';
import { conversationByIdProvider } from './chatListProviders';
import {
  hasFiniteCoordinates,
  liveStartInner,
  liveStartPlain,
  liveUpdateInner,
  liveUpdatePlain,
} from './locationPayloads';

const log = createLogger('LiveLocationService');

/** Updates go out at most this often. */
const liveUpdateSpacingMs = 3_000;
/** The last position is offered again this often, so a standing device still reports. */
const liveResendMs = 5_000;

/** A live location could not start: encryption failed, or no one is signed in. */
export class LiveLocationStartError extends Error {
  override readonly name = 'LiveLocationStartError';
  readonly kind: 'encryption' | 'signedOut';
  constructor(kind: 'encryption' | 'signedOut') {
    super(kind === 'encryption' ? 'the live location could not be encrypted' : 'nobody is signed in');
    this.kind = kind;
  }
}

/** What a start came to: refused (permission or no usable fix), or started with the server's message. */
export type LiveLocationStart =
  Readonly<{ status: 'refused' }> | Readonly<{ status: 'started'; message: JsonObject | undefined }>;

type LiveSocket = Readonly<{
  readonly isConnected: boolean;
  emitWithAck(event: string, payload: unknown): Promise<JsonObject>;
  readonly connectionState: Readonly<{ listen(listener: (up: boolean) => void): () => void }>;
}>;

type LiveLocationDeps = Readonly<{
  clock: Clock;
  location: DeviceLocation;
  socket(): LiveSocket;
  conversation(id: string): ChatConversation | undefined;
  myUserId(): string | undefined;
  /** The encryption service's answer: the envelope with `encrypted` true, or an error map. */
  encrypt(conversationId: string, partnerId: string, payload: JsonObject): Promise<Record<string, unknown>>;
  /** Puts a message the server answered into its conversation. */
  applyServerMessage(message: JsonObject): Promise<void>;
}>;

type LiveSession = {
  readonly conversationId: string;
  readonly sessionId: string;
  /** When the share ends by itself, in epoch milliseconds. */
  readonly expiresAtMs: number;
  lastPosition: DevicePosition;
  lastSentAt: number;
  readonly cancels: Cancel[];
};

/**
 * The live locations this device shares, one per conversation: the position stream, the 5 s
 * resend and the end timer of each, and their updates over the socket. In a conversation with
 * encryption on, a position never goes out in the clear: a start that cannot be encrypted fails
 * and an update that cannot be is skipped.
 */
export class LiveLocationService {
  private readonly deps: LiveLocationDeps;
  private readonly sessions = new Map<string, LiveSession>();
  private stopConnection: (() => void) | undefined;
  private disposed = false;

  constructor(deps: LiveLocationDeps) {
    this.deps = deps;
  }

  isSharing(conversationId: string): boolean {
    return this.sessions.has(conversationId);
  }

  /** Permission, one fix, then "location:live:start"; failures of the emit or the encryption are thrown. */
  async start(conversationId: string, durationSec: number): Promise<LiveLocationStart> {
    const { location } = this.deps;
    let permission = await location.checkPermission();
    if (!isLocationGranted(permission)) permission = await location.requestPermission();
    if (!isLocationGranted(permission)) return { status: 'refused' };
    const fix = await location.getCurrentPosition();
    if (!hasFiniteCoordinates(fix)) return { status: 'refused' };
    const me = this.deps.myUserId();
    if (me === undefined) throw new LiveLocationStartError('signedOut');
    const startMs = this.deps.clock.now();
    const sealed = this.sealedPartner(conversationId, me);
    let payload: Record<string, unknown>;
    let inner: JsonObject | undefined;
    if (sealed === undefined) payload = liveStartPlain(conversationId, durationSec, fix);
    else {
      inner = liveStartInner(fix, startMs, durationSec) as JsonObject;
      const envelope = await this.deps.encrypt(conversationId, sealed, inner);
      if (envelope.encrypted !== true) throw new LiveLocationStartError('encryption');
      payload = { conversationId, durationSec, ...envelope };
    }
    const answer = await this.deps.socket().emitWithAck('location:live:start', payload);
    const sessionId =
      typeof answer.sessionId === 'string' && answer.sessionId !== '' ? answer.sessionId : undefined;
    let message = isJsonObject(answer.message) ? answer.message : undefined;
    if (sessionId === undefined) return { status: 'started', message };
    if (message !== undefined) message = withSession(message, sessionId, inner);
    await this.stopForConversation(conversationId);
    if (this.disposed) return { status: 'started', message };
    this.track(conversationId, sessionId, fix, startMs, durationSec);
    return { status: 'started', message };
  }

  /**
   * Offers one position: kept as the last one, sent only when forced or 3 s after the last send,
   * and only while connected. Never throws.
   */
  async pushUpdate(session: LiveSession, p: DevicePosition, force = false): Promise<void> {
    if (!hasFiniteCoordinates(p)) return;
    session.lastPosition = p;
    const now = this.deps.clock.now();
    if (!force && now - session.lastSentAt < liveUpdateSpacingMs) return;
    const socket = this.deps.socket();
    if (!socket.isConnected) return;
    // Set before the first await, so two offers in one turn cannot both pass the spacing.
    session.lastSentAt = now;
    try {
      const me = this.deps.myUserId() ?? '';
      const sealed = this.sealedPartner(session.conversationId, me);
      let payload: Record<string, unknown>;
      let inner: JsonObject | undefined;
      if (sealed === undefined) payload = liveUpdatePlain(session.sessionId, p);
      else {
        inner = liveUpdateInner(session.sessionId, p, now, session.expiresAtMs) as JsonObject;
        const envelope = await this.deps.encrypt(session.conversationId, sealed, inner);
        if (envelope.encrypted !== true) {
          log.warn(`update of ${session.sessionId} skipped: not encrypted`);
          return;
        }
        payload = { sessionId: session.sessionId, ...envelope };
      }
      const answer = await socket.emitWithAck('location:live:update', payload);
      if (isJsonObject(answer.message))
        await this.deps.applyServerMessage(withSession(answer.message, session.sessionId, inner));
    } catch (error) {
      log.warn(`update failed: ${errorText(error)}`);
    }
  }

  /** Ends the conversation's session, if any: gone here at once, then "location:live:stop". */
  async stopForConversation(conversationId: string): Promise<void> {
    const session = this.sessions.get(conversationId);
    if (session === undefined) return;
    this.sessions.delete(conversationId);
    await this.endSession(session);
  }

  /** The "Stop" of a live location: this device's session of it, or the server's by its id. */
  async stopSharing(conversationId: string, sessionId: string | undefined): Promise<void> {
    if (sessionId === undefined || sessionId === '') return this.stopForConversation(conversationId);
    let found: string | undefined;
    for (const [id, s] of this.sessions) if (s.sessionId === sessionId) found = id;
    if (found !== undefined) return this.stopForConversation(found);
    try {
      const answer = await this.deps.socket().emitWithAck('location:live:stop', { sessionId });
      if (isJsonObject(answer.message) && typeof answer.message.conversationId === 'string')
        await this.deps.applyServerMessage(answer.message);
    } catch (error) {
      log.warn(`stop failed: ${errorText(error)}`);
    }
  }

  /** Listens for reconnects, which resend every session's newest position at once. */
  startWatchingConnection(): void {
    if (this.stopConnection !== undefined || this.disposed) return;
    this.stopConnection = this.deps.socket().connectionState.listen((up) => {
      if (!up) return;
      for (const s of [...this.sessions.values()])
        runDetached(this.pushUpdate(s, s.lastPosition, true), log, 'resend');
    });
  }

  /** The app went to the background for good: sharing runs only while it is shown. */
  stopAll(): void {
    for (const id of [...this.sessions.keys()]) runDetached(this.stopForConversation(id), log, 'stopAll');
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopConnection?.();
    this.stopAll();
  }

  /** The partner to encrypt for, or undefined when the conversation goes in the clear. */
  private sealedPartner(conversationId: string, me: string): string | undefined {
    const c = this.deps.conversation(conversationId);
    // Not known yet: it might encrypt, so nothing goes in the clear.
    if (c === undefined) throw new LiveLocationStartError('encryption');
    if (c.e2eEnabled !== true) return undefined;
    const others = c.members.filter((id) => id !== me);
    // Each update is sealed for one reader: with more, the rest could not read the share.
    if (others.length !== 1) throw new LiveLocationStartError('encryption');
    return others[0];
  }

  private track(
    conversationId: string,
    sessionId: string,
    fix: DevicePosition,
    startMs: number,
    durationSec: number,
  ): void {
    const { clock, location } = this.deps;
    const session: LiveSession = {
      conversationId,
      sessionId,
      expiresAtMs: startMs + durationSec * 1000,
      lastPosition: fix,
      lastSentAt: 0,
      cancels: [],
    };
    this.sessions.set(conversationId, session);
    session.cancels.push(
      location.positionStream(
        (p) => runDetached(this.pushUpdate(session, p), log, 'stream'),
        (error) => log.info(`stream error: ${errorText(error)}`),
      ),
      clock.setInterval(
        () => runDetached(this.pushUpdate(session, session.lastPosition), log, 'resend'),
        liveResendMs,
      ),
      clock.setTimeout(() => {
        if (this.sessions.get(conversationId) === session)
          runDetached(this.stopForConversation(conversationId), log, 'expiry');
      }, durationSec * 1000),
    );
  }

  private async endSession(session: LiveSession): Promise<void> {
    for (const cancel of session.cancels) cancel();
    session.cancels.length = 0;
    try {
      const answer = await this.deps
        .socket()
        .emitWithAck('location:live:stop', { sessionId: session.sessionId });
      if (isJsonObject(answer.message)) await this.deps.applyServerMessage(answer.message);
    } catch (error) {
      log.warn(`stop failed: ${errorText(error)}`);
    }
  }
}

/**
 * The server's message with the session id in its location. For an encrypted share the sealed
 * location is filled in too: the server holds only ciphertext, and this device knows what it sent.
 */
function withSession(message: JsonObject, sessionId: string, inner: JsonObject | undefined): JsonObject {
  const own = isJsonObject(message.location) ? message.location : { isLive: true };
  const sealed = inner !== undefined && isJsonObject(inner.location) ? inner.location : {};
  return { ...message, location: { ...own, ...sealed, sessionId } };
}

/** The one sharing service of the signed-in account; signing out ends its sessions. */
export const liveLocationServiceProvider = provider<LiveLocationService>(
  (ref) => {
    watchAccountScope(ref);
    const service = new LiveLocationService({
      clock: ref.read(clockProvider),
      location: ref.read(hostProvider).location,
      socket: () => ref.read(realtimeSocketProvider),
      conversation: (id) => ref.read(conversationByIdProvider(id)),
      myUserId: () => ref.read(sessionProvider).user?.id,
      encrypt: (c, partner, payload) => ref.read(e2eServiceProvider).tryEncryptOutgoing(c, partner, payload),
      applyServerMessage: async (message) => {
        const id = message.conversationId;
        if (typeof id === 'string')
          await ref.read(chatControllerProvider(id).notifier).applyServerMessage(message);
      },
    });
    service.startWatchingConnection();
    // Sharing runs only while the app is shown: a page put away or frozen ends every share.
    const stopLifecycle = ref.read(hostProvider).lifecycle.onChange((state) => {
      if (state === 'paused' || state === 'detached') service.stopAll();
    });
    ref.onDispose(() => {
      stopLifecycle();
      service.dispose();
    });
    return service;
  },
  { name: 'liveLocationServiceProvider' },
);
