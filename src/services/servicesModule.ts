import { pushTokenRegistrationProvider } from '@/account/signInPorts';
import type { AppModule } from '@/core/AppModule';
import { background } from '@/core/startup/startupSteps';
import { overrideWith, provider } from '@/core/state/container';
import { RequestErrorChecks as c } from '@/net/RequestErrorChecks';
import { rootNotificationsProvider } from '@/ui/rootPorts';
import { initFirebaseSafely } from './initFirebaseSafely';
import { notificationServiceProvider } from './NotificationService';
import { nudgeEventWiringProvider } from './nudgeEventWiring';
import { servicesStartupPortsProvider } from './servicesStartupPorts';

/** Notifications: nudges from the socket reach the notification service while signed in. */
export const servicesModule: AppModule = {
  name: 'services',
  // Message and reaction notices, kitten alerts and nudges.
  socketEvents: ['message:new', 'message:reacted', 'kitten:alert', 'nudge:received'],
  // The push token is registered again on the next start.
  requestPolicy: { softFailures: [(e) => e.request.path === '/api/push/token' && c.fiveXxOrNetwork(e)] },
  // The root starts and stops the notification listeners with the signed-in session.
  overrides: () => [
    overrideWith(
      rootNotificationsProvider,
      provider((ref) => ref.read(notificationServiceProvider)),
    ),
    // A sign-in registers the push token.
    overrideWith(
      pushTokenRegistrationProvider,
      provider((ref) => ref.read(notificationServiceProvider)),
    ),
  ],
  startup: [
    background(1, 'initFirebaseSafely', ({ container }) =>
      initFirebaseSafely(container.read(servicesStartupPortsProvider).firebase),
    ),
  ],
  keepAlive: { signedIn: [nudgeEventWiringProvider] },
};
