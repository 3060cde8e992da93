// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { mediaPictureSourceProvider } from '@/media/view/mediaFilePorts';
import type { MediaPictureSource } from '@/media/view/mediaPicturePorts';
import { MediaAttachment } from '@/net/MediaAttachment';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { MediaThumbnail, thumbRetryDelayMs } from './MediaThumbnail';

afterEach(cleanup);

/** A picture source whose remote loads answer in turn from `answers` (an error text or a picture). */
function show(media: MediaAttachment, answers: readonly (string | 'picture')[], ownFile = false) {
  const host = createFakeHost();
  const loads: string[] = [];
  const source = {
    remote: async (reference: string) => {
      const answer = answers[loads.length] ?? 'picture';
      loads.push(reference);
      if (answer !== 'picture') throw new Error(answer);
      return { src: 'blob:fake/1', revoke: () => {} };
    },
    encryptedImage: async () => {
      loads.push('decrypt');
      throw new Error('aes/gcm: invalid ghash tag');
    },
    ownCopy: async () => {
      loads.push('own');
      return ownFile ? { src: 'blob:fake/own', revoke: () => {} } : undefined;
    },
  } as unknown as MediaPictureSource;
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(hostProvider, host),
    overrideWithValue(mediaPictureSourceProvider, source),
  ]);
  render(
    <ProviderScope container={container}>
      <MediaThumbnail
        media={media}
        kind="image"
        width={200}
        height={150}
        messageId="m1"
        preferOwnCopy={ownFile}
      />
    </ProviderScope>,
  );
  return { loads, clock: host.clock };
}

const plain = MediaAttachment.plain('/api/media/file/1.jpg');

describe('MediaThumbnail', () => {
  it('a pending upload is busy and never loads', () => {
    const { loads } = show(MediaAttachment.plain('pending:1'), []);
    expect(screen.getByTestId('media-placeholder').dataset.busy).toBe('true');
    expect(loads).toEqual([]);
  });

  it("the sender's own upload on its way shows the file it sends, never asking the server", async () => {
    const { loads } = show(MediaAttachment.plain('pending:1'), [], true);
    expect((await screen.findByTestId('media-picture')).getAttribute('src')).toBe('blob:fake/own');
    expect(loads).toEqual(['own']);
  });

  it.each([
    {
      name: 'a passing network failure is tried once more',
      answers: ['Network Error', 'picture'],
      shown: true,
    },
    {
      name: 'a second network failure stays the placeholder',
      answers: ['Network Error', 'Network Error'],
      shown: false,
    },
  ])('$name after 600 ms', async ({ answers, shown }) => {
    const { loads, clock } = show(plain, answers);
    await waitFor(() => expect(loads).toHaveLength(1));
    await act(() => clock.advance(thumbRetryDelayMs - 1));
    expect(loads).toHaveLength(1);
    await act(() => clock.advance(1));
    await waitFor(() => expect(loads).toHaveLength(2));
    if (shown) await screen.findByTestId('media-picture');
    else await waitFor(() => expect(screen.getByTestId('media-placeholder').dataset.busy).toBeUndefined());
    await act(() => clock.advance(5 * thumbRetryDelayMs));
    expect(loads).toHaveLength(2);
  });

  it('a file that fails its check is the placeholder at once, with no retry', async () => {
    const media = {
      ...plain,
      url: '/api/media/file/2.enc',
      encryptedFile: true,
      fileKey: 'k',
      fileNonce: 'n',
    };
    const { loads, clock } = show(media, []);
    await waitFor(() => expect(screen.getByTestId('media-placeholder').dataset.busy).toBeUndefined());
    await act(() => clock.advance(thumbRetryDelayMs * 2));
    expect(loads).toEqual(['decrypt']);
  });
});
