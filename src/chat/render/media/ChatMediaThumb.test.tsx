// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { MediaAttachment } from '@/net/MediaAttachment';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { ChatMediaThumb, chooseThumbSource } from './ChatMediaThumb';

// Queries on screen search the whole document, so a thumbnail left from an earlier test could be
// found by the next.
afterEach(cleanup);

/**
 * Supplies an empty address by default; a url in the given fields replaces it, since they are
 * spread last.
 */
const media = (json: Record<string, unknown>) => MediaAttachment.fromJson({ url: '', ...json });

describe('chooseThumbSource', () => {
  // Rows hold the media, the caller's address, the message type and the expected choice. The order
  // of checks matters: a plain thumbnail wins over encryption, and its address is trimmed. In the
  // last row the file has an address, so "none" can only come from the preview check that runs
  // first.
  it.each([
    ['a text message', media({ thumbUrl: '/t.jpg' }), undefined, 'text', { kind: 'none' }],
    [
      'a plain thumbnail, even of encrypted media',
      media({ url: '/a.enc', thumbUrl: ' /t.jpg ' }),
      undefined,
      'image',
      { kind: 'url', url: '/t.jpg' },
    ],
    [
      'encrypted media without a plain thumbnail',
      media({ url: '/a.enc', thumbUrl: '/t.enc' }),
      undefined,
      'video',
      { kind: 'encrypted' },
    ],
    ["the caller's address", media({ url: '/a.jpg' }), '/p.jpg', 'image', { kind: 'url', url: '/p.jpg' }],
    ['a sticker address', media({}), '/s.webp', 'sticker', { kind: 'url', url: '/s.webp' }],
    ['nothing to load', media({ url: '/a.jpg' }), '', 'image', { kind: 'none' }],
  ])('%s', (_name, m, previewUrl, type, want) => {
    expect(chooseThumbSource(m, previewUrl, type)).toEqual(want);
  });
});

/**
 * The component reads its host, API client and token generation from the container, so each render
 * gets a fresh one built on fake hosts.
 */
function show(node: React.ReactNode) {
  const container = shellContainer(fakeShellHost(), [overrideWithValue(hostProvider, createFakeHost())]);
  return render(<ProviderScope container={container}>{node}</ProviderScope>);
}

describe('ChatMediaThumb', () => {
  // The type decides before any address is looked at: the component returns null, so not even an
  // empty wrapper remains.
  it('a text message gives no box at all', () => {
    const { container } = show(
      <ChatMediaThumb media={media({ url: '/a.jpg' })} previewUrl="/a.jpg" messageType="text" size={36} />,
    );
    expect(container.innerHTML).toBe('');
  });

  it('a picture that fails to load becomes a placeholder of the box size', async () => {
    const { container } = show(
      <ChatMediaThumb media={media({})} previewUrl="data:image/png;base64,AAAA" size={36} radius={6} />,
    );
    // Loading settles either on a picture, which then fails to decode, or on a failure.
    await waitFor(() => expect(container.querySelector('[data-state="loading"]')).toBeNull());
    // The image is there only if loading gave a source. Its error event is then fired by hand,
    // which marks the thumbnail broken; without an image, the failed load has already led to the
    // same placeholder.
    const img = container.querySelector('img');
    if (img) fireEvent.error(img);
    const placeholder = await screen.findByTestId('media-placeholder');
    expect(placeholder.style.width).toBe('36px');
    expect(placeholder.style.height).toBe('36px');
  });

  // No message thumbnail is given, so the choice falls to the encrypted branch, which draws its
  // own box and glyph.
  it('encrypted media without a plain thumbnail keeps its box, with a play glyph for video', () => {
    const { container } = show(
      <ChatMediaThumb media={media({ url: '/v.enc' })} kind="video" messageType="video" size={36} />,
    );
    // Only the encrypted branch sets this attribute, so it proves which path was taken.
    expect(container.querySelector('[data-source="encrypted"]')).not.toBeNull();
    // The glyph is 0.42 of the 36 px box, about 15.12; the expected text is computed rather than
    // typed, so floating-point digits match.
    expect(screen.getByTestId('thumb-play').getAttribute('width')).toBe(String(0.42 * 36));
  });
});
