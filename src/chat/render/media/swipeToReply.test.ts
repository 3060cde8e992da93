/*
 * Checks the drag that replies to a message and the choice of the message replied to. Each drag is
 * played as one touch down followed by moves, and the direction that counts depends on whether the
 * message is one's own.
 */
import { describe, expect, it } from 'vitest';
import { msg } from '@/chat/screen/list/testMessages';
import { replyTarget, SwipeReplyTracker } from './swipeToReply';

function swipe(mine: boolean, points: readonly [number, number][]) {
  const t = new SwipeReplyTracker(mine);
  const [first, ...rest] = points;
  if (first) t.down(...first);
  for (const p of rest) t.move(...p);
  // `isSwiping` is read before `end()` is called, so it reports the state while the drag is still
  // open.
  return { swiping: t.isSwiping, replied: t.end() };
}

describe('swipe to reply on an album', () => {
  it.each([
    { name: 'others: 70 px to the right', mine: false, to: [70, 5], replied: true },
    { name: 'others: 50 px is too short', mine: false, to: [50, 0], replied: false },
    { name: 'others: to the left is not it', mine: false, to: [-90, 0], replied: false },
    { name: 'own: 70 px to the left', mine: true, to: [-70, 0], replied: true },
    { name: 'a mostly vertical drag scrolls', mine: false, to: [70, 60], replied: false },
  ] as const)('$name', ({ mine, to, replied }) => {
    // The halfway point gives the tracker two moves, as in a real drag, instead of a single jump.
    const r = swipe(mine, [
      [0, 0],
      [to[0] / 2, to[1] / 2],
      [to[0], to[1]],
    ]);
    expect(r.replied).toBe(replied);
    // The tap of the same release must not open the viewer after a swipe.
    expect(r.swiping).toBe(replied);
  });

  it('replies to the tile last touched, else to the group’s newest message', () => {
    const group = [msg('a'), msg('b'), msg('c')];
    expect(replyTarget(undefined, group)?.id).toBe('c');
    expect(replyTarget(group[1], group)?.id).toBe('b');
  });
});
