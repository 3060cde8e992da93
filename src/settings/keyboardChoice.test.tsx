// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import type { JsonObject } from '@/core/json';
import type { SyncDomain } from '@/core/settings/syncFields';
import { noopStartupPorts, startupPortsProvider } from '@/core/startup/startupPorts';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { appKeyboardInUse } from '@/keyboard/appKeyboardInUse';
import type { InAppKeyboardSource } from '@/keyboard/keyboardEnums';
import { keyboardSettings } from '@/keyboard/keyboardSettings';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { KeyboardSettingsScreen } from './KeyboardSettingsScreen';
import { SettingsScreen } from './SettingsScreen';
import { containerSyncContext } from './SettingsSyncNotifier';
import { settingsPageEntriesProvider } from './settingsPages';
import { applySettingsSnapshot, buildSettingsSnapshot } from './sync/settingsSnapshot';
import { appSyncDomains } from './sync/settingsSyncFixtures';

afterEach(cleanup);

/**
 * Filled once before the tests and shared by them; still empty while the describe blocks are being
 * set up.
 */
let domains: readonly SyncDomain[] = [];
beforeAll(async () => {
  domains = await appSyncDomains();
});

/**
 * 'never' is this test's own mark for a device with nothing stored; it is not a value of the
 * setting.
 */
type Choice = 'never' | InAppKeyboardSource;

/** A signed-in device whose user chose a keyboard on it, or never did. */
async function device(choice: Choice) {
  // Each device gets its own store. It is handed over through the startup ports, the same place
  // containerSyncContext looks for stored keys, so the tests can tell a stored choice from a
  // default.
  const prefs = new MemoryPreferenceStore();
  const user = ChatUser.fromJson({
    id: 'u1',
    email: 'ada@parleyvox.local',
    displayName: 'Ada',
    role: 'user',
  });
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(hostProvider, createFakeHost()),
    overrideWithValue(sessionProvider, SessionState.of(true, user, false)),
    overrideWithValue(startupPortsProvider, noopStartupPorts({ prefs })),
  ]);
  // Chosen through the notifier, so the value is stored the way a user's choice would be. For
  // 'never' nothing is written at all.
  if (choice !== 'never')
    await container.read(keyboardSettings.keyboardSource.provider.notifier).change(choice);
  return { container, prefs, sync: containerSyncContext(container) };
}
type Device = Awaited<ReturnType<typeof device>>;

const show = (d: Device, view: React.ReactNode) =>
  render(<ProviderScope container={d.container}>{view}</ProviderScope>);

/** The tile the Keyboard page marks in its "Keyboard source" group. */
function pageChoice(d: Device): string {
  show(d, <KeyboardSettingsScreen />);
  const group = screen.getByRole('group', { name: 'Keyboard source' });
  // Joining every pressed tile makes a wrong count visible: two pressed tiles give "A, B" and none
  // gives an empty text, and neither matches an expected name.
  const pressed = within(group)
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true');
  // The same test renders another screen afterwards, and its queries must not find this page's
  // buttons.
  cleanup();
  return pressed.map((b) => b.textContent?.trim()).join(', ');
}

/** The Keyboard row's subtitle on the settings root. */
async function rowSubtitle(d: Device): Promise<string> {
  // The row is looked up synchronously after rendering, so the page entries have to be loaded
  // first.
  await d.container.read(settingsPageEntriesProvider.notifier).future;
  show(d, <SettingsScreen />);
  const row = screen.getByRole('button', { name: /^Keyboard / });
  // Only the leading label is cut off; the word inside "Parleyvox Keyboard · QWERTY" stays.
  const text = row.textContent?.replace(/^Keyboard/, '').trim() ?? '';
  cleanup();
  return text;
}

/**
 * A payload without a keyboard domain reads as an empty one, so a missing field shows up as
 * undefined in the assertion instead of a thrown error.
 */
const keyboardOf = (payload: JsonObject) =>
  (payload.domains as Record<string, Record<string, unknown>>).keyboard ?? {};

