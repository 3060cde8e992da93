import { noChatNotificationSource } from '@/chat/data/chatNotificationPorts';
import { loadAppLocalizations } from '@/core/i18n/loadAppLocalizations';
import type { Clock } from '@/host/clock';
import type { Locale } from '@/host/locale/Locale';
import type { NotificationHost } from '@/host/notifications/NotificationHost';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import type { PushMessage } from '@/host/push/PushHost';
import type { SecureStore } from '@/host/secureStore/SecureStore';
import { NotificationProcessState } from './NotificationProcessState';
import { NotificationService } from './NotificationService';

/** What the background context offers: its own shade, the stored values, no app window. */
type BackgroundPushContext = Readonly<{
  clock: Clock;
  notifications: NotificationHost;
  secureStore: Pick<SecureStore, 'read'>;
  preferences: PreferenceStore;
  locale: Locale;
  readDismissQuietFile: () => Promise<string | undefined>;
}>;

/**
 * The background entry point: a push that no window took. The context keeps its own
 * notification service (throttle, lines, kitten throttle, dismiss-quiet cache) for as long as
 * the browser keeps it alive, so several pushes in a row share them.
 */
export function createBackgroundPushHandler(
  context: BackgroundPushContext,
): (message: PushMessage) => Promise<void> {
  let service: NotificationService | undefined;
  const serviceOf = (): NotificationService => {
    if (service) return service;
    const { clock, preferences, locale } = context;
    service = new NotificationService({
      clock,
      host: context.notifications,
      process: new NotificationProcessState(),
      // The app's database lives in a window's worker: every lookup comes back empty, and
      // the pushes fall back to their own title and body.
      chat: noChatNotificationSource,
      localizations: () => loadAppLocalizations({ prefs: preferences, locale }),
      // The worker's own click handling opens a window for the tap.
      openTapped: () => {},
      readDismissQuietFile: context.readDismissQuietFile,
      openChannelPage: () => {},
      readSecure: (key) => context.secureStore.read(key),
    });
    // No screen: nothing is in the foreground, no chat is on screen.
    service.onAppLifecycle('detached');
    return service;
  };
  return (message) => serviceOf().handlePushMessage(message);
}

/** The background task entry: every task completes at once with success; it does no work. */
export function callbackDispatcher(): (task: string) => Promise<boolean> {
  return async () => true;
}
