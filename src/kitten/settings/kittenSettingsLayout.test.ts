/*
 * Checks two pure functions: which rows the settings page gets for a given state, and how a snooze
 * end reads in the caption. The layout tests start from one founder state with access and change
 * single flags, so a difference in rows comes from that flag. The caption tests pass their own
 * current time and don't depend on the real clock.
 */
import { describe, expect, test } from 'vitest';
import { kittenSettingsLayout, snoozeCaption } from './kittenSettingsLayout';

/**
 * Raw GPS is off so that the snap row is present, and health is unavailable, so its row appears
 * only where a test turns it on.
 */
const base = {
  serverEnabled: true,
  hasAccess: true,
  trackingEnabled: true,
  mapUseRawGps: false,
  founder: true,
  healthAvailable: false,
};

describe('kittenSettingsLayout', () => {
  test.each([
    { name: 'no access', input: { hasAccess: false } },
    { name: 'tracker off on the server', input: { serverEnabled: false } },
  ])('$name: only the title and "—"', ({ input }) => {
    expect(kittenSettingsLayout({ ...base, ...input })).toBeUndefined();
  });

  test('the founder sees every tracking row, the snap tile and the founder group', () => {
    // Compares order as well as content, since the page draws rows in the order of these arrays.
    expect(kittenSettingsLayout(base)).toEqual({
      health: ['KittenHomeCard', 'KittenHomeClassic', 'KittenDangerPanel'],
      tracking: [
        'Kittens',
        'KittenEnableTracking',
        'KittenLabelZones',
        'KittenHouseGeofence',
        'KittenViewers',
        'KittenGeofenceUpdate',
        'KittenGeofenceAlerts',
        'KittenAlertsLiveOnly',
        'KittenMapRawGps',
        'KittenMapHomeSnap',
        'KittenSnoozeAlerts',
      ],
      founder: ['OruWeeklyPro'],
    });
  });

  test.each([
    {
      name: 'not the founder: no house zone, viewers or founder group',
      input: { founder: false },
      absent: ['KittenHouseGeofence', 'KittenViewers', 'OruWeeklyPro'],
    },
    { name: 'raw GPS on: no snap tile', input: { mapUseRawGps: true }, absent: ['KittenMapHomeSnap'] },
    { name: 'health unavailable: no health records', input: {}, absent: ['CuroHealth'] },
  ])('$name', ({ input, absent }) => {
    const layout = kittenSettingsLayout({ ...base, ...input });
    const all = [...(layout?.health ?? []), ...(layout?.tracking ?? []), ...(layout?.founder ?? [])];
    for (const key of absent) expect(all).not.toContain(key);
    // An undefined layout would give an empty list and pass every absence check above; this row
    // proves that a layout was there.
    expect(all).toContain('KittenSnoozeAlerts');
  });

  test('tracking off leaves only "Enable tracking" in its group; health records show when available', () => {
    const layout = kittenSettingsLayout({ ...base, trackingEnabled: false, healthAvailable: true });
    expect(layout?.tracking).toEqual(['KittenEnableTracking']);
    expect(layout?.health[0]).toBe('CuroHealth');
  });
});

describe('snooze caption', () => {
  // Built from local parts and printed in local parts, so the expected texts hold in any time
  // zone.
  const now = new Date(2025, 0, 1, 12, 0, 0, 0).getTime();
  test('not snoozed, or until the local end time with milliseconds', () => {
    expect(snoozeCaption(undefined, now)).toEqual({ en: 'Not snoozed', hu: 'Nincs szundikálva' });
    // Months count from 0, so 2 is March and must print as 03.
    const at = new Date(2025, 2, 8, 23, 59, 59, 0).getTime();
    expect(snoozeCaption(at, now)).toEqual({
      en: 'Until 2025-03-08 23:59:59.000',
      hu: 'Eddig: 2025-03-08 23:59:59.000',
    });
    // One-digit parts are padded to two places and the 67 milliseconds to three, giving 067.
    expect(snoozeCaption(new Date(2025, 0, 2, 3, 4, 5, 67).getTime(), now).en).toBe(
      'Until 2025-01-02 03:04:05.067',
    );
  });

  test.each([
    ['an end already passed', now - 60_000],
    ['an end right now', now],
  ])('%s shows "Not snoozed"', (_name, until) => {
    // An end equal to now already counts as over.
    expect(snoozeCaption(until, now).en).toBe('Not snoozed');
  });
});
