import type { AppModule } from '@/core/AppModule';
import { nudgeEventWiringProvider } from './nudgeEventWiring';

/** Notifications: nudges from the socket reach the notification service while signed in. */
export const servicesModule: AppModule = {
  name: 'services',
  // Message and reaction notices, kitten alerts and nudges.
  socketEvents: ['message:new', 'message:reacted', 'kitten:alert', 'nudge:received'],
  keepAlive: { signedIn: [nudgeEventWiringProvider] },
};
