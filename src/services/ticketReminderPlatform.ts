import { hostProvider } from '@/core/hostProvider';
import { type Provider, provider } from '@/core/state/container';
import type { NotificationHost } from '@/host/notifications/NotificationHost';
import { lateNotificationServiceProvider } from './lateNotificationService';

/** What the journal's reminders need of the notifications: their set-up, then the device's shade. */
export type TicketReminderPlatform = Readonly<{
  /** The notification service's one set-up (taps, channels); failures are logged, not thrown. */
  ensureInitialized(): Promise<void>;
  notifications: Pick<NotificationHost, 'available' | 'createChannel' | 'schedule' | 'cancel'>;
}>;

export const ticketReminderPlatformProvider: Provider<TicketReminderPlatform> = provider(
  (ref) => ({
    ensureInitialized: () => ref.read(lateNotificationServiceProvider).ensureInitialized(),
    notifications: ref.read(hostProvider).notifications,
  }),
  { name: 'ticketReminderPlatform' },
);
