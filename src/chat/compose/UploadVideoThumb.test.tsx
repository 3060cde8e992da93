// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { videoUploadToolingProvider } from '@/media/transfer/mediaTransferPorts';
import type { VideoUploadTooling } from '@/media/transfer/VideoUploadTooling';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { UploadVideoThumb } from './UploadVideoThumb';

// Unmounts the rendered row after each test; a leftover one would give `getByTestId` two matches
// and make it throw.
afterEach(cleanup);

/**
 * Renders the thumb over a fake tooling whose answer the test chooses. A request is noted in
 * `asked` as "path width quality" before the answer runs, so a request that fails is recorded too.
 */
function mount(answer: () => Promise<Uint8Array | undefined>) {
  const asked: string[] = [];
  const tooling = {
    generateVideoThumbnail: async (path: string, width: number, quality?: number) => {
      asked.push(`${path} ${width} ${quality}`);
      return answer();
    },
  } as unknown as VideoUploadTooling;
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(hostProvider, createFakeHost()),
    overrideWithValue(videoUploadToolingProvider, tooling),
  ]);
  const view = render(
    <ProviderScope container={container}>
      <UploadVideoThumb path="/tmp/v.webm" />
    </ProviderScope>,
  );
  return { asked, view };
}

describe('UploadVideoThumb', () => {
  test('a frame of the file at 160 px, quality 60, replaces the camera box', async () => {
    const { asked } = mount(async () => new Uint8Array([0xff, 0xd8, 0xff]));
    // The request waits for a microtask, so straight after mounting the span is still there; the
    // image replaces it once the bytes have arrived and the state is set.
    expect(screen.getByTestId('upload-video-thumb').tagName).toBe('SPAN');
    await waitFor(() => expect(screen.getByTestId('upload-video-thumb').tagName).toBe('IMG'));
    expect(asked).toEqual(['/tmp/v.webm 160 60']);
  });

  test.each([
    { name: 'no frame (a corrupt file)', answer: async () => undefined },
    { name: 'a failure (a deleted file)', answer: async () => Promise.reject(new Error('gone')) },
  ])('$name keeps the camera box', async ({ answer }) => {
    const { asked } = mount(answer);
    await waitFor(() => expect(asked).toHaveLength(1));
    // `asked` fills before the answer settles. One timer turn lets the pending promise callbacks
    // run, so an image set by mistake would show by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.getByTestId('upload-video-thumb').tagName).toBe('SPAN');
  });

  test('a row gone before the first yield never asks for the frame', async () => {
    const { asked, view } = mount(async () => new Uint8Array([1]));
    // Runs in the same synchronous stretch as the mount: the effect's cleanup sets `live` to false
    // before the deferred step reads it.
    view.unmount();
    // Without this wait the list would be empty in any case, since the request is deferred.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([]);
  });
});
