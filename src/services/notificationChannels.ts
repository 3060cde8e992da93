import type {
  MessagingStyle,
  NotificationChannel,
  NotificationDetails,
} from '@/host/notifications/NotificationHost';
import type { KittenAlertCategory } from '@/kitten/kittenAlertPorts';

const channel = (
  id: string,
  name: string,
  description: string,
  sound: string | undefined,
  importance: NotificationChannel['importance'] = 'high',
): NotificationChannel => ({ id, name, description, importance, sound, vibration: true });

export const messagesChannel = channel(
  'messages_v3',
  'Messages',
  'New message notifications',
  'message_note',
);

/** The channel of each kind of kitten alert, in the kinds' order. */
export const kittenChannelByCategory: Readonly<Record<KittenAlertCategory, NotificationChannel>> = {
  enterDanger: channel(
    'kitten_enter_danger_v4',
    'Kitten — entering danger zone',
    'When a pet enters a danger geofence',
    'danger_enter',
  ),
  leaveDanger: channel(
    'kitten_leave_danger_v4',
    'Kitten — leaving danger zone',
    'When a pet leaves a danger geofence',
    'danger_leave',
  ),
  enterSafe: channel(
    'kitten_enter_safe_v4',
    'Kitten — entering safe zone',
    'When a pet enters a safe zone or comes home',
    'safe_enter',
  ),
  other: channel(
    'kitten_other_v4',
    'Kitten — other alerts',
    'Other kitten alerts (left a safe zone, sleep/wake, etc.)',
    'generic_event',
  ),
};

/** Where a kitten alert of no known category goes. */
export const kittenFallbackChannel = channel(
  'kitten_alerts_v4',
  'Kitten alerts',
  'Kitten geofence and activity alerts',
  'generic_event',
);

/** Created by the journal's reminder scheduler, with the device's default sound. */
export const ticketRemindersChannel = channel(
  'journal_ticket_reminders_v1',
  'Ticket reminders',
  'Reminders before scheduled tickets in Notes',
  undefined,
  'default',
);

/** Every channel the notification service creates, in the order it creates them. */
export const serviceChannels: readonly NotificationChannel[] = [
  messagesChannel,
  ...Object.values(kittenChannelByCategory),
  kittenFallbackChannel,
];

/** Channels of earlier releases, deleted at every start. */
export const retiredChannelIds: readonly string[] = [
  'kitten_enter_danger',
  'kitten_leave_danger',
  'kitten_enter_safe',
  'kitten_other',
  'kitten_enter_danger_v2',
  'kitten_leave_danger_v2',
  'kitten_enter_safe_v2',
  'kitten_other_v2',
  'kitten_alerts_v2',
  'kitten_enter_danger_v3',
  'kitten_leave_danger_v3',
  'kitten_enter_safe_v3',
  'kitten_other_v3',
  'kitten_alerts_v3',
];

/** What the sound reset deletes, in order, before it creates the channels again. */
export const soundResetDeletions: readonly string[] = [
  'messages',
  'messages_v2',
  ...retiredChannelIds,
  'messages_v3',
  'kitten_alerts_v4',
  'kitten_enter_danger_v4',
  'kitten_leave_danger_v4',
  'kitten_enter_safe_v4',
  'kitten_other_v4',
];

/** The settings of a conversation's notification on the message channel. */
export function messageNotificationDetails(
  conversationId: string,
  quiet: boolean,
  style?: MessagingStyle,
): NotificationDetails {
  return { channelId: messagesChannel.id, quiet, tag: conversationId, groupKey: conversationId, style };
}

/** The settings of a travel-ticket reminder. */
export function ticketReminderNotificationDetails(): NotificationDetails {
  return {
    channelId: ticketRemindersChannel.id,
    quiet: false,
    tag: 'journal_ticket_reminder',
    groupKey: undefined,
    style: undefined,
  };
}
