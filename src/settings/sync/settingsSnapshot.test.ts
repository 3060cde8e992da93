/*
 * Checks that settings travel between devices as a snapshot without loss or surprise. The sync
 * domains are gathered once from the app before the tests run, then compared with a recorded order
 * and with the settings found in the source tree. Other tests seed one device, build its snapshot,
 * apply it to a second and compare, or feed odd payloads to a single device. The last group covers
 * reading a snapshot's own details from JSON.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { appModules } from '@/app/appModules';
import { snapshotDomainsBefore } from '@/app/ordersBeforeFixtures';
import { chatSettings } from '@/chat/chatSettings';
import type { JsonObject } from '@/core/json';
import { notifierHarness } from '@/core/notifiers/fixtures';
import { appSettings } from '@/core/settings/appSettings';
import type { SyncDomain } from '@/core/settings/syncFields';
import { keyboardSettings } from '@/keyboard/keyboardSettings';
import { mediaSettings } from '@/media/mediaSettings';
import { readAloudSettings } from '@/readaloud/readAloudSettings';
import { screenSecuritySettings } from '@/storage/screenSecurity/screenSecuritySetting';
import { containerSyncContext } from '../SettingsSyncNotifier';
import {
  applySettingsSnapshot,
  buildSettingsSnapshot,
  SettingsSyncSnapshot,
  snapshotDomains,
} from './settingsSnapshot';
import { appSyncDomains } from './settingsSyncFixtures';

/**
 * Each call sets up its own harness, so two calls can play two devices. The harness is spread into
 * the result to keep its container and preferences within reach beside the sync context.
 */
function device() {
  const h = notifierHarness();
  return { ...h, sync: containerSyncContext(h.container) };
}

type Device = ReturnType<typeof device>;

/**
 * Sets values across several domains, so the snapshot has something to carry besides defaults. The
 * changes are awaited one after another, and all are in place when the caller builds.
 */
async function seed(d: Device): Promise<void> {
  const { change } = d.sync;
  await change(keyboardSettings.keyboardSource, 'parleyvox');
  await change(keyboardSettings.keyboardLayout, 'azerty');
  await change(keyboardSettings.keyboardBorder, { enabled: true, width: 1, color: 'black' });
  await change(readAloudSettings.carAltitudeOffset, -40);
  await change(readAloudSettings.carQuickReplies, ['On my way', 'Driving']);
  await change(chatSettings.chatBubbleFontSize, 18);
  // Set in the app's own form; the snapshot is expected to carry it as two_k. The camera mode on
  // the next line likewise travels as in_app.
  await change(mediaSettings.uploadVideoQuality, 'twoK');
  await change(chatSettings.composerImageButtonMode, 'inAppCamera');
  await change(appSettings.homeGreetingMode, 'compact');
  await change(appSettings.appLayoutPreference, 'desktop');
  await change(readAloudSettings.readAloudVoiceId, 'anna');
}

/**
 * A cast for the compiler only; nothing is checked at run time.
 */
const domainsOf = (payload: JsonObject) => payload.domains as Record<string, Record<string, unknown>>;

/**
 * Filled by beforeAll. It is still empty while the test.each tables are being built, so only test
 * bodies may read it.
 */
let domains: readonly SyncDomain[] = [];
beforeAll(async () => {
  domains = await appSyncDomains();
});

