/*
 * Drives the share listener and its intake state on a manual clock, with an in-memory inbox in
 * place of the host. Tests set the inbox's fields, hand a payload to `onPayload` or call `start`,
 * then read what was handed over, which messages were shown and how often the inbox was cleared or
 * reset. The first group covers when the intake stops being busy, the second which payloads get
 * through.
 */
import { describe, expect, test } from 'vitest';
import type { SharedContent } from '@/core/shared/SharedContent';
import { ManualClock } from '@/host/ManualClock';
import { MemoryShareInbox, type SharedMediaFile } from '@/host/share/ShareInbox';
import { ShareIntakeState } from '../ShareIntake';
import { IncomingShareListener, unavailableText } from './IncomingShareListener';
import { settleEmptyPayload } from './settleShareInFlight';

function setup() {
  const clock = new ManualClock();
  const inbox = new MemoryShareInbox();
  const intake = new ShareIntakeState({ clock, inbox });
  const handed: SharedContent[][] = [];
  const errors: string[] = [];
  const listener = new IncomingShareListener({
    clock,
    inbox,
    intake,
    // Drops `kind` and marks everything as a file, so the image in `photo` is expected as type
    // 'file' too.
    classify: async (items) => items.map((i) => ({ path: i.path, type: 'file' as const })),
    handleSharedItems: (items) => handed.push([...items]),
    makeRoom: () => {},
    showError: (text) => errors.push(text),
    showRefused: (n) => errors.push(`refused ${n}`),
    showTooLarge: (names) => errors.push(`too large ${names.join(', ')}`),
  });
  return { clock, inbox, intake, listener, handed, errors };
}

const photo: SharedMediaFile = { path: '/share/a.jpg', kind: 'image' };

describe('ShareIntakeState', () => {
  // The intake stays busy for 4,000 ms after a session ends, and the limit itself is already idle:
  // busy at 3,900 ms, not at 4,000.
  test.each([
    [3_900, true],
    [4_000, false],
  ])('%i ms after the picker closed, busy is %s', async (ms, busy) => {
    const { clock, intake } = setup();
    intake.beginSession();
    expect(intake.isShareIntakeBusy()).toBe(true);
    intake.endSession();
    await clock.advance(ms);
    expect(intake.isShareIntakeBusy()).toBe(busy);
  });

  // The last argument says whether the payload itself was empty. When it was and a read is still
  // running, even 10 s bring no end; with false the share is cleared although the test leaves
  // `inbox.inFlight` set, and the 4 s tail begins.
  test('an empty payload while the platform still reads keeps it in flight; else it ends and clears', async () => {
    const { inbox, intake, clock } = setup();
    inbox.inFlight = true;
    await settleEmptyPayload(intake, inbox, true);
    await clock.advance(10_000);
    expect(intake.isShareIntakeBusy()).toBe(true);
    await settleEmptyPayload(intake, inbox, false);
    expect(inbox.clears).toBe(1);
    expect(intake.isShareIntakeBusy()).toBe(true);
    await clock.advance(4_000);
    expect(intake.isShareIntakeBusy()).toBe(false);
  });

  test('an empty starting share with nothing in flight leaves the intake idle at once', async () => {
    const { inbox, intake } = setup();
    await settleEmptyPayload(intake, inbox, true);
    expect(intake.isShareIntakeBusy()).toBe(false);
  });

  test('overlapping pickers stay busy until the last closes, and the count never goes below 0', async () => {
    const { intake, clock } = setup();
    intake.beginSession();
    intake.beginSession();
    intake.endSession();
    await clock.advance(5_000);
    expect(intake.isShareIntakeBusy()).toBe(true);
    intake.endSession();
    // One end more than there were begins. A count of -1 would be brought to 0 by the next
    // `beginSession`, and an open picker would look idle.
    intake.endSession();
    await clock.advance(4_000);
    expect(intake.isShareIntakeBusy()).toBe(false);
  });
});

