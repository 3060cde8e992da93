// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { sentVideoDurationProbeProvider } from '@/media/transfer/mediaTransferPorts';
import { MediaAttachment } from '@/net/MediaAttachment';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { VideoDurationChip } from './VideoDurationChip';

// Unmounts each test's tree, so `screen` in the next test cannot find a chip left over from the
// last one.
afterEach(cleanup);

const video = (url: string, o: Partial<MediaAttachment> = {}): MediaAttachment => ({
  ...MediaAttachment.plain(url),
  mimeType: 'video/mp4',
  ...o,
});

/** A chip whose probe answers from `answers` by URL, each when its release is called. */
function chip(media: MediaAttachment, answers: Record<string, number | undefined>) {
  const asked: string[] = [];
  // Keyed by URL, so asking again for the same URL replaces the earlier release; a test must
  // release the first probe before it causes the second.
  const pending = new Map<string, () => void>();
  const probe = (url: string, messageId: string) => {
    asked.push(`${url}|${messageId}`);
    // The promise stays open until its release runs, which lets a test look at the chip between
    // the question and the answer.
    return new Promise<number | undefined>((resolve) => pending.set(url, () => resolve(answers[url])));
  };
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(sentVideoDurationProbeProvider, probe),
  ]);
  const view = (m: MediaAttachment) => (
    <ProviderScope container={container}>
      <VideoDurationChip media={m} messageId="m1" />
    </ProviderScope>
  );
  const r = render(view(media));
  // The async act lets the probe's `then` and the state update it causes finish before the next
  // expectation. A URL that was never asked for is skipped silently.
  const release = async (url: string) => act(async () => pending.get(url)?.());
  // Rerendering the same tree keeps the chip mounted with its state, which is what the tests about
  // forgetting an old length depend on.
  return { asked, release, swap: (m: MediaAttachment) => r.rerender(view(m)) };
}

/**
 * Null means the chip rendered nothing. The quality and length badges are joined without a space,
 * hence 'HD1:05'.
 */
const chips = () => screen.queryByTestId('video-chips')?.textContent ?? null;

describe('VideoDurationChip', () => {
  it('shows the class and the attachment length without probing', () => {
    // 64,600 ms is 64.6 s and reads 1:05, while 5040 ms further down reads 0:05: the nearest
    // second is shown.
    const { asked } = chip(video('/v/1', { width: 1920, height: 1080, durationMs: 64_600 }), {});
    expect(chips()).toBe('HD1:05');
    expect(asked).toEqual([]);
  });

  it('probes the own copy of a video without a length and shows what it found', async () => {
    // A length of 0 counts as unknown, so the probe runs, and a width of 0 yields no quality badge
    // beside the length.
    const { asked, release } = chip(video('/v/1', { width: 0, height: 1080, durationMs: 0 }), {
      '/v/1': 5040,
    });
    expect(chips()).toBeNull();
    await release('/v/1');
    expect(chips()).toBe('0:05');
    expect(asked).toEqual(['/v/1|m1']);
  });

  it('a probe that finds nothing leaves no chip at all', async () => {
    const { release } = chip(video('/v/1'), { '/v/1': undefined });
    await release('/v/1');
    expect(chips()).toBeNull();
  });

  it('another video forgets the old length before its own probe answers', async () => {
    const { release, swap, asked } = chip(video('/v/1'), { '/v/1': 5040, '/v/2': 90_000 });
    await release('/v/1');
    expect(chips()).toBe('0:05');
    swap(video('/v/2'));
    expect(chips()).toBeNull();
    await release('/v/2');
    expect(chips()).toBe('1:30');
    expect(asked).toEqual(['/v/1|m1', '/v/2|m1']);
  });

  it('a stated length that comes and goes again forgets the old probe and asks once more', async () => {
    const { release, swap, asked } = chip(video('/v/1'), { '/v/1': 5040 });
    await release('/v/1');
    swap(video('/v/1', { durationMs: 64_600 }));
    expect(chips()).toBe('1:05');
    swap(video('/v/1'));
    // The URL is the one already probed, but the stored answer belongs to an earlier turn and must
    // not come back.
    expect(chips()).toBeNull();
    await release('/v/1');
    expect(chips()).toBe('0:05');
    // A rebuild with an equal attachment asks nothing.
    swap(video('/v/1'));
    expect(asked).toEqual(['/v/1|m1', '/v/1|m1']);
  });
});
