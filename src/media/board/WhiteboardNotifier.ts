import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { Notifier } from '@/core/state/container';
import type { Cancel, Clock } from '@/host/clock';
import type { BoardTool } from '@/media/transfer/mediaEnums';
import type { ApiClient } from '@/net/ApiClient';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import type { RealtimeSocket } from '@/net/RealtimeSocket';
import { type BoardColor, boardColorHex } from './boardColor';
import { WhiteboardImage } from './WhiteboardImage';
import {
  applyBoardEvent,
  applySnapshot,
  boardStateEvents,
  dropLive,
  putLive,
  WhiteboardState,
} from './WhiteboardState';
import { WhiteboardLiveStroke, type WhiteboardPoint } from './WhiteboardStroke';
import { WhiteboardViewport } from './WhiteboardViewport';

const log = createLogger('WhiteboardNotifier');

/** A receiving client applies at most one live stroke per user in this time. */
export const liveReceiveThrottleMs = 30;
/** A live stroke that hears nothing more for this long is dropped (its author went away). */
export const liveSilenceMs = 2000;

export type BoardSocket = Pick<
  RealtimeSocket,
  'stream' | 'connectionState' | 'isConnected' | 'emitWithAck' | 'emitLiveStroke' | 'sendWhiteboardLeave'
>;

export type WhiteboardNotifierDeps = Readonly<{
  api: () => Pick<ApiClient, 'getJson'>;
  socket: () => BoardSocket;
  clock: Clock;
  /** Nobody signed in: the board stays empty and nothing is asked of the server. */
  signedOut?: boolean;
}>;

export type BoardScreenSize = Readonly<{ width: number; height: number }>;

/** A stroke as the user drew it: colour, width and tool are already the ones to send. */
export type BoardStrokeInput = Readonly<{
  color: BoardColor;
  points: readonly WhiteboardPoint[];
  tool: BoardTool;
  width: number;
}>;

const payloadOf = (s: BoardStrokeInput): JsonObject => WhiteboardLiveStroke.toJson(s, boardColorHex(s.color));

/**
 * The one shared board of the server, for the whole run: loaded once it is first read, kept
 * current from the board events (while this device has the board open), and reloaded when the
 * connection comes back. Nothing the user does changes the state here: the commands go to the
 * server, whose answers to every open board (this one included) change it.
 */
export class WhiteboardNotifier extends Notifier<WhiteboardState> {
  private readonly deps: WhiteboardNotifierDeps;
  private joined = false;
  /** The screen's size while a board screen is shown, so a reconnection can join again. */
  private shownSize: BoardScreenSize | undefined;
  private readonly lastLiveAt = new Map<string, number>();
  private readonly liveExpiry = new Map<string, Cancel>();
  private loadGeneration = 0;

  constructor(deps: WhiteboardNotifierDeps) {
    super();
    this.deps = deps;
  }

  protected build(): WhiteboardState {
    if (this.deps.signedOut) return { ...WhiteboardState.initial, loading: false };
    const socket = this.deps.socket();
    const offs = [
      ...boardStateEvents.map((name) =>
        socket.stream(name).listen((payload) => {
          this.set(applyBoardEvent(this.state, name, payload, this.deps.clock.now()));
        }),
      ),
      socket.stream('whiteboard:stroke:live').listen((payload) => this.onLiveStroke(payload)),
      socket.connectionState.listen((up) => {
        if (up) runDetached(this.onReconnected(), log, 'reload after reconnect');
      }),
    ];
    this.onDispose(() => {
      for (const off of offs) off();
      for (const cancel of this.liveExpiry.values()) cancel();
      this.liveExpiry.clear();
    });
    this.afterBuild(() => this.load());
    return WhiteboardState.initial;
  }

  /** Replaces the board with the server's; a failure keeps what is shown and sets the error. */
  async load(options: Readonly<{ silent?: boolean }> = {}): Promise<void> {
    const generation = ++this.loadGeneration;
    this.set(
      WhiteboardState.copyWith(this.state, { clearError: true, loading: options.silent ? null : true }),
    );
    try {
      const body = await this.deps.api().getJson('/api/whiteboard', (json) => json);
      if (this.disposed || generation !== this.loadGeneration) return;
      this.set({ ...applySnapshot(this.state, body), loading: false });
    } catch (error) {
      if (this.disposed || generation !== this.loadGeneration) return;
      log.warn(`load failed: ${errorText(error)}`);
      this.set(WhiteboardState.copyWith(this.state, { error: friendlyErrorMessage(error), loading: false }));
    }
  }