describe('IncomingShareListener', () => {
  test('a starting share readable after 300 ms is delivered once it is', async () => {
    const { clock, inbox, listener, handed } = setup();
    inbox.inFlight = true;
    const started = listener.start();
    // Polls fall at 100 and 200 ms; the photo is placed before the one at 300 ms, which finds it.
    await clock.advance(250);
    expect(handed).toEqual([]);
    inbox.initial = [photo];
    await clock.advance(50);
    await started;
    expect(handed).toEqual([[{ path: photo.path, type: 'file' }]]);
    expect(inbox.resets).toBe(1);
  });

  test('a starting share that never becomes readable gets one last read at 12 s and settles', async () => {
    const { clock, inbox, intake, listener, handed } = setup();
    inbox.inFlight = true;
    let reads = 0;
    const read = inbox.getInitialMedia.bind(inbox);
    inbox.getInitialMedia = async () => {
      reads += 1;
      return read();
    };
    const started = listener.start();
    await clock.advance(11_900);
    // One read at the start and 119 polls have run by 11,900 ms. That is still short of the 12,000
    // ms deadline, so the loop goes round once more.
    const before = reads;
    await clock.advance(200);
    await started;
    expect(reads - before).toBe(2); // the 12 s poll, then the one last read
    expect(handed).toEqual([]);
    // Still reported in flight: the intake waits for the platform's later delivery.
    expect(intake.isShareIntakeBusy()).toBe(true);
  });

  test('the same payload within 2 s is skipped, and handled again after', async () => {
    const { clock, listener, handed } = setup();
    await listener.onPayload([photo]);
    // A skipped repeat leaves the stored time alone: the window counts from the hand-over at 0, so
    // 1,999 is skipped and 2,000 goes through. If skips renewed it, the third payload would be
    // dropped.
    await clock.advance(1_999);
    await listener.onPayload([photo]);
    expect(handed).toHaveLength(1);
    await clock.advance(1);
    await listener.onPayload([photo]);
    expect(handed).toHaveLength(2);
  });

  test('unavailable files toast at most every 2 s and end the intake; resolving markers do nothing', async () => {
    const { clock, inbox, intake, listener, handed, errors } = setup();
    const gone: SharedMediaFile = { path: '__share_unavailable__', kind: 'file' };
    await listener.onPayload([gone]);
    await clock.advance(1_000);
    // One marker drops the entire payload, the photo too. At 1,000 ms the toast is held back, but
    // the inbox is cleared all the same.
    await listener.onPayload([gone, photo]);
    expect(errors).toEqual([unavailableText]);
    expect(inbox.clears).toBe(2);
    await clock.advance(1_000);
    await listener.onPayload([gone]);
    expect(errors).toHaveLength(2);
    intake.markInFlight();
    await listener.onPayload([{ path: '__share_resolving__', kind: 'file' }]);
    expect(intake.isShareIntakeBusy()).toBe(true);
    expect(handed).toEqual([]);
  });

  test('beyond 20 items the rest is left out and said so', async () => {
    const { inbox, listener, handed, errors } = setup();
    // These 2 were refused before the payload came; the listener cuts 22 - 20 = 2 more, which
    // makes the 4 reported.
    inbox.refused = 2;
    const many = Array.from({ length: 22 }, (_, i) => ({ path: `/share/${i}.bin`, kind: 'file' as const }));
    await listener.onPayload(many);
    expect(handed[0]).toHaveLength(20);
    expect(errors).toEqual(['refused 4']);
  });

  test('a file left out for its size is named, apart from the count; the rest still goes', async () => {
    // The refused count includes the oversized files: 2 - 2 leaves 0, so no 'refused' message
    // follows the names.
    const { inbox, listener, handed, errors } = setup();
    inbox.refused = 2;
    inbox.tooLarge = ['film.mkv', 'backup.zip'];
    await listener.onPayload([photo]);
    expect(errors).toEqual(['too large film.mkv, backup.zip']);
    expect(handed).toHaveLength(1);
    // Only the oversized file, nothing to share: it is still named.
    inbox.refused = 1;
    inbox.tooLarge = ['huge.bin'];
    await listener.onPayload([]);
    expect(errors.at(-1)).toBe('too large huge.bin');
  });
});
