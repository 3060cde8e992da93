import { provider } from '@/core/state/container';
import type { NotificationTarget } from './notificationTaps';

// Apart from the taps' routing, which loads with the home: the root joins the targets at start.

declare module '@/core/AppModule' {
  interface AppModule {
    /** The notification kinds the subsystem opens when one is tapped. */
    readonly notificationTargets?: readonly NotificationTarget[];
  }
}

/** Every subsystem's targets; the composition root joins the modules' lists in here. */
export const notificationTargetsProvider = provider<readonly NotificationTarget[]>(() => [], {
  name: 'notificationTargets',
});
