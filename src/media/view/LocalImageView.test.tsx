// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { flushMicrotasks } from '@/host/ManualClock';
import { videoUploadToolingProvider } from '@/media/transfer/mediaTransferProviders';
import type { VideoUploadTooling } from '@/media/transfer/VideoUploadTooling';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { LocalImageView, localFrameWidth } from './LocalImageView';
import type { MediaFileFetcher } from './MediaFileFetcher';
import { mediaFileFetcherProvider } from './mediaFileProviders';

// Unmounts the view after each test, so the next test's lookups by test id find only its own
// elements.
afterEach(cleanup);

describe('localFrameWidth', () => {
  // 100 × 3 = 300 is within 128..720, 20 × 3 = 60 is raised to 128, and 400 × 3 = 1200 is cut to
  // 720. A missing ratio and a ratio of 0 both count as 2, so 100 gives 200.
  it.each([
    { width: 100, ratio: 3, asked: 300 },
    { width: 20, ratio: 3, asked: 128 },
    { width: 400, ratio: 3, asked: 720 },
    { width: 100, ratio: undefined, asked: 200 },
    { width: 100, ratio: 0, asked: 200 },
  ])('a view $width wide at ratio $ratio asks for $asked', ({ width, ratio, asked }) => {
    expect(localFrameWidth(width, ratio)).toBe(asked);
  });
});

/** The view over a frame maker that answers `frame` (or throws it), recording what it was asked. */
function show(frame: Uint8Array | undefined | Error, ratio = 3) {
  const host = createFakeHost();
  host.display.devicePixelRatio = () => ratio;
  const asked: [string, number][] = [];
  const tooling = {
    videoStillOfFile: async (file: File, width: number) => {
      // The fetcher below names the file after the path it was asked for, so each pair tells which
      // path reached this step and at what width.
      asked.push([file.name, width]);
      return frame;
    },
  } as unknown as VideoUploadTooling;
  // The sealed copy is opened in memory; a missing one fails to read.
  const fetcher = {
    readLocalMediaFile: async (path: string) => {
      // An Error fails at the read, before a still is asked for, so nothing is recorded in that
      // case.
      if (frame instanceof Error) throw frame;
      return new File([new Uint8Array(4)], path);
    },
  } as unknown as MediaFileFetcher;
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(hostProvider, host),
    overrideWithValue(videoUploadToolingProvider, tooling),
    overrideWithValue(mediaFileFetcherProvider, fetcher),
  ]);
  // The placeholder is a new function on each call, so even a redraw with the same path gives the
  // view changed props.
  const view = (path: string) => (
    <ProviderScope container={container}>
      <LocalImageView
        path={path}
        width={100}
        height={80}
        fit="cover"
        placeholder={(loading) => <span data-testid="placeholder" data-loading={loading} />}
      />
    </ProviderScope>
  );
  const r = render(view('/sent/v.webm'));
  // The view starts reading only in its after-next-frame callback. Drawing the frame runs that
  // callback, and the flush lets the read, the still and the state updates settle inside act.
  const drawFrame = () =>
    act(async () => {
      host.frames.drawFrame();
      await flushMicrotasks();
    });
  return { asked, drawFrame, redraw: (path: string) => r.rerender(view(path)), host };
}

describe('LocalImageView', () => {
  it('makes the frame after the first frame is drawn, at the view width in device pixels', async () => {
    // The view checks only that the bytes are not empty before it makes the blob, so no real
    // picture is needed.
    const t = show(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(screen.getByTestId('placeholder').dataset.loading).toBe('true');
    expect(t.asked).toEqual([]);
    await t.drawFrame();
    expect(t.asked).toEqual([['/sent/v.webm', 300]]);
    expect(screen.getByTestId('local-video-frame').style.objectFit).toBe('cover');
  });

  // The first two cases are turned into an error by the view's own check for missing or empty
  // bytes, the third by the failed read; all end in the same failed state.
  it.each([
    { name: 'no frame could be made', frame: undefined },
    { name: 'an empty frame', frame: new Uint8Array() },
    { name: 'a deleted or corrupt file', frame: new Error('ENOENT') },
  ])('$name: the placeholder without its loading look', async ({ frame }) => {
    const t = show(frame);
    await t.drawFrame();
    expect(screen.getByTestId('placeholder').dataset.loading).toBe('false');
  });

  it('another file makes its frame again; a rebuild with the same file does not', async () => {
    const t = show(new Uint8Array([1]));
    await t.drawFrame();
    t.redraw('/sent/v.webm');
    await t.drawFrame();
    // Two frames were drawn but only one still was asked for: the same path did not schedule the
    // work again.
    expect(t.asked).toHaveLength(1);
    t.redraw('/sent/w.webm');
    await t.drawFrame();
    expect(t.asked.map(([p]) => p)).toEqual(['/sent/v.webm', '/sent/w.webm']);
  });
});
