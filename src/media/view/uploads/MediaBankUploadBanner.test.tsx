// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { clockProvider } from '@/core/hostPorts';
import { ProviderScope } from '@/core/state/react';
import type { ManualClock } from '@/host/ManualClock';
import type { UploadJobBody } from '@/media/transfer/mediaTransferPorts';
import { backgroundUploadQueueProvider } from '@/media/transfer/mediaTransferProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { homeTabRequestProvider } from '@/ui/shellHolders';
import { MediaBankUploadBanner } from './MediaBankUploadBanner';

afterEach(cleanup);

describe('MediaBankUploadBanner', () => {
  // Follows one banner from an empty queue through three running uploads to an empty queue again,
  // with the manual clock driving the queue.
  test('counts the running Media Bank uploads, asks for the Media Bank tab, and goes when they end', async () => {
    const container = shellContainer(fakeShellHost());
    const queue = container.read(backgroundUploadQueueProvider.notifier);
    const clock = container.read(clockProvider) as ManualClock;
    const finishers: (() => void)[] = [];
    // Each job's promise stays pending until its stored resolver is called, so the uploads count
    // as running for as long as the test wants.
    const body: UploadJobBody = () => new Promise<void>((resolve) => finishers.push(resolve));
    render(
      <ProviderScope container={container}>
        <MediaBankUploadBanner />
      </ProviderScope>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // A chat upload joins the same queue first: four jobs are enqueued, yet the banner must say 3.
    queue.enqueue({ target: 'c1', kind: 'image', fileName: 'chat.jpg', localPath: '/tmp/chat.jpg' }, body);
    for (const name of ['a', 'b', 'c'])
      queue.enqueue({ target: 'media-bank', kind: 'image', fileName: name, localPath: `/tmp/${name}` }, body);
    await act(() => clock.advance(600));
    const banner = screen.getByRole('button', { name: '3 uploads to Media Bank' });
    // The bodies report no bytes, so there is no fraction to show and the bar is in its sweeping
    // mode.
    expect(screen.getByRole('progressbar').getAttribute('data-mode')).toBe('unknown');
    fireEvent.click(banner);
    // 1 is the Media Bank's tab index, put there by the tap.
    expect(container.read(homeTabRequestProvider)).toBe(1);
    // A job that starts after another ends adds its resolver later, so finishing goes in rounds;
    // splice(0) empties the list, and the limit of 8 makes a banner that stays fail below instead
    // of looping forever.
    for (let i = 0; i < 8 && screen.queryByRole('button'); i++) {
      await act(async () => {
        for (const finish of finishers.splice(0)) finish();
        await clock.advance(600);
      });
    }
    expect(screen.queryByRole('button')).toBeNull();
  });
});