describe('the snapshot the settings declare', () => {
  test('its domains and their fields are those of before, in the same order', () => {
    // A domain or field added since may stand anywhere; none of those before moves.
    const before = new Map(snapshotDomainsBefore.map(([name, fields]) => [name, new Set(fields)]));
    // flatMap removes one level of nesting: an empty list drops a domain that was not there
    // before, and the double brackets leave one name and keys pair in the result.
    const known = domains.flatMap((d) => {
      const fields = before.get(d.name);
      if (fields === undefined) return [];
      // A domain that is not an object has no fields and is recorded under its own name as its
      // single key.
      const keys = d.kind === 'object' ? d.fields.map((f) => f.key) : [d.name];
      return [[d.name, keys.filter((k) => fields.has(k))]];
    });
    // Comparing arrays makes order count, and an old domain or field that has gone missing fails
    // here too.
    expect(known).toEqual(snapshotDomainsBefore);
  });

  test("every setting that declares a snapshot field is in its module's settings, so it travels", async () => {
    // A `sync` on a setting its module does not list would be left out of every snapshot unseen.
    const src = join(__dirname, '../..');
    // The paths come back relative to src. Searching the text first means only files that mention
    // seededSetting( are imported. Test files are left out; this one contains that very text and
    // would otherwise import itself.
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
      (f) =>
        /\.tsx?$/.test(f) &&
        !/\.test\.tsx?$/.test(f) &&
        readFileSync(join(src, f), 'utf8').includes('seededSetting('),
    );
    // A set, so a setting exported both alone and inside a group counts once.
    const declared = new Set<unknown>();
    for (const file of files) {
      // The path is computed at run time, which Vite cannot analyze; the marker silences its
      // warning.
      const exported: Record<string, unknown> = await import(/* @vite-ignore */ join(src, file));
      for (const value of Object.values(exported)) {
        // Looks one level into an exported object, which is how grouped settings such as
        // chatSettings are found. A setting nested deeper would not be seen.
        const inside = typeof value === 'object' && value !== null ? Object.values(value) : [];
        for (const v of [value, ...inside]) if (declaresSync(v)) declared.add(v);
      }
    }
    // A module gives its settings as an object or as a function. Promise.all accepts plain values
    // beside promises, so both forms end up in one list.
    const lists = await Promise.all(
      appModules
        .flatMap((m) => (m.settings ? [m.settings] : []))
        .map((l) => (typeof l === 'function' ? l() : l)),
    );
    // Settings are matched by identity, not by name, so an equal copy would not count as listed.
    const listed = new Set(lists.flatMap((l) => Object.values(l)));
    // Guards against an empty pass: if the search found nothing, the check below would succeed
    // without testing a single setting.
    expect(declared.size).toBeGreaterThan(50);
    // Mapped to names, so a failure says which settings are not listed.
    expect([...declared].filter((s) => !listed.has(s)).map((s) => (s as { name: string }).name)).toEqual([]);
  });
});

/** A seeded setting (it has its notifier's provider) with at least one snapshot field. */
const declaresSync = (value: unknown): boolean => {
  // The in operator throws on primitives and null, so those are turned away first.
  if (typeof value !== 'object' || value === null || !('provider' in value)) return false;
  const { sync } = value as { sync?: unknown };
  return Array.isArray(sync) && sync.length > 0;
};

describe('buildSettingsSnapshot', () => {
  test('every domain and field in the declared order, values in their sent forms, and a round trip', async () => {
    const a = device();
    await seed(a);
    const payload = buildSettingsSnapshot(a.sync, domains);
    expect(payload.schemaVersion).toBe(1);
    const d = domainsOf(payload);
    // In the declared order (which the test above holds to that of before).
    expect(Object.keys(d)).toEqual(domains.map((x) => x.name));
    // Object.keys gives the order of insertion, so this checks that fields are written in the
    // declared order.
    for (const domain of domains)
      if (domain.kind === 'object')
        expect(Object.keys(d[domain.name] ?? {})).toEqual(domain.fields.map((f) => f.key));
    // The single border setting is spread over three flat fields here.
    expect(d.keyboard).toMatchObject({
      layout: 'azerty',
      borderEnabled: true,
      borderWidth: 1,
      borderColor: 'black',
    });
    expect(d.car).toMatchObject({ altitudeOffsetMeters: -40, quickReplies: ['On my way', 'Driving'] });
    // The video quality belongs to the media settings but travels in the chat domain. The font
    // weight was never seeded, so unchanged values are sent as well.
    expect(d.chat).toMatchObject({
      chatBubbleFontSize: 18,
      uploadVideoQuality: 'two_k',
      composerImageButtonMode: 'in_app',
      chatBubbleFontWeight: 500,
    });
    expect(d).toMatchObject({ layout: 'desktop', locale: 'system', wallpaperFit: 'edgeToEdge' });
    expect(d.home).toMatchObject({ greetingMode: 'compact' });
    expect(d.readAloud).toMatchObject({ voiceId: 'anna', engineMode: 'system' });
    // toEqual, unlike toMatchObject, also proves that this domain carries no further field.
    expect(d.screenSecurity).toEqual({ enabled: true });

    const b = device();
    // Passing through JSON text gives the second device only what would survive being sent.
    await applySettingsSnapshot(b.sync, domains, JSON.parse(JSON.stringify(payload)));
    // Compared as text because toEqual ignores the order of object keys.
    expect(JSON.stringify(buildSettingsSnapshot(b.sync, domains))).toBe(JSON.stringify(payload));
    // The values must also reach the stored preferences, and the quality is stored in its sent
    // form.
    expect(b.prefs.getString('in_app_keyboard_layout_v1')).toBe('azerty');
    expect(b.prefs.getString('upload_video_quality')).toBe('two_k');
  });
});

