// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import type { ManualClock } from '@/host/ManualClock';
import type { UploadJobSnapshot } from '@/media/transfer/mediaTransferPorts';
import { videoUploadToolingProvider } from '@/media/transfer/mediaTransferProviders';
import type { VideoUploadTooling } from '@/media/transfer/VideoUploadTooling';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { aJob } from './fixtures';
import { UploadVideoThumb } from './UploadVideoThumb';
import { UploadProgressSheet } from './UploadViews';

afterEach(cleanup);

/**
 * Mounts the bare thumb, or a whole upload row when a job is given. `answer` stands for the
 * tooling's reply to a frame request, and `asked` records each request as "path width quality", so
 * a test can check both that a frame was wanted and with which numbers.
 */
function mount(answer: () => Promise<Uint8Array | undefined>, job?: UploadJobSnapshot) {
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
      {job ? (
        <ul>
          <UploadProgressSheet job={job} onCancel={() => {}} accentColor="#7C6FF0" style="standard" />
        </ul>
      ) : (
        <UploadVideoThumb path="/tmp/v.webm" size={48} borderRadius={12} />
      )}
    </ProviderScope>,
  );
  const clock = container.read(clockProvider) as ManualClock;
  // The view's turn of the event loop, then the answer's promises.
  const settle = async () => {
    // The thumb sets its zero-delay timeout on the manual clock, so no frame is requested until
    // advance(1) fires it. The real 5 ms wait then lets the reply's promise chain finish inside
    // act, where React applies the state update.
    await act(async () => {
      clock.advance(1);
      await new Promise((r) => setTimeout(r, 5));
    });
  };
  return { asked, view, settle };
}

const thumb = () => screen.getByTestId('upload-video-thumb');

describe('UploadVideoThumb', () => {
  test('a frame of the file at 160 px, quality 60, under the veil with the play mark, in the square', async () => {
    // Three bytes are enough, as the thumb checks that the reply is not empty and leaves decoding
    // to the img element.
    const { asked, settle } = mount(async () => new Uint8Array([0xff, 0xd8, 0xff]));
    // The clock has not moved yet, so this is the state before any request: the camera box.
    expect(thumb().dataset.state).toBe('placeholder');
    expect(thumb().querySelector('svg')).not.toBeNull();
    await settle();
    await waitFor(() => expect(thumb().dataset.state).toBe('frame'));
    // One request in all: the later render with the frame does not ask again, because the effect
    // depends on the container and the path.
    expect(asked).toEqual(['/tmp/v.webm 160 60']);
    expect(thumb().querySelector('img')).not.toBeNull();
    expect(screen.getByTestId('upload-video-veil').querySelector('svg')).not.toBeNull();
    expect(thumb().style.width).toBe('48px');
    expect(thumb().style.height).toBe('48px');
    expect(thumb().style.borderRadius).toBe('12px');
  });

  // The replies reach the placeholder by two ways: undefined and empty bytes stop at the guard in
  // the success handler, while the rejection goes to the error handler and is logged. In each case
  // the source stays unset.
  test.each([
    { name: 'no frame (a corrupt file)', answer: async () => undefined },
    { name: 'empty bytes', answer: async () => new Uint8Array() },
    { name: 'a failure (a deleted file)', answer: async () => Promise.reject(new Error('gone')) },
  ])('$name keeps the camera box in the same square', async ({ answer }) => {
    const { asked, settle } = mount(answer);
    await settle();
    // The request was really made and is not repeated after a bad reply.
    expect(asked).toHaveLength(1);
    expect(thumb().dataset.state).toBe('placeholder');
    expect(thumb().style.width).toBe('48px');
    expect(thumb().style.borderRadius).toBe('12px');
  });

  test('a row gone before the first turn of the event loop never asks for the frame', async () => {
    const { asked, view, settle } = mount(async () => new Uint8Array([1]));
    // Lets a microtask pass without moving the clock, which shows that the thumb waits for a timer
    // and not just for a promise.
    await Promise.resolve();
    view.unmount();
    // Moves the clock past the timeout after unmounting; without the cancel in the effect's
    // cleanup the request would be made here.
    await settle();
    expect(asked).toEqual([]);
  });
});

describe("an upload row's picture", () => {
  // Covers both conditions for the still: the kind must be video and the phase must be uploading
  // or finalizing. The image row fails on kind alone, the preparing and queued rows on phase
  // alone.
  test.each([
    { kind: 'video', phase: 'uploading', still: true },
    { kind: 'video', phase: 'finalizing', still: true },
    { kind: 'video', phase: 'preparing', still: false },
    { kind: 'video', phase: 'queued', still: false },
    { kind: 'image', phase: 'uploading', still: false },
  ] as const)('$kind $phase: video still $still', async ({ kind, phase, still }) => {
    const { asked, settle } = mount(
      async () => new Uint8Array([0xff, 0xd8]),
      aJob({ kind, phase, localPath: '/tmp/w.webm', progress: 0.3 }),
    );
    await settle();
    // Checks the requests as well as the picture, so a row that hides the still but generates it
    // anyway would fail.
    expect(asked).toEqual(still ? ['/tmp/w.webm 160 60'] : []);
    expect(screen.queryByTestId('upload-video-thumb') !== null).toBe(still);
    // The standard row's square: 52 px with the 12 px corner.
    if (still) expect(thumb().style.borderRadius).toBe('12px');
  });
});
