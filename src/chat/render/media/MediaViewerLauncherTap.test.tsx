// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { flushMicrotasks } from '@/host/ManualClock';
import { mediaPictureSourceProvider } from '@/media/view/mediaFileProviders';
import type { MediaPictureSource, MediaViewerItem } from '@/media/view/mediaViewPorts';
import { ViewerOpenedDecodes, viewerOpenedDecodesProvider } from '@/media/view/viewerOpenedDecode';
import { MediaAttachment } from '@/net/MediaAttachment';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import type { StackNavigator } from '@/ui/navigation/AppNavigator';
import { NavigatorContext } from '@/ui/navigation/useUiContext';
import { ChatViewerItemsContext, useOpenMessageMedia } from './MediaViewerLauncher';

// Without unmounting, buttons of earlier tests would stay in the document and `getByRole` would
// throw on finding more than one.
afterEach(cleanup);

const sealed = {
  url: '/api/media/file/a.enc',
  fileKey: 'a2V5',
  fileNonce: 'bm9uY2U=',
  mimeType: 'image/jpeg',
};
const message = ChatMessage.fromJson({
  id: 'm1',
  conversationId: 'c1',
  senderId: 'u2',
  type: 'image',
  createdAt: '2026-12-28T01:00:00Z',
  encrypted: true,
  media: sealed,
});
/**
 * Carries the id of `message` and sits at index 0, where the harness's `indexOf` sends 'm1', so
 * the tap resolves to the viewer with this item as the one to decode.
 */
const item: MediaViewerItem = {
  id: 'm1',
  type: 'image',
  media: { ...MediaAttachment.plain(sealed.url, { mimeType: 'image/jpeg' }), ...sealed },
  reactions: [],
};

/**
 * The hook reads its contexts and keeps a ref, so it has to run inside a mounted component under
 * the providers.
 */
function Bubble(): ReactNode {
  const open = useOpenMessageMedia(message);
  return (
    <button type="button" onClick={open}>
      Open picture
    </button>
  );
}

/** A bubble whose tapped picture is (`drawn`) or is not the very file its bubble drew. */
function tapHarness(drawn: boolean) {
  const pushed: string[] = [];
  // Holds the resolver of each decode asked for: a decode stays pending until a test calls its
  // entry, and the length tells how many were started.
  const answers: ((b: ImageBitmap) => void)[] = [];
  const file = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
  const fake = fakeShellHost();
  // Shares the fake host's clock, so the wait for a slow decode passes only when a test advances
  // it.
  const decodes = new ViewerOpenedDecodes({
    clock: fake.clock,
    decode: () => new Promise<ImageBitmap>((resolve) => answers.push(resolve)),
  });
  const source = {
    // With no drawn file there is nothing to decode ahead, which takes the tap down its immediate
    // path.
    drawnJpeg: () => (drawn ? { file, width: 4, height: 3 } : undefined),
  } as unknown as MediaPictureSource;
  const navigator = {
    push: (route: { routeName?: string }) => {
      pushed.push(route.routeName ?? 'route');
      // Never settles, as for a route that stays open; the push itself is already recorded by
      // then.
      return new Promise(() => {});
    },
  } as unknown as StackNavigator;
  const container = shellContainer(fake, [
    overrideWithValue(mediaPictureSourceProvider, source),
    overrideWithValue(viewerOpenedDecodesProvider, decodes),
  ]);
  render(
    <ProviderScope container={container}>
      <NavigatorContext.Provider value={navigator}>
        <ChatViewerItemsContext.Provider
          value={{ items: [item], indexOf: new Map([['m1', 0]]), conversationId: 'c1' }}
        >
          <Bubble />
        </ChatViewerItemsContext.Provider>
      </NavigatorContext.Provider>
    </ProviderScope>,
  );
  const tap = () => fireEvent.click(screen.getByRole('button', { name: 'Open picture' }));
  return { pushed, answers, fake, decodes, file, tap };
}

describe('a tap on a picture the viewer holds', () => {
  test('pushes the viewer once its picture is decoded, once however often it is tapped meanwhile', async () => {
    const h = tapHarness(true);
    h.tap();
    // The first tap set `opening` before returning, so this one stops at that guard: one decode,
    // and later one push.
    h.tap();
    await flushMicrotasks();
    expect(h.pushed).toHaveLength(0);
    expect(h.answers).toHaveLength(1);
    // Answering inside `act` lets the promise chain that ends in the push run before the next
    // check.
    await act(async () => h.answers[0]?.({ width: 4, height: 3, close: () => {} } as unknown as ImageBitmap));
    expect(h.pushed).toHaveLength(1);
    // The finished decode is still held under the same file object, ready for the viewer to take
    // for its first frame.
    expect(h.decodes.take(h.file)?.decoded()).toMatchObject({ width: 4 });
  });

  test('pushes it after the wait when the decode is slow', async () => {
    const h = tapHarness(true);
    h.tap();
    // The decode is never answered here, so only the passing of these 100 ms can bring the push.
    await act(async () => h.fake.clock.advance(100));
    expect(h.pushed).toHaveLength(1);
  });

  test('pushes it at once when the bubble drew no such file', () => {
    const h = tapHarness(false);
    h.tap();
    // Checked with no await: when there is nothing to wait for, the push happens within the click
    // itself.
    expect(h.pushed).toHaveLength(1);
    expect(h.answers).toHaveLength(0);
  });
});
