/*
 * Checks which parts the viewer's title gets: the position is there in each case, while time and
 * sender drop out when unknown.
 */
import { describe, expect, it } from 'vitest';
import { buildViewerTitle, viewerClockFormat } from './buildViewerTitle';

/**
 * Month 11 is December. Built from local time parts and formatted in local time, so it reads 14:05
 * in whichever time zone the test runs.
 */
const at1405 = new Date(2026, 11, 27, 14, 5).getTime();
const context = {
  clock: viewerClockFormat('en'),
  myId: 'me',
  youText: 'You',
  displayNameOf: (id: string) => (id === 'bob' ? 'Bob' : undefined),
};

describe('buildViewerTitle', () => {
  it.each([
    {
      case: 'own item',
      item: { createdAt: at1405, senderId: 'me' },
      ctx: context,
      title: '2 / 5 · 14:05 · You',
    },
    {
      case: 'known sender',
      item: { createdAt: at1405, senderId: 'bob' },
      ctx: context,
      title: '2 / 5 · 14:05 · Bob',
    },
    { case: 'unknown sender adds nothing', item: { senderId: 'ghost' }, ctx: context, title: '2 / 5' },
    {
      case: 'signed out names nobody',
      item: { senderId: 'me' },
      ctx: { ...context, myId: undefined },
      title: '2 / 5',
    },
    { case: 'no time, no sender', item: {}, ctx: context, title: '2 / 5' },
    { case: 'no item', item: undefined, ctx: context, title: '2 / 5' },
  ])('$case', ({ item, ctx, title }) => {
    // The index counts from zero, so 1 of 5 shows as "2 / 5".
    expect(buildViewerTitle(1, 5, item, ctx)).toBe(title);
  });
});