describe('applySettingsSnapshot', () => {
  const read = (d: Device) => ({
    locale: d.container.read(appSettings.appLocale.provider),
    layout: d.container.read(appSettings.appLayoutPreference.provider),
    weight: d.container.read(chatSettings.chatBubbleFontWeight.provider),
    size: d.container.read(chatSettings.chatBubbleFontSize.provider),
    altitude: d.container.read(readAloudSettings.carAltitudeOffset.provider),
    voice: d.container.read(readAloudSettings.readAloudVoiceId.provider),
    secure: d.container.read(screenSecuritySettings.screenSecurity.provider),
    haptics: d.container.read(keyboardSettings.keyboardHaptics.provider),
    keyboardLayout: d.container.read(keyboardSettings.keyboardLayout.provider),
  });

  // Each row gives a payload and the readings it should change; an empty object means none.
  // Numbers out of range are brought to an accepted value, as size 30 becomes 22, while values of
  // the wrong type are skipped.
  test.each([
    ['domains as a list', { domains: [{ locale: 'hu' }] }, {}],
    ['locale "de" is system', { domains: { locale: 'de' } }, { locale: 'system' }],
    ['locale "hu"', { domains: { locale: 'hu' } }, { locale: 'hu' }],
    ['layout "Desktop" is auto', { domains: { layout: 'Desktop' } }, { layout: 'auto' }],
    ['weight 649.9 is 600', { domains: { chat: { chatBubbleFontWeight: 649.9 } } }, { weight: 600 }],
    ['size 30 is 22', { domains: { chat: { chatBubbleFontSize: 30 } } }, { size: 22 }],
    ['altitude 250.6 is 200', { domains: { car: { altitudeOffsetMeters: 250.6 } } }, { altitude: 200 }],
    ['voiceId "" clears the voice', { domains: { readAloud: { voiceId: '' } } }, { voice: undefined }],
    ['no voiceId keeps the voice', { domains: { readAloud: { enabled: true } } }, {}],
    ['screen security as text changes nothing', { domains: { screenSecurity: { enabled: 'false' } } }, {}],
    ['screen security off', { domains: { screenSecurity: { enabled: false } } }, { secure: false }],
    [
      'ill-typed fields are skipped, the rest apply (keyboard texts too)',
      {
        domains: {
          keyboard: { layout: 7, haptics: 'no', source: 'system' },
          chat: { chatBubbleFontSize: '20' },
        },
      },
      {},
    ],
    [
      'an unknown domain is ignored',
      { domains: { wallpapers: { a: 1 }, layout: 'mobile' } },
      { layout: 'mobile' },
    ],
  ])('%s', async (_name, payload, changes) => {
    const d = device();
    // A voice is set beforehand so that clearing it and keeping it give different readings.
    await d.sync.change(readAloudSettings.readAloudVoiceId, 'anna');
    const before = read(d);
    await applySettingsSnapshot(d.sync, domains, payload as JsonObject);
    // All readings are compared, so a payload that alters a setting it does not mention fails too.
    expect(read(d)).toEqual({ ...before, ...changes });
  });

  // Null, a list and an unknown name are dropped. car: 3 stays although car normally holds fields,
  // so this step does not match a value to its domain's kind.
  test('snapshotDomains keeps known domains with an object, text, bool or number value', () => {
    expect(
      snapshotDomains(
        { domains: { keyboard: {}, layout: 'auto', locale: null, home: [1], car: 3, other: {} } },
        domains,
      ),
    ).toEqual({ keyboard: {}, layout: 'auto', car: 3 });
    expect(snapshotDomains({ domains: 'x' }, domains)).toEqual({});
  });
});

describe('SettingsSyncSnapshot.fromJson', () => {
  // A fixed time is passed in, so the fallback for a missing or unreadable updatedAt can be
  // checked exactly.
  const now = Date.UTC(2026, 0, 1);
  // Date.UTC counts months from 0, so 11 is December. Labels are trimmed, and a blank, missing or
  // null one becomes the default.
  test.each([
    [{ updatedAt: '2025-12-01T10:00:00Z', sourceDeviceLabel: ' Pixel ' }, Date.UTC(2025, 11, 1, 10), 'Pixel'],
    [{ sourceDeviceLabel: '  ' }, now, 'Unknown device'],
    [{ updatedAt: 'later', sourceDeviceLabel: null }, now, 'Unknown device'],
  ])('%j', (json, at, label) => {
    expect(SettingsSyncSnapshot.fromJson(json, now)).toMatchObject({
      updatedAt: at,
      sourceDeviceLabel: label,
    });
  });

  // A row is a list of arguments, hence the double brackets. A label of null gets the default
  // above, but a number is refused, as is a version given as text.
  test.each([[{ schemaVersion: '1' }], [{ sourceDeviceLabel: 3 }]])('%j is refused', (json) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => SettingsSyncSnapshot.fromJson(json, now)).toThrow();
  });
});
