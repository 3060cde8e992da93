import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { Notifier, notifierProvider } from '@/core/state/container';
import type { NotificationPermissionState } from '@/host/notifications/NotificationHost';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { hostNotificationPermission, type NotificationPermissions } from './hostNotificationPermission';

const log = createLogger('NotificationPermission');

/** Set once the user answered the home card, whatever the answer. */
const permissionCardDoneKey = 'notification_permission_card_done';

type NotificationPermissionView = Readonly<{
  permission: NotificationPermissionState;
  /** The one-time home card asking for the permission is shown. */
  showCard: boolean;
}>;

type Deps = Readonly<{
  service: NotificationPermissions;
  prefs: PreferenceStore;
}>;

/**
 * The notification permission as the views show it, and the one-time home card that asks for
 * it. The browser asks only from a tap, so only `request` ever prompts.
 */
export class NotificationPermissionNotifier extends Notifier<NotificationPermissionView> {
  private readonly deps: Deps;

  constructor(deps: Deps) {
    super();
    this.deps = deps;
  }

  protected build(): NotificationPermissionView {
    return this.read();
  }

  /** Reads the permission again (the user may have changed it in the browser's settings). */
  refresh(): void {
    const next = this.read();
    if (next.permission !== this.state.permission || next.showCard !== this.state.showCard) this.set(next);
  }

  /** The user's tap on "Allow notifications": asks the browser and retires the card. */
  async request(): Promise<void> {
    this.markCardDone();
    const permission = await this.deps.service.requestPermission();
    if (this.disposed) return;
    this.set({ permission, showCard: false });
  }

  /** "Not now": the card does not come back; the channel page can still ask. */
  dismissCard(): void {
    this.markCardDone();
    this.set({ ...this.state, showCard: false });
  }

  private markCardDone(): void {
    runDetached(this.deps.prefs.setBool(permissionCardDoneKey, true), log, 'save card answer');
  }

  private read(): NotificationPermissionView {
    const permission = this.deps.service.permissionState();
    const done = this.deps.prefs.getBool(permissionCardDoneKey) === true;
    return { permission, showCard: permission === 'default' && !done };
  }
}

export const notificationPermissionProvider = notifierProvider(
  (ref) =>
    new NotificationPermissionNotifier({
      // The host's own answer: the card on the home needs no more of the notification service.
      service: hostNotificationPermission(ref.read(hostProvider).notifications),
      prefs: ref.read(hostProvider).preferences,
    }),
  { name: 'notificationPermission' },
);
