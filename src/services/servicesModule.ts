import { conversationNotificationsProvider } from '@/chat/data/chatNotificationPorts';
import type { AppModule } from '@/core/AppModule';
import { createLogger, runDetached } from '@/core/log';
import { overrideWith, overrideWithValue, provider } from '@/core/state/container';
import { homeNotificationCardProvider } from '@/ui/home/homePorts';
import { NotificationPermissionCard } from './NotificationPermissionCard';
import { notificationServiceProvider } from './NotificationService';
import { nudgeEventWiringProvider } from './nudgeEventWiring';

const log = createLogger('NotificationService');

/** The conversation screen's dismissal, done by the notification service. */
const serviceConversationNotifications = provider(
  (ref) => ({
    dismiss: (conversationId: string) =>
      runDetached(
        ref.read(notificationServiceProvider).dismissConversationNotifications(conversationId),
        log,
        'dismissConversationNotifications',
      ),
  }),
  { name: 'serviceConversationNotifications' },
);

/**
 * Notifications: initialised at start (a tap that opened the app is routed then), the
 * conversation screen clears its conversation's notifications, nudges from the socket reach
 * the service while signed in.
 */
export const servicesModule: AppModule = {
  name: 'services',
  overrides: () => [
    overrideWith(conversationNotificationsProvider, serviceConversationNotifications),
    overrideWithValue(homeNotificationCardProvider, NotificationPermissionCard),
  ],
  keepAlive: { signedIn: [nudgeEventWiringProvider] },
  start: (container) =>
    runDetached(container.read(notificationServiceProvider).ensureInitialized(), log, 'ensureInitialized'),
  testCommands: (container, controls) => {
    if (!controls.enabled) return;
    // Journeys wait for the quiet window after sign-in to end before they expect a notification.
    controls.register('notificationState', () => {
      const service = container.read(notificationServiceProvider);
      return { ready: service.ready, quiet: service.inQuietWindow(), foreground: service.appInForeground };
    });
  },
};
