import { hostProvider } from '@/core/hostProvider';
import type { JsonObject } from '@/core/json';
import { provider } from '@/core/state/container';
import type { Clock } from '@/host/clock';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import type { InboundStreams } from '@/net/RealtimeSocket';
import { realtimeSocketProvider } from '@/net/socketProviders';

/** After each return to the foreground, notifications stay quiet this long. */
export const resumeQuietWindowMs = 5000;

/**
 * Process-wide notification flags: push handlers run outside any view, so they read these
 * rather than a provider.
 */
export const notificationProcessState = {
  foreground: true,
  quietUntil: undefined as number | undefined,
};

type Deps = Readonly<{
  clock: Clock;
  /** The realtime socket's event streams; without them no socket notifications are raised. */
  socket?: InboundStreams;
}>;

/** The socket events that raise notifications while the app runs. */
const socketEvents = ['message:new', 'message:reacted', 'kitten:alert'] as const;

/** Local notifications and push. Posting and push arrive with the notifications feature. */
export class NotificationService {
  private readonly deps: Deps;
  /** Whether the app's last lifecycle state was resumed. */
  resumed = true;
  private readonly socketSubscriptions = new Map<string, () => void>();
  private pushTokenRefresh: (() => void) | undefined;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /** Follows the app lifecycle: foreground flag, and a quiet window on each resume. */
  onAppLifecycle(state: AppLifecycleState): void {
    this.resumed = state === 'resumed';
    if (state === 'resumed') {
      notificationProcessState.foreground = true;
      this.startResumeQuietWindow();
      void this.clearKittenAlerts();
    } else if (state !== 'inactive') {
      notificationProcessState.foreground = false;
    }
  }

  startResumeQuietWindow(): void {
    notificationProcessState.quietUntil = this.deps.clock.now() + resumeQuietWindowMs;
  }

  /** True while the quiet window after a resume lasts. */
  inQuietWindow(): boolean {
    const until = notificationProcessState.quietUntil;
    return until !== undefined && this.deps.clock.now() < until;
  }

  /** Removes shown kitten alerts (tags starting "kitten_"). */
  async clearKittenAlerts(): Promise<void> {}
  async registerPushToken(): Promise<void> {}
  async unregisterPushToken(): Promise<void> {}
  /**
   * Subscribes to the socket's message, reaction and kitten-alert streams (replacing old ones)
   * and starts the resume quiet window, so a burst of events right after sign-in stays quiet.
   */
  startSocketListeners(): void {
    this.cancelSocketSubscriptions();
    this.startResumeQuietWindow();
    const socket = this.deps.socket;
    if (!socket) return;
    for (const event of socketEvents)
      this.socketSubscriptions.set(
        event,
        socket.stream(event).listen((payload) => this.onSocketEvent(event, payload)),
      );
  }

  /** Cancels those subscriptions and the push-token refresh subscription. */
  stopPushListeners(): void {
    this.cancelSocketSubscriptions();
    this.pushTokenRefresh?.();
    this.pushTokenRefresh = undefined;
  }

  /** How many socket streams are subscribed (diagnostics and tests). */
  get socketListenerCount(): number {
    return this.socketSubscriptions.size;
  }

  /** Raises the notification of a socket event; posting arrives with the notifications feature. */
  protected onSocketEvent(_event: (typeof socketEvents)[number], _payload: JsonObject): void {}

  private cancelSocketSubscriptions(): void {
    for (const off of this.socketSubscriptions.values()) off();
    this.socketSubscriptions.clear();
  }
  /** A nudge push while the app runs. */
  handleNudgePush(_payload: JsonObject): void {}
}

export const notificationServiceProvider = provider(
  (ref) =>
    new NotificationService({
      clock: ref.read(hostProvider).clock,
      socket: ref.read(realtimeSocketProvider),
    }),
  { name: 'notificationServiceProvider' },
);

/** Whether the handler for pushes that arrive while the app is not running is registered. */
export class BackgroundPushHandler {
  private registered = false;

  /** Registers it once per app. */
  register(): void {
    if (this.registered) return;
    this.registered = true;
  }
}

export const backgroundPushHandlerProvider = provider(() => new BackgroundPushHandler(), {
  name: 'backgroundPushHandler',
});