  /** The board screen was shown (or came back): a silent reload, then the join. */
  async refresh(size: BoardScreenSize): Promise<void> {
    this.shownSize = size;
    await this.load({ silent: true });
    if (this.shownSize === undefined || this.disposed) return;
    await this.join(this.shownSize);
  }

  /** Announces the viewer; its answer may carry the reference viewport. Failures change nothing. */
  async join(size: BoardScreenSize): Promise<void> {
    const socket = this.deps.socket();
    if (!socket.isConnected) return;
    try {
      const answer = await socket.emitWithAck('whiteboard:join', {
        viewportWidth: size.width,
        viewportHeight: size.height,
      });
      if (this.disposed) return;
      this.joined = true;
      if (isJsonObject(answer.referenceViewport))
        this.set({ ...this.state, referenceViewport: WhiteboardViewport.fromJson(answer.referenceViewport) });
    } catch (error) {
      log.debug(`join failed: ${errorText(error)}`);
    }
  }

  /** The board screen closed. */
  leave(): void {
    this.shownSize = undefined;
    if (!this.joined) return;
    this.joined = false;
    this.deps.socket().sendWhiteboardLeave();
  }

  /**
   * A new socket has not joined: while a board is shown it reloads and joins again, so the
   * board keeps receiving; otherwise a silent reload keeps the kept state fresh.
   */
  private async onReconnected(): Promise<void> {
    this.joined = false;
    if (this.shownSize) await this.refresh(this.shownSize);
    else await this.load({ silent: true });
  }

  private onLiveStroke(payload: JsonObject): void {
    const userId = payload.userId;
    if (typeof userId !== 'string' || userId === '') return;
    const now = this.deps.clock.now();
    const last = this.lastLiveAt.get(userId);
    if (last !== undefined && now - last < liveReceiveThrottleMs) return;
    this.lastLiveAt.set(userId, now);
    let stroke: WhiteboardLiveStroke;
    try {
      stroke = WhiteboardLiveStroke.fromJson(payload);
    } catch {
      return;
    }
    this.set(putLive(this.state, userId, stroke));
    this.liveExpiry.get(userId)?.();
    this.liveExpiry.set(
      userId,
      this.deps.clock.setTimeout(() => {
        this.liveExpiry.delete(userId);
        this.dropLiveStroke(userId);
      }, liveSilenceMs),
    );
  }

  dropLiveStroke(userId: string): void {
    this.set(dropLive(this.state, userId));
  }

  /** The stroke so far, to the others; nothing waits for it and nothing retries it. */
  sendLiveStroke(stroke: BoardStrokeInput): void {
    this.deps.socket().emitLiveStroke(payloadOf(stroke));
  }

  /** A finished stroke; fewer than 2 points send nothing. Fails with the server's or socket's error. */
  async sendStroke(stroke: BoardStrokeInput): Promise<void> {
    if (stroke.points.length < 2) return;
    await this.deps.socket().emitWithAck('whiteboard:stroke', payloadOf(stroke));
  }

  /** Announces an uploaded layer; the answer's image, or a failure when it has none. */
  async addImage(
    layer: Readonly<{
      mediaUrl: string;
      thumbUrl: string | null;
      x: number;
      y: number;
      width: number;
      height: number;
    }>,
  ): Promise<WhiteboardImage> {
    const answer = await this.deps.socket().emitWithAck('whiteboard:image:add', { ...layer, rotation: 0 });
    return WhiteboardImage.fromJson(answer.image);
  }

  private command(event: string): Promise<JsonObject> {
    return this.deps.socket().emitWithAck(event, {});
  }

  undo = (): Promise<JsonObject> => this.command('whiteboard:undo');
  clearMine = (): Promise<JsonObject> => this.command('whiteboard:clear:mine');
  clearAll = (): Promise<JsonObject> => this.command('whiteboard:clear:all');
  startBlank = (): Promise<JsonObject> => this.command('whiteboard:blank');
  restore = (): Promise<JsonObject> => this.command('whiteboard:restore');
}
