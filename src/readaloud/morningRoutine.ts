import type { PreferenceStore } from '@/host/preferences/PreferenceStore';

/** Where the routine's switch and its last attempt live on the device. */
export const morningRoutineKeys = {
  enabled: 'oru_morning_routine_enabled',
  lastDate: 'oru_last_morning_routine_date',
  /** Whose attempt the last date is: another account on this device still gets its own. */
  lastUser: 'oru_last_morning_routine_user',
} as const;

/** The switch as stored; on when never set. */
export const loadMorningRoutineEnabled = (prefs: PreferenceStore): boolean =>
  prefs.getBool(morningRoutineKeys.enabled) ?? true;

/** Whether the user (or an earlier run) ever stored the switch on this device. */
export const hasMorningRoutineSetting = (prefs: PreferenceStore): boolean =>
  prefs.containsKey(morningRoutineKeys.enabled);

/** The local date of this account's last attempt; none when the last one was another account's. */
export function loadLastMorningRoutineDate(prefs: PreferenceStore, userId: string): string | undefined {
  if (prefs.getString(morningRoutineKeys.lastUser) !== userId) return undefined;
  return prefs.getString(morningRoutineKeys.lastDate);
}

export async function saveLastMorningRoutineDate(
  prefs: PreferenceStore,
  userId: string,
  date: string,
): Promise<void> {
  await prefs.setString(morningRoutineKeys.lastUser, userId);
  await prefs.setString(morningRoutineKeys.lastDate, date);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The local date as "YYYY-MM-DD". */
export const localDateKey = (at: Date): string =>
  `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;

/** The routine's window: 04:00 to 09:59 local time. */
export const isMorningRoutineHour = (localHour: number): boolean => localHour >= 4 && localHour <= 9;

/** What one run needs of the app, each read when the run reaches it. */
export type MorningRoutineRunDeps = Readonly<{
  prefs: PreferenceStore;
  /** Reconciles the switch with the server first; never throws. */
  sync(): Promise<void>;
  switchedOn(): boolean;
  now(): Date;
  /** The signed-in user's id while signed in and online, else undefined. */
  onlineUserId(): string | undefined;
  /** Whether the assistant's account exists among the users; throws when the list cannot be read. */
  hasAssistant(): Promise<boolean>;
  /** Sends the home weather to the assistant (refreshing it first when it has none); never throws. */
  sendWeather(): Promise<void>;
  run(localDate: string, localHour: number): Promise<void>;
}>;

/**
 * At most one morning routine a day per account, between 04:00 and 09:59, while the switch is on.
 * One run at a time; a failed request still records the day, so a failing server is not asked
 * again until tomorrow.
 */
export class MorningRoutineRunner {
  private running = false;

  async run(deps: MorningRoutineRunDeps): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await deps.sync().catch(() => {});
      if (!loadMorningRoutineEnabled(deps.prefs) || !deps.switchedOn()) return;
      const now = deps.now();
      if (!isMorningRoutineHour(now.getHours())) return;
      const today = localDateKey(now);
      const userId = deps.onlineUserId();
      if (userId === undefined || loadLastMorningRoutineDate(deps.prefs, userId) === today) return;
      // No assistant, or no list: nothing is recorded, so a later start the same morning tries again.
      if (!(await deps.hasAssistant().catch(() => false))) return;
      await deps.sendWeather().catch(() => {});
      try {
        await deps.run(today, now.getHours());
      } catch {
        // Recorded all the same: the routine is not retried today.
      }
      await saveLastMorningRoutineDate(deps.prefs, userId, today);
    } finally {
      this.running = false;
    }
  }
}
