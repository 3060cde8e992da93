/*
 * Tests the settings sync notifier against a fake API and a manual clock, then the wording of
 * relative times. The setup function builds a notifier whose GET and PUT answers a test may
 * replace, and it records the PUT bodies. The tests load, upload or apply, some push a server
 * event through the harness, and then they check the state, the stored time or the settings.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '@/core/json';
import { notifierHarness } from '@/core/notifiers/fixtures';
import { appSettings } from '@/core/settings/appSettings';
import { notifierProvider } from '@/core/state/container';
import { flushMicrotasks } from '@/host/ManualClock';
import type { ApiClient } from '@/net/ApiClient';
import { RequestError } from '@/net/RequestError';
import {
  containerSyncContext,
  isSnapshotApplied,
  SettingsSyncNotifier,
  settingsSyncAppliedAtKey,
} from './SettingsSyncNotifier';
import { relativeSyncTime } from './sync/relativeSyncTime';
import { appSyncDomains } from './sync/settingsSyncFixtures';

/**
 * Builds the error of a 400 answer. The body and the message are set separately, so a case can
 * show which of the two supplies the recorded text.
 */
const refused = (data: unknown, message = 'HTTP 400') =>
  new RequestError({
    kind: 'badResponse',
    message,
    request: { method: 'PUT', path: '/api/users/me/settings-sync', extra: {} },
    response: { status: 400, data },
  });

/**
 * Without answers, GET reports no snapshot and PUT echoes the uploaded payload with a fixed time,
 * so an upload succeeds by default.
 */
function setup(
  answers: { get?: () => unknown; put?: (body: JsonObject) => unknown } = {},
  deviceLabel = 'Android phone',
) {
  const h = notifierHarness();
  const puts: JsonObject[] = [];
  // Only the two methods needed here are faked, hence the cast. Both pass the raw answer to the
  // reader they are given, so the notifier's own parsing is tested too.
  const api = {
    getJson: async (_path: string, read: (json: unknown) => unknown) =>
      read(await (answers.get ?? (() => ({ snapshot: null })))()),
    requestJson: async (config: { data: JsonObject }, read: (json: unknown) => unknown) => {
      // Recorded before the answer is produced, so the body is kept even when the answer throws.
      puts.push(config.data);
      return read(
        await (
          answers.put ??
          (() => ({
            snapshot: {
              updatedAt: '2025-06-10T12:00:00Z',
              sourceDeviceLabel: 'Android phone',
              payload: config.data.payload,
            },
          }))
        )(config.data),
      );
    },
  } as unknown as ApiClient;
  const p = notifierProvider(
    () =>
      new SettingsSyncNotifier({
        api,
        prefs: h.prefs,
        clock: h.clock,
        deviceLabel: () => deviceLabel,
        domains: appSyncDomains,
      }),
  );
  const sync = h.container.read(p.notifier);
  // The state is a function, so each call reads the current value and not the one from setup time.
  return { ...h, sync, here: containerSyncContext(h.container), state: () => h.container.read(p), puts };
}

/**
 * The label differs from the default device label, so a test can tell this snapshot from its own
 * upload.
 */
const snapshot = (updatedAt: string, domains: JsonObject = {}) => ({
  updatedAt,
  schemaVersion: 1,
  sourceDeviceLabel: 'Tablet',
  payload: { schemaVersion: 1, domains },
});

