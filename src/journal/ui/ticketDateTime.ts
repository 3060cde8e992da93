/** A calendar day as the date picker gives it: month 1..12. */
export type PickedDay = Readonly<{ year: number; month: number; day: number }>;
/** A time of day as the time picker gives it. */
export type PickedTime = Readonly<{ hour: number; minute: number }>;

const dayOf = (d: Date): PickedDay => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
const startOf = (p: PickedDay): number => new Date(p.year, p.month - 1, p.day).getTime();

/**
 * What the departure's date picker opens on and allows: 1 January of last year to 1 January five
 * years ahead (local time), opening on the ticket's date (or today) brought into that range, so a
 * ticket dated outside it still opens the picker.
 */
export function ticketDatePickerSpan(
  nowMs: number,
  ticketDateMs: number | null,
): Readonly<{ first: PickedDay; last: PickedDay; initial: PickedDay; initialTime: PickedTime }> {
  const now = new Date(nowMs);
  const first: PickedDay = { year: now.getFullYear() - 1, month: 1, day: 1 };
  const last: PickedDay = { year: now.getFullYear() + 5, month: 1, day: 1 };
  const at = new Date(ticketDateMs ?? nowMs);
  const wanted = dayOf(at);
  const initial = startOf(wanted) < startOf(first) ? first : startOf(wanted) > startOf(last) ? last : wanted;
  return { first, last, initial, initialTime: { hour: at.getHours(), minute: at.getMinutes() } };
}

/** The departure of a picked day at the picked time, or at 00:00 local when no time was picked. */
export function ticketDateOf(day: PickedDay, time: PickedTime | undefined): number {
  return new Date(day.year, day.month - 1, day.day, time?.hour ?? 0, time?.minute ?? 0).getTime();
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-03-01", the value of a date input. */
export const dayInputValue = (p: PickedDay): string => `${p.year}-${two(p.month)}-${two(p.day)}`;
/** "08:05", the value of a time input. */
export const timeInputValue = (p: PickedTime): string => `${two(p.hour)}:${two(p.minute)}`;

/** A date input's value as a day; undefined when it is empty or not a date. */
export function parseDayInput(value: string): PickedDay | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return undefined;
  const p = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const d = new Date(p.year, p.month - 1, p.day);
  return d.getMonth() === p.month - 1 && d.getDate() === p.day ? p : undefined;
}

/** A time input's value; undefined when it is empty or not a time. */
export function parseTimeInput(value: string): PickedTime | undefined {
  const m = /^(\d{2}):(\d{2})/.exec(value);
  if (!m) return undefined;
  const p = { hour: Number(m[1]), minute: Number(m[2]) };
  return p.hour < 24 && p.minute < 60 ? p : undefined;
}
