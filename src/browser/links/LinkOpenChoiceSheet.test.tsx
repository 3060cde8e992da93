// @vitest-environment happy-dom

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, test } from 'vitest';
import { shellContainerTests } from '@/browser/shellFixtures';
import { hostProvider } from '@/core/hostProvider';
import type { FakeHost } from '@/host/FakeHost';
import { renderShell } from '@/ui/renderShell';
import { browserSettings } from '../browserSettings';
import { browserDbOf } from '../data/browserDbOf';
import { linkOpenerProvider } from '../linkOpenProviders';
import { linkOpenHostLabel } from './linkOpenHostLabel';

const shellApp = shellContainerTests();

/** The app with its shell on screen; links go through the app's own opening, database and rules. */
function app() {
  // The shell and the link opener share this one container, which is how a sheet asked for by
  // `openLink` appears in the rendered shell.
  const c = shellApp();
  renderShell(c);
  const host = c.read(hostProvider) as FakeHost;
  const tap = (text: string) => c.read(linkOpenerProvider).openLink(text);
  const db = () => browserDbOf(c);
  return { c, host, tap, db };
}

// The link opening's code loads with the first tapped link; here it is in before the first test.
beforeAll(async () => {
  // Modules stay cached after their first import, so the dynamic imports a tap sets off later do
  // not add loading time to a test.
  await Promise.all([import('./openLink'), import('@/app/appLinkTextRules'), import('../browserDbBinding')]);
});

/** The sheet once the tap has read the mode from the database; a busy machine may take a while. */
const sheet = () => screen.findByRole('dialog', { name: 'Open link' }, { timeout: 10_000 });

describe('the link sheet', () => {
  test('names the host, offers both browsers with the in-app one highlighted, and nothing is ticked', async () => {
    const { tap } = app();
    // Not awaited, because the opening stays pending until the sheet is answered, and this test
    // never answers it.
    void tap('https://fixtures.example/pages/p7.html.');
    const dialog = await sheet();
    expect(within(dialog).getByText('fixtures.example')).toBeTruthy();
    const inApp = within(dialog).getByRole('button', { name: /In-app browser/ });
    const external = within(dialog).getByRole('button', { name: /External browser/ });
    expect([inApp.dataset.highlighted, external.dataset.highlighted]).toEqual(['true', 'false']);
    expect(external.textContent).toContain('Open in your default browser');
    expect(within(dialog).getByRole('checkbox', { name: 'Always use this choice' })).toHaveProperty(
      'checked',
      false,
    );
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  test('"Always" with External stores "external"; the next link opens without the sheet', async () => {
    const { c, host, tap, db } = app();
    const first = tap('https://fixtures.example/pages/p7.html.');
    const dialog = await sheet();
    // The box has to be ticked first: the click on a browser button answers the sheet with
    // whatever the box says at that moment.
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Always use this choice' }));
    fireEvent.click(within(dialog).getByRole('button', { name: /External browser/ }));
    // The tap's promise settles after the choice is carried out; `act` lets the React updates
    // caused on the way finish before the checks.
    await act(() => first);
    // The full stop went with the chat's own rule, joined in by the app.
    expect(host.launcher.opened).toEqual(['https://fixtures.example/pages/p7.html']);
    // The whole list is compared, so an extra, missing or reordered haptic fails the test.
    expect(host.haptics.impacts).toEqual(['medium', 'selection', 'medium']);
    // The stored row and the live setting are checked separately, since one could change without
    // the other.
    expect(await (await db()).getSetting('link_open_mode')).toBe('external');
    expect(c.read(browserSettings.linkOpenMode)).toBe('external');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Can be awaited directly, as no sheet is expected; if one did open, nobody would answer it
    // and the test would time out.
    await tap('https://other.example/');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(host.launcher.opened).toHaveLength(2);
  });

  test('Cancel and the barrier open nothing and store nothing', async () => {
    const { host, tap, db } = app();
    const first = tap('https://fixtures.example/');
    await sheet();
    // Ticked on purpose: leaving the sheet must drop the tick along with the choice. The second
    // tap showing the sheet again confirms that the mode still asks.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Always use this choice' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await first;
    const second = tap('https://fixtures.example/');
    await sheet();
    // `Dismiss` is the accessible name of the barrier behind the sheet.
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await second;
    expect(host.launcher.opened).toEqual([]);
    expect(await (await db()).getSetting('link_open_mode')).toBeUndefined();
  });

  test('a maps link goes straight to the installed maps app, by the chat rules the app joins in', async () => {
    const { host, tap } = app();
    // The app must count as installed before the tap. The full stop after the address has to be
    // stripped as well, or the launcher would get a different link.
    host.installedApps.installed.add('com.google.android.apps.maps');
    await tap('https://maps.app.goo.gl/abc123.');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(host.launcher.opened).toEqual(['https://maps.app.goo.gl/abc123']);
  });
});

describe('linkOpenHostLabel', () => {
  // The prefix `mailto:` has 7 characters, so the result is exactly `n` long: `long(48)` is the
  // prefix and 41 letters. Such an address has no host, which forces the fallback to the whole
  // text.
  const long = (n: number) => `mailto:${'a'.repeat(n - 7)}`;
  // The two middle rows sit on either side of the limit. At 49 characters the label keeps 47 and
  // adds an ellipsis, so it is 48 long again, the same as the longest text shown whole.
  test.each<[string, string, string]>([
    ['a web address: its host', 'https://www.sub.example.com/a?b#c', 'www.sub.example.com'],
    ['48 characters without a host: whole', long(48), long(48)],
    ['49 characters without a host: 47 and an ellipsis', long(49), `${long(49).slice(0, 47)}…`],
    ['text that is no address: itself', 'not a link', 'not a link'],
  ])('%s', (_name, url, label) => {
    expect(linkOpenHostLabel(url)).toBe(label);
  });
});
