import type { LocalizedText } from '@/core/i18n/t';

/** A tracker setting the server refused; its values come back with the reload after. */
export const kittenSettingSaveFailed: LocalizedText = {
  en: "Couldn't save the setting",
  hu: 'Nem sikerült menteni a beállítást',
};

/** The rows of the kitten settings page, by their icon tile keys. */
export type KittenSettingsRowKey =
  | 'CuroHealth'
  | 'KittenHomeCard'
  | 'KittenHomeClassic'
  | 'KittenDangerPanel'
  | 'Kittens'
  | 'KittenEnableTracking'
  | 'KittenLabelZones'
  | 'KittenHouseGeofence'
  | 'KittenViewers'
  | 'KittenGeofenceUpdate'
  | 'KittenGeofenceAlerts'
  | 'KittenAlertsLiveOnly'
  | 'KittenMapRawGps'
  | 'KittenMapHomeSnap'
  | 'KittenSnoozeAlerts'
  | 'OruWeeklyPro';

type KittenSettingsLayoutInput = Readonly<{
  serverEnabled: boolean;
  hasAccess: boolean;
  trackingEnabled: boolean;
  mapUseRawGps: boolean;
  founder: boolean;
  healthAvailable: boolean;
}>;

type KittenSettingsLayout = Readonly<{
  health: readonly KittenSettingsRowKey[];
  tracking: readonly KittenSettingsRowKey[];
  /** Empty for anyone but the founder: the group is not shown. */
  founder: readonly KittenSettingsRowKey[];
}>;

/**
 * Which rows the page shows, group by group; none at all (the page's "—") without the tracker
 * on the server and access to it.
 */
export function kittenSettingsLayout(s: KittenSettingsLayoutInput): KittenSettingsLayout | undefined {
  if (!s.serverEnabled || !s.hasAccess) return undefined;
  const health: KittenSettingsRowKey[] = [
    ...(s.healthAvailable ? (['CuroHealth'] as const) : []),
    'KittenHomeCard',
    'KittenHomeClassic',
    'KittenDangerPanel',
  ];
  const tracking: KittenSettingsRowKey[] = s.trackingEnabled
    ? [
        'Kittens',
        'KittenEnableTracking',
        'KittenLabelZones',
        ...(s.founder ? (['KittenHouseGeofence', 'KittenViewers'] as const) : []),
        'KittenGeofenceUpdate',
        'KittenGeofenceAlerts',
        'KittenAlertsLiveOnly',
        'KittenMapRawGps',
        ...(s.mapUseRawGps ? [] : (['KittenMapHomeSnap'] as const)),
        'KittenSnoozeAlerts',
      ]
    : ['KittenEnableTracking'];
  return { health, tracking, founder: s.founder ? ['OruWeeklyPro'] : [] };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local date-time as "2025-03-08 23:59:59.000". */
function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** The snooze row's caption: "Not snoozed" (also once the end has passed), or "Until " and the local end time. */
export function snoozeCaption(until: number | undefined, now: number): LocalizedText {
  if (until === undefined || until <= now) return { en: 'Not snoozed', hu: 'Nincs szundikálva' };
  const at = localDateTimeText(until);
  return { en: `Until ${at}`, hu: `Eddig: ${at}` };
}

/** The snooze menu's choices, as the menu's values name them. */
export const snoozeChoices = [
  { key: '5', label: { en: '5 minutes', hu: '5 perc' }, minutes: 5 },
  { key: '10', label: { en: '10 minutes', hu: '10 perc' }, minutes: 10 },
  { key: '30', label: { en: '30 minutes', hu: '30 perc' }, minutes: 30 },
  { key: '60', label: { en: '1 hour', hu: '1 óra' }, minutes: 60 },
  { key: 'today', label: { en: 'Until end of today', hu: 'A mai nap végéig' }, minutes: undefined },
] as const satisfies readonly Readonly<{ key: string; label: LocalizedText; minutes: number | undefined }>[];
