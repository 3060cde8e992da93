// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { clockProvider } from '@/core/hostPorts';
import { ProviderScope } from '@/core/state/react';
import type { ManualClock } from '@/host/ManualClock';
import { backgroundUploadQueueProvider, type UploadJobBody } from '@/media/transfer/mediaTransferPorts';
import { UploadProgressSheet, UploadsSummaryHeader } from '@/media/view/mediaViewPorts';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { TransferProgressOverlay } from './TransferProgressOverlay';

afterEach(cleanup);

// The panel's rows and head are code loaded on first use: fetched here, so a slow first load of
// that code does not count against the few seconds the panel's checks wait.
beforeAll(() => Promise.all([UploadsSummaryHeader.preload(), UploadProgressSheet.preload()]));

/** A job body that runs until the test lets it end or the job is cancelled. */
function heldBody(): { body: UploadJobBody; finish: () => void } {
  // Does nothing until the queue runs the body, which puts the promise's own resolve in its place.
  let finish = () => {};
  const body: UploadJobBody = (token) =>
    new Promise<void>((resolve, reject) => {
      finish = resolve;
      // Cancelling rejects with an error named 'CanceledError', so the held job ends at once
      // instead of staying pending.
      token.onCancel(() => reject(Object.assign(new Error('cancelled'), { name: 'CanceledError' })));
    });
  // The arrow looks finish up at call time; returning the variable itself would hand out the empty
  // function from before the body ran.
  return { body, finish: () => finish() };
}

/**
 * Renders the overlay for conversation c1 over a fake host and a hand-driven clock, and returns
 * what a test needs to add uploads and let time pass.
 */
function setUp() {
  const fake = fakeShellHost();
  // The test DOM does no layout, so the size is given by hand before the first render.
  fake.sizes.resize({ width: 412, height: 800 });
  const container = shellContainer(fake);
  const queue = container.read(backgroundUploadQueueProvider.notifier);
  const clock = container.read(clockProvider) as ManualClock;
  const add = (target: string, fileName: string, body: UploadJobBody) =>
    queue.enqueue({ target, kind: 'file', fileName, localPath: `/tmp/${fileName}` }, body);
  render(
    <ProviderScope container={container}>
      <TransferProgressOverlay conversationId="c1" topOffset={112} />
    </ProviderScope>,
  );
  // 600 ms is longer than the 520 ms morph, so one call can carry a closing panel all the way back
  // to the ring.
  const settle = () => act(() => clock.advance(600));
  return { queue, add, settle };
}

/**
 * Finds the ring by its spoken label, whose counts set it apart from the panel named just
 * 'Uploads'; it gives null when no ring is shown.
 */
const ring = () => screen.queryByRole('button', { name: /^Uploads \d+\/\d+/ });

describe('TransferProgressOverlay', () => {
  test('with three done and two running in this busy period the ring reads 4/5', async () => {
    const h = setUp();
    // These bodies resolve at once and count as completed, while the two held ones below stay
    // active.
    for (const name of ['a', 'b', 'c']) h.add('c1', name, async () => {});
    h.add('c1', 'd', heldBody().body);
    h.add('c1', 'e', heldBody().body);
    await h.settle();
    // The total is 3 done + 2 active = 5, and the ring names the upload in progress, 3 + 1 = 4.
    expect(ring()?.textContent).toContain('4/5');
  });

  test("cancel all in the panel cancels only this conversation's uploads; the panel then closes and the ring goes", async () => {
    const h = setUp();
    h.add('c1', 'one.bin', heldBody().body);
    h.add('c1', 'two.bin', heldBody().body);
    // Belongs to another conversation, so it must neither count in the ring nor be cancelled from
    // this panel.
    h.add('c2', 'elsewhere.bin', heldBody().body);
    await h.settle();
    // Nothing is done and two are active here, so the label is 0 + 1 of 2; counting c2 would make
    // it 1/3.
    expect(ring()?.textContent).toContain('1/2');
    // A click with no pointer press before it has no drag recorded, so it counts as a tap and
    // opens the panel.
    fireEvent.click(ring() as HTMLElement);
    const panel = screen.getByRole('region', { name: 'Uploads' });
    // The rows are the upload views' own.
    expect(
      (await within(panel).findAllByRole('listitem')).map((li) => li.getAttribute('aria-label')),
    ).toEqual(['one.bin', 'two.bin']);
    fireEvent.click(await within(panel).findByRole('button', { name: 'Cancel all' }));
    await h.settle();
    // Cancelled jobs stay in the queue's list with their final phase, so the test can read there
    // that the upload of c2 was left alone.
    expect(h.queue.jobs.map((j) => [j.fileName, j.phase])).toEqual([
      ['one.bin', 'cancelled'],
      ['two.bin', 'cancelled'],
      ['elsewhere.bin', 'preparing'],
    ]);
    expect(screen.queryByRole('region', { name: 'Uploads' })).toBeNull();
    expect(ring()).toBeNull();
  });

  test('the panel closes by itself when its last upload finishes', async () => {
    const h = setUp();
    const job = heldBody();
    h.add('c1', 'last.bin', job.body);
    await h.settle();
    fireEvent.click(ring() as HTMLElement);
    expect(screen.queryByRole('region', { name: 'Uploads' })).not.toBeNull();
    // Only resolves the body; the queue and then the overlay react during the settling that
    // follows, and only after that does the closing timer start.
    job.finish();
    await h.settle();
    // The panel morphs back into the ring, which then goes.
    await h.settle();
    expect(screen.queryByRole('region', { name: 'Uploads' })).toBeNull();
    expect(ring()).toBeNull();
  });

  test('a drag moves the ring and does not open the panel', async () => {
    const h = setUp();
    h.add('c1', 'moving.bin', heldBody().body);
    await h.settle();
    const button = ring() as HTMLElement;
    const box = button.parentElement as HTMLElement;
    const topBefore = Number.parseFloat(box.style.top);
    fireEvent.pointerDown(button, { clientX: 300, clientY: 400, pointerId: 1 });
    // 100 px upwards is well past the 6 px slop, and the whole distance counts because it is
    // measured from the press.
    fireEvent.pointerMove(button, { clientX: 300, clientY: 300, pointerId: 1 });
    // Browsers can send a click at the end of a drag too; the ring must ignore it because the
    // press was marked as moved.
    fireEvent.click(button);
    expect(Number.parseFloat(box.style.top)).toBe(topBefore - 100);
    expect(screen.queryByRole('region', { name: 'Uploads' })).toBeNull();
  });
});
