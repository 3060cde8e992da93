/*
 * Checks how the viewer picks its starting page, builds a profile photo's page and hands back a
 * reply. The first two are plain calls with tables of inputs. The opening tests run against a
 * fresh root context on a fake shell and watch the navigator's top route. They pass no
 * `closeSignal`, so the route goes through `pushAppRoute`.
 */
import { describe, expect, it, vi } from 'vitest';
import { MediaAttachment } from '@/net/MediaAttachment';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import type { UiContext } from '@/ui/navigation/UiContext';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { clampViewerIndex, openMediaViewer, profilePhotoViewerItems } from './mediaViewerProviders';
import type { MediaViewerItem } from './mediaViewPorts';

const anItem = (id: string): MediaViewerItem => ({
  id,
  type: 'image',
  media: MediaAttachment.plain(`/m/${id}.jpg`),
  reactions: [],
});

describe('clampViewerIndex', () => {
  // With 5 items the last index is 4, so 99 gives min(99, 4) = 4. NaN counts as 0 before clamping,
  // and a count of 0 makes the upper bound max(0, -1) = 0.
  it.each([
    { index: -3, count: 5, opens: 0 },
    { index: 2, count: 5, opens: 2 },
    { index: 5, count: 5, opens: 4 },
    { index: 99, count: 5, opens: 4 },
    { index: Number.NaN, count: 5, opens: 0 },
    { index: 3, count: 0, opens: 0 },
  ])('index $index of $count opens $opens', ({ index, count, opens }) => {
    expect(clampViewerIndex(index, count)).toBe(opens);
  });
});

describe('profilePhotoViewerItems', () => {
  it.each([
    {
      case: 'a local file wins',
      local: '/avatars/u1.jpg',
      url: '/a.jpg',
      shown: { local: '/avatars/u1.jpg', url: '' },
    },
    {
      case: 'else the server picture',
      local: undefined,
      url: ' /a.jpg ',
      shown: { local: undefined, url: '/a.jpg' },
    },
    { case: 'neither opens nothing', local: undefined, url: '  ', shown: undefined },
  ])('$case', ({ local, url, shown }) => {
    const items = profilePhotoViewerItems(local, url);
    if (!shown) return expect(items).toEqual([]);
    expect(items).toHaveLength(1);
    expect(items[0]?.localCopyPath).toBe(shown.local);
    expect(items[0]).toMatchObject({ id: '', type: 'image', media: { url: shown.url } });
  });
});

describe('openMediaViewer', () => {
  const open = () => {
    const ctx = rootUiContext(shellContainer(fakeShellHost()));
    // A function, so each call reads the route on top at that moment.
    const pushed = () => ctx.navigator.top;
    return { ctx, pushed };
  };

  it('opens nothing for an empty list', async () => {
    const { ctx, pushed } = open();
    const before = pushed();
    await expect(openMediaViewer(ctx, 0, [])).resolves.toBeUndefined();
    // Compares by identity: even an equal route pushed anew would fail.
    expect(pushed()).toBe(before);
  });

  it.each([
    {
      case: 'Reply pops with the request',
      pop: { messageId: 'm2', focusComposer: true },
      result: { messageId: 'm2', focusComposer: true },
    },
    { case: 'any other way out gives nothing', pop: undefined, result: undefined },
  ])('$case', async ({ pop, result }) => {
    const { ctx, pushed } = open();
    const home = pushed();
    // Not awaited here: the promise settles only after the pop below, so awaiting it now would
    // hang. Index 7 of two items clamps to 1.
    const done = openMediaViewer(ctx as UiContext, 7, [anItem('m1'), anItem('m2')], 'c1');
    // It waits for the viewer's ties to the chats when their code loads later.
    await vi.waitFor(() => expect(pushed()).not.toBe(home));
    ctx.navigator.pop(pop);
    await expect(done).resolves.toEqual(result);
  });
});