/** Another device's source after it applied this payload: its stored choice, or "never". */
async function appliedOn(choice: Choice, payload: JsonObject) {
  const other = await device(choice);
  // The round trip through JSON gives the other device what a transfer would: fields that are
  // undefined vanish and no object is shared with the sender.
  await applySettingsSnapshot(other.sync, domains, JSON.parse(JSON.stringify(payload)));
  // Both are needed: an undecided device and one that chose the system keyboard both use 'system',
  // and only the stored entry tells them apart.
  return {
    uses: appKeyboardInUse(other.container) ? 'app' : 'system',
    stored: other.prefs.getString('in_app_keyboard_source_v1') ?? 'never',
  };
}

describe('the keyboard choice: one rule for the page, the row, the fields and the snapshot', () => {
  // Each row gives one device's choice, how it shows there, what it uploads, and the outcome on
  // three receivers. An undecided device uploads no source, so every receiver keeps what it had; a
  // made choice replaces the receiver's, whether that was the app's keyboard, the system's or
  // none.
  test.each([
    {
      choice: 'never' as Choice,
      page: 'System keyboard',
      subtitle: 'System keyboard',
      field: 'system',
      uploaded: undefined,
      onChoseApp: { uses: 'app', stored: 'parleyvox' },
      onChoseSystem: { uses: 'system', stored: 'system' },
      onNever: { uses: 'system', stored: 'never' },
    },
    {
      choice: 'parleyvox' as Choice,
      page: 'Parleyvox Keyboard',
      subtitle: 'Parleyvox Keyboard · QWERTY',
      field: 'app',
      uploaded: 'parleyvox',
      onChoseApp: { uses: 'app', stored: 'parleyvox' },
      onChoseSystem: { uses: 'app', stored: 'parleyvox' },
      onNever: { uses: 'app', stored: 'parleyvox' },
    },
    {
      choice: 'system' as Choice,
      page: 'System keyboard',
      subtitle: 'System keyboard',
      field: 'system',
      uploaded: 'system',
      onChoseApp: { uses: 'system', stored: 'system' },
      onChoseSystem: { uses: 'system', stored: 'system' },
      onNever: { uses: 'system', stored: 'system' },
    },
  ])('chosen: $choice', async ({ choice, page, subtitle, field, uploaded, ...applied }) => {
    const d = await device(choice);
    expect(pageChoice(d)).toBe(page);
    expect(await rowSubtitle(d)).toBe(subtitle);
    expect(appKeyboardInUse(d.container) ? 'app' : 'system').toBe(field);
    const payload = buildSettingsSnapshot(d.sync, domains);
    // For 'never' this expects undefined: the default must not travel as if the user had chosen
    // it.
    expect(keyboardOf(payload).source).toBe(uploaded);
    // The other keyboard fields travel whatever the source.
    expect(keyboardOf(payload).layout).toBe('qwerty');
    // Every call builds a new receiver, so one result cannot influence the next.
    expect({
      onChoseApp: await appliedOn('parleyvox', payload),
      onChoseSystem: await appliedOn('system', payload),
      onNever: await appliedOn('never', payload),
    }).toEqual(applied);
  });

  // Goes through the page's own button instead of the notifier, to show that a tap leaves the same
  // stored entry and upload as a choice made in code.
  test('choosing on the page of an undecided device stores the choice and the fields follow', async () => {
    const d = await device('never');
    show(d, <KeyboardSettingsScreen />);
    const group = screen.getByRole('group', { name: 'Keyboard source' });
    // The async act lets the change started by the click and the renders that follow settle before
    // the checks.
    await act(async () => {
      within(group)
        .getByRole('button', { name: /Parleyvox Keyboard/ })
        .click();
    });
    expect(d.prefs.getString('in_app_keyboard_source_v1')).toBe('parleyvox');
    expect(appKeyboardInUse(d.container)).toBe(true);
    expect(keyboardOf(buildSettingsSnapshot(d.sync, domains)).source).toBe('parleyvox');
  });
});
