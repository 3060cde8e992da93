// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { notifierProvider, overrideWith, overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { ApiClient } from '@/net/ApiClient';
import { recordingTransport } from '@/net/fixtures';
import { silentRealtimeEvents } from '@/net/netStartupPorts';
import { apiClientProvider } from '@/net/providers';
import { mediaBankItemJson } from '@/vault/fixtures';
import { MediaBankNotifier } from '@/vault/MediaBankNotifier';
import { mediaBankProvider } from '@/vault/mediaBankPorts';
import { MediaBankPickerStrip } from './MediaBankPickerStrip';

// Unmounts the strip after each test, so that a query on `screen` can't find the previous test's
// elements.
afterEach(cleanup);

/** The strip over a bank whose pages come from `pages`, one answer (or failure) per call. */
function strip(pages: (() => unknown)[]) {
  const host = createFakeHost();
  // The client needs some transport; this one answers 404, while the pages come from `fetchPage`
  // alone.
  const { transport } = recordingTransport(() => ({ status: 404, data: {} }));
  const api = new ApiClient({ clock: host.clock, serverOrigin: 'http://127.0.0.1:1', transport });
  const fetchPage = vi.fn(async () => {
    // Each call uses up one entry, so the array's order is the order of the requests, and a call
    // past its end fails instead of repeating a page.
    const next = pages.shift();
    if (!next) throw new Error('no more pages');
    // Runs inside the async function, so an entry that throws turns into a rejected promise, as a
    // failed request would.
    return next();
  });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(hostProvider, host),
      overrideWithValue(apiClientProvider, api),
      overrideWith(
        mediaBankProvider,
        notifierProvider(
          () =>
            new MediaBankNotifier({
              api: { fetchPage, deleteOne: async () => {}, deleteAll: async () => {} },
              events: silentRealtimeEvents,
              clock: host.clock,
            }),
        ),
      ),
    ],
  });
  const picked: string[] = [];
  render(
    <ProviderScope container={container}>
      <MediaBankPickerStrip onPick={(item) => picked.push(item.id)} />
    </ProviderScope>,
  );
  return { picked, fetchPage };
}

describe('MediaBankPickerStrip', () => {
  test('an empty first page shows the empty text', async () => {
    strip([() => ({ items: [] })]);
    // Read without waiting, right after the render, to catch the spinner before the page's promise
    // settles.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('No items in your media bank yet.')).toBeTruthy();
  });

  test('a failed first load offers Retry; after it succeeds the tiles pick their item', async () => {
    // The first entry fails the initial load; the second is there for the click on Retry.
    const s = strip([
      () => {
        throw new Error('HTTP 503');
      },
      () => ({ items: [mediaBankItemJson('a'), mediaBankItemJson('b', 1)] }),
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    const tiles = await screen.findAllByRole('button', { name: /^Send / });
    expect(tiles).toHaveLength(2);
    fireEvent.click(tiles[1] as HTMLElement);
    // Exactly one pick, and it is the second item: the tiles keep the page's order and each hands
    // over its own item.
    expect(s.picked).toEqual(['b']);
  });
});
