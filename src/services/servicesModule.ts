import { pushTokenRegistrationProvider } from '@/account/signInPorts';
import { conversationNotificationsProvider } from '@/chat/data/chatNotificationPorts';
import type { AppModule } from '@/core/AppModule';
import { createLogger, runDetached } from '@/core/log';
import { background } from '@/core/startup/startupSteps';
import { overrideLater, overrideWith, provider } from '@/core/state/container';
import { keepLoaded } from '@/core/state/loadedLater';
import { homeFrameView } from '@/ui/navigation/lazyScreen';
import { rootNotificationsProvider } from '@/ui/rootPorts';
import { initFirebaseSafely } from './initFirebaseSafely';
import { lateNotificationServiceProvider } from './lateNotificationService';

import { nudgeViewCode } from './nudgeViewCode';
import { nudgeViewProvider } from './nudgeViewPort';
import { servicesStartupPortsProvider } from './servicesStartupProviders';

const log = createLogger('NotificationService');

// The home's card loads with the home, which preloads its slots.
const NotificationPermissionCard = homeFrameView(
  async () => (await import('./NotificationPermissionCard')).NotificationPermissionCard,
);

/** The conversation screen's dismissal, done by the notification service. */
const serviceConversationNotifications = provider(
  (ref) => ({
    dismiss: (conversationId: string) =>
      runDetached(
        ref.read(lateNotificationServiceProvider).dismissConversationNotifications(conversationId),
        log,
        'dismissConversationNotifications',
      ),
  }),
  { name: 'serviceConversationNotifications' },
);

/** Initialises the notifications once the root is up; a tap that opened the app is routed then. */
const notificationStartProvider = provider(
  (ref) => {
    runDetached(ref.read(lateNotificationServiceProvider).ensureInitialized(), log, 'ensureInitialized');
  },
  { name: 'notificationStart' },
);

// Nudges from the socket reach the service while signed in; the wiring's code loads then.
const laterNudgeEventWiring = keepLoaded(
  async () => [(await import('./nudgeEventWiring')).nudgeEventWiringProvider],
  'nudgeEventWiring',
);

/**
 * Notifications: initialised at start, the conversation screen clears its conversation's
 * notifications, the home asks for the permission, nudges from the socket reach the service
 * while signed in.
 */
export const servicesModule: AppModule = {
  name: 'services',
  // Message and reaction notices, kitten alerts and nudges.
  socketEvents: ['message:new', 'message:reacted', 'kitten:alert', 'nudge:received'],
  // The push token is registered again on the next start.
  requestPolicy: async () => {
    const { RequestErrorChecks: c } = await import('@/net/RequestErrorChecks');
    return { softFailures: [(e) => e.request.path === '/api/push/token' && c.fiveXxOrNetwork(e)] };
  },
  overrides: () => [
    // The root starts and stops the notification listeners with the signed-in session.
    overrideWith(
      rootNotificationsProvider,
      provider((ref) => ref.read(lateNotificationServiceProvider)),
    ),
    // A sign-in registers the push token.
    overrideWith(
      pushTokenRegistrationProvider,
      provider((ref) => ref.read(lateNotificationServiceProvider)),
    ),
    overrideWith(conversationNotificationsProvider, serviceConversationNotifications),
    overrideLater(nudgeViewProvider, nudgeViewCode),
  ],
  startup: [
    background('initFirebaseSafely', ({ container }) =>
      initFirebaseSafely(container.read(servicesStartupPortsProvider).firebase),
    ),
  ],
  // The permission card goes first among the home cards.
  homeSlots: { cards: [{ order: -1, view: NotificationPermissionCard }] },
  keepAlive: { always: [notificationStartProvider], signedIn: [laterNudgeEventWiring] },
  // Journey commands load only when the test controls are on.
  testCommands: async (container, controls) =>
    (await import('./testing/servicesTestCommands')).registerServicesTestCommands(container, controls),
};
