// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { clockProvider } from '@/core/hostPorts';
import { ProviderScope } from '@/core/state/react';
import type { ManualClock } from '@/host/ManualClock';
import type { BackgroundUploadsScope } from '@/media/transfer/mediaEnums';
import type { UploadJobBody } from '@/media/transfer/mediaTransferPorts';
import { backgroundUploadQueueProvider } from '@/media/transfer/mediaTransferProviders';
import { uploadCancelledError } from '@/media/transfer/uploadCancelled';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { BackgroundUploadsPanel } from './BackgroundUploadsPanel';

// Takes each test's panel out of the document, since the queries below search all of it.
afterEach(cleanup);

/** Runs until the job is cancelled. */
const held: UploadJobBody = (token) =>
  new Promise((_resolve, reject) => token.onCancel(() => reject(uploadCancelledError())));

/**
 * Renders the panel over a fresh container and returns the means to drive it. The queue is read
 * from the same container the panel gets, so a job added here can reach it. Jobs run `held`, which
 * does not finish by itself, so a row cannot vanish because its upload was done.
 */
function setUp(scope: BackgroundUploadsScope, targetId?: string) {
  const container = shellContainer(fakeShellHost());
  const queue = container.read(backgroundUploadQueueProvider.notifier);
  // The cast is needed for `advance`, with which the tests move time on by hand.
  const clock = container.read(clockProvider) as ManualClock;
  const add = (target: string, fileName: string, spotlightKey?: string) =>
    queue.enqueue({ target, kind: 'image', fileName, localPath: `/tmp/${fileName}`, spotlightKey }, held);
  render(
    <ProviderScope container={container}>
      <BackgroundUploadsPanel scope={scope} targetId={targetId} />
    </ProviderScope>,
  );
  // `act` lets React apply the updates that the passing time sets off before a test looks at the
  // panel.
  const settle = () => act(() => clock.advance(600));
  return { queue, add, settle };
}

describe('BackgroundUploadsPanel', () => {
  test('two uploads of the chat: its title, one divider between the rows, none above the first', async () => {
    const h = setUp('chat', 'c1');
    h.add('c1', 'one.jpg');
    h.add('media-bank', 'bank.jpg');
    h.add('c1', 'two.jpg');
    await h.settle();
    const panel = screen.getByRole('region', { name: 'Background uploads' });
    // `hidden: true` also matches list items kept out of the accessibility tree. An item without a
    // label counts as a divider, so the exact list proves three things at once: the media bank's
    // upload is left out, one divider stands between the rows, and none stands at either end.
    const items = within(panel).getAllByRole('listitem', { hidden: true });
    expect(items.map((li) => li.getAttribute('aria-label') ?? 'divider')).toEqual([
      'one.jpg',
      'divider',
      'two.jpg',
    ]);
  });

  test('cancel goes through the queue: the row leaves at once, and with the last one the panel', async () => {
    const h = setUp('mediaBank');
    // The third argument is the job's spotlight key. The other two jobs have the same target but
    // no key.
    h.add('media-bank', 'tile.jpg', 'media-bank');
    h.add('media-bank', 'a.jpg');
    h.add('media-bank', 'b.jpg');
    await h.settle();
    const panel = screen.getByRole('region', { name: 'Uploading…' });
    // The job the screen's own tile follows is not listed.
    expect(within(panel).queryByRole('listitem', { name: 'tile.jpg' })).toBeNull();
    // The clock is not moved between the click and the next check, so the row has to go with the
    // cancel itself and not after a delay.
    fireEvent.click(within(within(panel).getByRole('listitem', { name: 'a.jpg' })).getByRole('button'));
    expect(within(panel).queryByRole('listitem', { name: 'a.jpg' })).toBeNull();
    fireEvent.click(within(within(panel).getByRole('listitem', { name: 'b.jpg' })).getByRole('button'));
    // tile.jpg was not cancelled and is still held in the queue, so a job that is not listed does
    // not keep the panel open.
    expect(screen.queryByRole('region')).toBeNull();
  });

  test('the vault panel shows nothing while only others upload', async () => {
    const h = setUp('personalVault');
    // Both jobs stay unfinished, so the panel is empty because of its scope and not because the
    // queue is.
    h.add('c1', 'one.jpg');
    h.add('media-bank', 'bank.jpg');
    await h.settle();
    expect(screen.queryByRole('region')).toBeNull();
  });
});
