import type { AppModule } from '@/core/AppModule';
import { nudgeEventWiringProvider } from './nudgeEventWiring';

/** Notifications: nudges from the socket reach the notification service while signed in. */
export const servicesModule: AppModule = {
  name: 'services',
  keepAlive: { signedIn: [nudgeEventWiringProvider] },
};
