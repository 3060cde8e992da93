// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { fileVideoFramesProvider } from './fileVideoFrameProviders';
import { VideoFileThumb } from './VideoFileThumb';

/** Stills the test hands out by hand; each still's bytes name its path, and drawing records it. */
function tile() {
  const asked: string[] = [];
  // Holds the resolver of each request by path, which lets the test finish the requests in any
  // order.
  const pending = new Map<string, (bytes: Uint8Array) => void>();
  const drawn: string[] = [];
  // The fake bitmap carries the path decoded from its bytes, so a draw can be traced back to the
  // file it came from.
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => ({
    width: 96,
    height: 54,
    path: new TextDecoder().decode(await blob.arrayBuffer()),
    // Needed because `drawCoverSquare` closes the bitmap in its `finally`.
    close: () => {},
  }));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        drawImage: (bitmap: { path: string }) => drawn.push(bitmap.path),
      }) as never,
  );
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(fileVideoFramesProvider, {
        frameOf: (path: string) => {
          asked.push(path);
          return new Promise<Uint8Array>((resolve) => pending.set(path, resolve));
        },
      }),
    ],
  });
  const view = (path: string): ReactNode => (
    <ProviderScope container={container}>
      <VideoFileThumb path={path} />
    </ProviderScope>
  );
  // The async `act` lets the awaits after the resolved still run and applies the state change
  // before the test goes on.
  const finish = (path: string) => act(async () => pending.get(path)?.(new TextEncoder().encode(path)));
  return { asked, drawn, view, finish };
}

// The stubbed global and the spied canvas prototype are shared, so each needs its own undo to keep
// it out of later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the small still of a listed video', () => {
  it('is made again only for another file, and a still of the file it showed before is never drawn late', async () => {
    const t = tile();
    const r = render(t.view('/Movies/a.mp4'));
    // The same path leaves the effect's dependencies unchanged, so no second still is requested.
    r.rerender(t.view('/Movies/a.mp4'));
    expect(t.asked).toEqual(['/Movies/a.mp4']);
    r.rerender(t.view('/Movies/b.mp4'));
    expect(t.asked).toEqual(['/Movies/a.mp4', '/Movies/b.mp4']);
    // The newer request finishes first. By the time the older one resolves, the effect's cleanup
    // has cleared its `live` flag, so it returns before decoding.
    await t.finish('/Movies/b.mp4');
    await t.finish('/Movies/a.mp4');
    expect(t.drawn).toEqual(['/Movies/b.mp4']);
    expect(r.getByTestId('video-file-thumb').hidden).toBe(false);
  });
});
