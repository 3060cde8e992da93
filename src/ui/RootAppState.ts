import { createLogger, errorText, runDetached } from '@/core/log';
import type { Cancel, Clock } from '@/host/clock';
import type { SessionControl, SessionView } from '@/net/sessionViews';
import type { AppLifecycleObserver, NotificationServiceForRoot } from './rootPorts';

const log = createLogger('RootApp');

/** How long the splash may wait for the session before the start-up is forced to finish. */
export const splashWatchdogMs = 8_000;

type Deps = Readonly<{
  clock: Clock;
  readSession: () => SessionView;
  sessionControl: () => Pick<SessionControl, 'finishInitIfStuck' | 'signOut'>;
  notifications: () => NotificationServiceForRoot;
  lifecycle: AppLifecycleObserver;
}>;

/**
 * The root view's state over time: the splash watchdog, the app lifecycle registration and the
 * notification listeners that run while somebody is signed in.
 */
export class RootAppState {
  private readonly deps: Deps;
  private cancelWatchdog: Cancel | undefined;
  private stopObserving: (() => void) | undefined;
  private notificationsStarted = false;
  private notificationService: NotificationServiceForRoot | undefined;
  private mounted = false;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  initState(): void {
    this.mounted = true;
    this.stopObserving = this.deps.lifecycle.observe();
    this.cancelWatchdog = this.deps.clock.setTimeout(this.onSplashWatchdog, splashWatchdogMs);
    queueMicrotask(() => {
      this.notificationService = this.tryNotifications();
    });
  }

  /** What each render of the root does with the current session. */
  build(session: SessionView): void {
    if (session.ready) this.forgetWatchdog();
    // Covers a session that was signed in before the root's listener existed.
    if (session.signedIn && !this.notificationsStarted) this.handleSessionChange(session);
  }

  handleSessionChange = (session: SessionView): void => {
    if (!session.signedIn || !session.user) {
      // Nothing to stop before a sign-in started them: a signed-out start leaves the service unloaded.
      if (!this.notificationsStarted) return;
      this.notificationsStarted = false;
      const service = this.tryNotifications();
      this.guard('stopPushListeners', () => service?.stopPushListeners());
      return;
    }
    const service = this.tryNotifications();
    if (this.notificationsStarted) return;
    this.notificationsStarted = true;
    queueMicrotask(() => {
      this.guard('startSocketListeners', () => service?.startSocketListeners());
      this.deps.clock.setTimeout(() => {
        if (service) runDetached(service.registerPushToken(), log, 'registerPushToken');
      }, 0);
    });
  };

  onSplashWatchdog = (): void => {
    this.cancelWatchdog = undefined;
    if (!this.mounted) return;
    if (this.deps.readSession().ready) return;
    log.info('Session init splash watchdog — forcing finish');
    runDetached(this.deps.sessionControl().finishInitIfStuck(), log, 'finishInitIfStuck');
  };

  dispose(): void {
    this.mounted = false;
    this.forgetWatchdog();
    this.stopObserving?.();
    this.stopObserving = undefined;
    const service = this.notificationService;
    if (service) this.guard('stopPushListeners', () => service.stopPushListeners());
    this.notificationsStarted = false;
  }

  private forgetWatchdog(): void {
    this.cancelWatchdog?.();
    this.cancelWatchdog = undefined;
  }

  private tryNotifications(): NotificationServiceForRoot | undefined {
    try {
      return this.deps.notifications();
    } catch (error) {
      log.warn(`notification service unavailable: ${errorText(error)}`);
      return undefined;
    }
  }

  private guard(operation: string, fn: () => void): void {
    try {
      fn();
    } catch (error) {
      log.warn(`${operation} failed: ${errorText(error)}`);
    }
  }
}
