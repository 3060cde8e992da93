const minute = 60_000;

/** How long before a ticket its reminders come, in the order they are scheduled. */
const ticketReminderOffsetsMs: readonly number[] = [180 * minute, 120 * minute, 60 * minute, 15 * minute];

type TicketReminderTime = Readonly<{ remindAt: number; offsetMs: number }>;

/**
 * The reminders still ahead for a ticket: each offset whose reminder falls strictly after now.
 * Times are instants (epoch milliseconds), so a reminder keeps its distance to the ticket across a
 * change of the device's time zone or daylight saving time.
 */
export function ticketReminderTimes(now: number, ticketTime: number): readonly TicketReminderTime[] {
  return ticketReminderOffsetsMs
    .map((offsetMs) => ({ remindAt: ticketTime - offsetMs, offsetMs }))
    .filter((r) => now < r.remindAt);
}
