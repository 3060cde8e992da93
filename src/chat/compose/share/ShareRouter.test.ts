/*
 * Runs the router from a handed-in share to its end, with clock and frames moved by hand and the
 * visible effects written as lines to `log`, so their order is checked too. `setup` takes the
 * picker's choice and the host's raw answer about a target picked in the share sheet; both default
 * to none. After `handleSharedItems`, a test calls `settle` to carry the routing through its frame
 * and pauses.
 */
import { describe, expect, test } from 'vitest';
import type { SharedContent } from '@/core/shared/SharedContent';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { ManualClock } from '@/host/ManualClock';
import { RestoreCoordination } from '@/ui/home/sessionRestore';
import { ShareIntakeState } from '../ShareIntake';
import { readPendingDirectShareTarget } from './DirectShareTarget';
import { ShareRouter, type ShareTargetChoice } from './ShareRouter';

const photo: SharedContent = { path: '/share/a.jpg', type: 'image', name: 'a.jpg' };
const note: SharedContent = { path: 'hello', text: 'hello', type: 'text' };
const apkLink: SharedContent = { path: 'x', text: 'parleyvox://share-apk?token=t1', type: 'text' };

function setup(choice: ShareTargetChoice | undefined = undefined, pending: unknown = undefined) {
  const clock = new ManualClock();
  const frames = new FakeFrameScheduler();
  const coordination = new RestoreCoordination();
  const intake = new ShareIntakeState({
    clock,
    inbox: { isShareInFlight: async () => false },
  });
  const log: string[] = [];
  let restores = 0;
  coordination.restoreAfterShare = async () => {
    restores += 1;
  };
  const router = new ShareRouter({
    clock,
    frames,
    isSignedIn: () => true,
    intake: {
      beginSession: () => intake.beginSession(),
      endSession: () => intake.endSession(),
      clearShareInFlight: async () => {},
    },
    coordination,
    // Matches `apkLink` by identity: a test has to pass that very constant, as an equal copy would
    // count as another item.
    splitSharedItems: (items) => ({
      others: items.filter((i) => i !== apkLink),
      tokens: items.includes(apkLink) ? ['t1'] : [],
    }),
    openShareLink: (token) => log.push(`link ${token}`),
    showSkippedLinks: (n) => log.push(`skipped ${n}`),
    unfocus: () => {},
    consumePendingTarget: async () => readPendingDirectShareTarget(pending),
    showPicker: async (items) => {
      log.push(`picker ${items.map((i) => i.path).join(',')}`);
      // Proves the session was begun before the picker opened: the inbox reports nothing in
      // flight, so the session is what makes the intake busy.
      expect(intake.isShareIntakeBusy()).toBe(true);
      return choice;
    },
    openChat: (id) => log.push(`open ${id}`),
    sendToChat: async (items, id, title) => {
      log.push(`send ${items.length} to ${id} (${title})`);
    },
    uploadToMediaBank: async (items) => {
      log.push(`bank ${items.length}`);
    },
  });
  const settle = async () => {
    // One frame starts the routing, 400 ms lead to the picker and 150 ms to acting on its choice.
    // The last pause is created only once the picker has answered, so these steps must keep their
    // order.
    frames.drawFrame();
    await clock.advance(400);
    await clock.advance(150);
  };
  return { clock, frames, coordination, intake, router, log, settle, restores: () => restores };
}

describe('ShareRouter', () => {
  // The stub can return a choice the real picker would not offer, the Media Bank for a text.
  // Nothing is uploaded then, not even the photo beside it.
  test.each([
    ['the Media Bank with files', [photo], { kind: 'mediaBank' }, ['picker /share/a.jpg', 'bank 1']],
    [
      'the Media Bank with a text uploads nothing',
      [note, photo],
      { kind: 'mediaBank' },
      ['picker hello,/share/a.jpg'],
    ],
    [
      'a chat',
      [note],
      { kind: 'chat', conversationId: 'c1', title: 'Bea' },
      ['picker hello', 'open c1', 'send 1 to c1 (Bea)'],
    ],
    ['a dismissed picker', [photo], undefined, ['picker /share/a.jpg']],
  ] as const)('%s', async (_name, items, choice, expected) => {
    const { router, log, settle, intake, clock, restores } = setup(choice as ShareTargetChoice | undefined);
    router.handleSharedItems(items);
    await settle();
    expect(log).toEqual(expected);
    // The restore starts in a `finally`, so it runs once whether the share was sent, kept back or
    // dismissed.
    expect(restores()).toBe(1);
    // The picker's session ends with it: idle 4 s later.
    await clock.advance(4_000);
    expect(intake.isShareIntakeBusy()).toBe(false);
  });

  test('share links alone are opened, with other items they are skipped and said so', async () => {
    // Tokens are opened within the call, which then returns without asking for a frame; `settle`
    // is there to show that no picker follows.
    const alone = setup();
    alone.router.handleSharedItems([apkLink]);
    await alone.settle();
    expect(alone.log).toEqual(['link t1']);

    const mixed = setup();
    mixed.router.handleSharedItems([apkLink, photo]);
    await mixed.settle();
    expect(mixed.log).toEqual(['skipped 1', 'picker /share/a.jpg']);
  });

  test('a share during the splash hold waits for it, and a second one replaces the first', async () => {
    const { router, log, settle, coordination } = setup();
    coordination.holdSplash(true);
    router.handleSharedItems([photo]);
    router.handleSharedItems([note]);
    await settle();
    expect(log).toEqual([]);
    coordination.holdSplash(false);
    // Two rounds are needed: the first frame passes the held share to `handleSharedItems`, which
    // asks for another frame before it routes.
    await settle();
    await settle();
    expect(log).toEqual(['picker hello']);
  });

  test('a share makes a running restore give way', () => {
    const { router, coordination } = setup();
    const before = coordination.generation;
    router.handleSharedItems([photo]);
    // No `settle` comes first: the generation has to rise within the call, before the frame and
    // the 400 ms pause.
    expect(coordination.generation).toBe(before + 1);
  });

  test.each<[string, readonly SharedContent[], unknown, string[]]>([
    [
      'a chat picked in the share sheet',
      [photo],
      { id: 'c9', title: 'Cara' },
      ['open c9', 'send 1 to c9 (Cara)'],
    ],
    ['the Media Bank picked in the share sheet', [photo], { id: '__media_bank__', title: '' }, ['bank 1']],
    ['the Media Bank for a text: the picker', [note], { id: '__media_bank__' }, ['picker hello']],
    [
      'a picked target with an empty id counts as none',
      [photo],
      { id: '', title: 'Cara' },
      ['picker /share/a.jpg'],
    ],
    ['a target without an id counts as none', [photo], { title: 'Cara' }, ['picker /share/a.jpg']],
  ])('%s', async (_name, items, pending, expected) => {
    const { router, log, settle } = setup({ kind: 'chat', conversationId: 'c1', title: 'Bea' }, pending);
    router.handleSharedItems(items);
    await settle();
    // The picker is set to answer with chat c1, so rows that reach it also log an open and a send,
    // and only their start is compared. Rows with a direct target must match in full, which proves
    // the picker stayed shut.
    expect(log.slice(0, expected.length)).toEqual(expected);
    if (expected[0] !== undefined && !expected[0].startsWith('picker')) expect(log).toEqual(expected);
  });
});
