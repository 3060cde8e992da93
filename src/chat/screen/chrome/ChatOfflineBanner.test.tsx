// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { airplaneModeProvider } from '@/net/providers';
import { offlineBannerProvider } from '@/net/socketProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { homeSessionControlProvider } from '@/ui/home/homePorts';
import { ChatOfflineBanner } from './ChatOfflineBanner';

afterEach(cleanup);

function mount(banner: boolean, airplane: boolean, forceReconnect: () => Promise<boolean>) {
  // The overrides fix both flags for the whole test, so nothing a tap does can hide the card.
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(offlineBannerProvider, banner),
    overrideWithValue(airplaneModeProvider, airplane),
    overrideWithValue(homeSessionControlProvider, { forceReconnect }),
  ]);
  render(
    <ProviderScope container={container}>
      <ChatOfflineBanner />
    </ProviderScope>,
  );
}

it.each([
  [true, false, true],
  [false, false, false],
  // Airplane mode has its own notice.
  [true, true, false],
])('banner flag %s, airplane %s: the card shows %s', (banner, airplane, shown) => {
  mount(banner, airplane, async () => true);
  // queryByText gives null for a missing card where getByText would throw, so one line covers both
  // outcomes.
  expect(screen.queryByText('Offline — showing saved messages') !== null).toBe(shown);
});

it('a tap reconnects once, reads "Reconnecting…" meanwhile and ignores a second tap', async () => {
  // A placeholder until the tap: the promise's executor runs synchronously inside forceReconnect
  // and puts the real resolver here, which keeps the attempt pending for as long as the test
  // needs.
  let finish: (ok: boolean) => void = () => {};
  const forceReconnect = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
  mount(true, false, forceReconnect);
  fireEvent.click(screen.getByRole('button', { name: /Tap to reconnect/ }));
  expect(screen.getByText('Reconnecting…')).toBeTruthy();
  expect(screen.queryByText('Tap to reconnect')).toBeNull();
  // The button is still there under its new name, so this second click does reach it while the
  // first attempt is pending.
  fireEvent.click(screen.getByRole('button', { name: /Reconnecting/ }));
  expect(forceReconnect).toHaveBeenCalledOnce();
  // The async act lets the promise's continuation and the resulting render finish before the next
  // check. The prompt then returns because the banner flag is still true.
  await act(async () => finish(true));
  expect(screen.getByText('Tap to reconnect')).toBeTruthy();
});
