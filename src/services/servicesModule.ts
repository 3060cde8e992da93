import type { AppModule } from '@/core/AppModule';
import { RequestErrorChecks as c } from '@/net/RequestErrorChecks';
import { nudgeEventWiringProvider } from './nudgeEventWiring';

/** Notifications: nudges from the socket reach the notification service while signed in. */
export const servicesModule: AppModule = {
  name: 'services',
  // Message and reaction notices, kitten alerts and nudges.
  socketEvents: ['message:new', 'message:reacted', 'kitten:alert', 'nudge:received'],
  // The push token is registered again on the next start.
  requestPolicy: { softFailures: [(e) => e.request.path === '/api/push/token' && c.fiveXxOrNetwork(e)] },
  keepAlive: { signedIn: [nudgeEventWiringProvider] },
};