describe('SettingsSyncNotifier', () => {
  test('no snapshot on the server: loaded, nothing to apply', async () => {
    const s = setup();
    await s.sync.load();
    expect(s.state()).toMatchObject({ loaded: true, loading: false, cloud: undefined, error: undefined });
    // With no cloud snapshot, apply must resolve without throwing and leave the notifier idle.
    await s.sync.apply(s.here);
    expect(s.state().busy).toBe(false);
  });

  test('an upload sends the fixed body and counts as applied here until another device uploads', async () => {
    const s = setup();
    await s.sync.upload(s.here);
    // Comparing the key list checks the order of the fields too, and that there are no others.
    expect(Object.keys(s.puts[0] ?? {})).toEqual(['schemaVersion', 'sourceDeviceLabel', 'payload']);
    expect(s.puts[0]).toMatchObject({ schemaVersion: 1, sourceDeviceLabel: 'Android phone' });
    expect(isSnapshotApplied(s.state())).toBe(true);
    // The time is stored in normalised form: 12:00:00Z becomes 12:00:00.000Z.
    expect(s.prefs.getString(settingsSyncAppliedAtKey)).toBe('2025-06-10T12:00:00.000Z');
    // This snapshot is five minutes newer than the applied one, so the cloud copy moves on and no
    // longer counts as applied.
    s.events.stream('settings_sync_updated').add({ snapshot: snapshot('2025-06-10T12:05:00Z') });
    await flushMicrotasks();
    expect(s.state().cloud?.sourceDeviceLabel).toBe('Tablet');
    expect(isSnapshotApplied(s.state())).toBe(false);
  });

  test.each(['Android phone', 'Chrome on Linux'])(
    'the uploaded snapshot names this device as sign-in does: %s',
    async (label) => {
      const s = setup({}, label);
      await s.sync.upload(s.here);
      expect(s.puts[0]?.sourceDeviceLabel).toBe(label);
    },
  );

  // The cases follow the order of preference: the body's "error" text, then the message, then a
  // fixed text. A message of one space counts as none.
  test.each([
    [
      'the answer\'s "error" text',
      refused({ error: 'payload is larger than 64 KiB' }),
      'payload is larger than 64 KiB',
    ],
    ["the request's message", refused('<html>'), 'HTTP 400'],
    ['"Upload failed" when there is none', refused(null, ' '), 'Upload failed'],
  ])('a failed upload records %s and rethrows', async (_name, error, text) => {
    const s = setup({
      put: () => {
        throw error;
      },
    });
    // toBe demands the very same error object, so wrapping it would fail the test.
    await expect(s.sync.upload(s.here)).rejects.toBe(error);
    expect(s.state()).toMatchObject({ busy: false, error: text });
  });

  test('apply changes settings only on request, keeps the snapshot it started with, and saves its time', async () => {
    const s = setup({ get: () => ({ snapshot: snapshot('2025-06-10T11:00:00Z', { layout: 'mobile' }) }) });
    await s.sync.load();
    expect(s.container.read(appSettings.appLayoutPreference.provider)).toBe('auto');
    // Not awaited yet, so the event with "desktop" arrives while apply is under way; the result
    // must still be "mobile", from the snapshot it began with.
    const applying = s.sync.apply(s.here);
    s.events
      .stream('settings_sync_updated')
      .add({ snapshot: snapshot('2025-06-10T11:30:00Z', { layout: 'desktop' }) });
    await applying;
    expect(s.container.read(appSettings.appLayoutPreference.provider)).toBe('mobile');
    // The saved time is 11:00, that of the applied snapshot, while the cloud copy is now from
    // 11:30; hence the snapshot does not count as applied.
    expect(s.state().lastAppliedAt).toBe(Date.parse('2025-06-10T11:00:00Z'));
    expect(isSnapshotApplied(s.state())).toBe(false);
  });

  test('a failed load is recorded, not thrown, and the next load clears it', async () => {
    let fail = true;
    const s = setup({
      get: () => {
        if (fail) throw refused(null, '');
        return { snapshot: null };
      },
    });
    await s.sync.load();
    // A failed load still sets loaded, and the empty message gives way to the fixed text.
    expect(s.state()).toMatchObject({ loaded: true, loading: false, error: 'Could not load cloud settings' });
    fail = false;
    await s.sync.load();
    expect(s.state().error).toBeUndefined();
  });
});

describe('relativeSyncTime', () => {
  const now = Date.UTC(2026, 0, 10, 12);
  // Units are rounded down: 61 seconds give 1 minute, and 23 hours 59 minutes give 23 hours. A
  // negative age is a time in the future and reads "Just now".
  test.each([
    [59_000, 'Just now'],
    [61_000, '1 minutes ago'],
    [(23 * 60 + 59) * 60_000, '23 hours ago'],
    [6 * 86_400_000, '6 days ago'],
    [-60_000, 'Just now'],
  ])('%i ms ago reads %s', (age, text) => {
    expect(relativeSyncTime(now - age, now)).toBe(text);
  });

  test('a week or more gives the date', () => {
    // Only the year is matched, which leaves the rest of the date format open.
    expect(relativeSyncTime(now - 7 * 86_400_000, now)).toMatch(/2026/);
  });
});
