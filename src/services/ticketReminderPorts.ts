import {
  ticketRemindersChannel as channel,
  ticketReminderNotificationDetails as details,
} from './notificationChannels';
import { ticketReminderPlatformProvider as platform } from './ticketReminderPlatform';
import { ticketReminderTimes as times } from './ticketReminderTimes';

export type { TicketReminderPlatform } from './ticketReminderPlatform';

/** The reminders still ahead of a departure: 3 h, 2 h, 1 h and 15 min before, strictly after now. */
export const ticketReminderTimes: typeof times = times;
/** The channel the reminders are posted on, with the device's default sound. */
export const ticketRemindersChannel: typeof channel = channel;
/** The details of one reminder: its channel and the tag "journal_ticket_reminder". */
export const ticketReminderNotificationDetails: typeof details = details;
/** The notification service's set-up and the shade the reminders are scheduled in. */
export const ticketReminderPlatformProvider: typeof platform = platform;
