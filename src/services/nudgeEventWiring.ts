import { type Provider, provider } from '@/core/state/container';
import { netStartupPortsProvider } from '@/net/netStartupPorts';
import { lateNotificationServiceProvider } from './lateNotificationService';
import type { NotificationService } from './NotificationService';

/** Where nudges go: the notification service, unless a test stands in for it. */
export const nudgeNotificationsPort: Provider<Pick<NotificationService, 'handleNudgePush'>> = provider(
  (ref) => ref.read(lateNotificationServiceProvider),
  { name: 'nudgeNotificationsPort' },
);

/** Hands every "nudge:received" event to the notification service. */
export const nudgeEventWiringProvider: Provider<void> = provider(
  (ref) => {
    const { socket } = ref.read(netStartupPortsProvider);
    const notifications = ref.read(nudgeNotificationsPort);
    ref.onDispose(
      socket.stream('nudge:received').listen((payload) => notifications.handleNudgePush(payload)),
    );
  },
  { name: 'nudgeEventWiringProvider' },
);
