// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { FileMessageBody } from './FileMessageBody';

afterEach(cleanup);

const own = {
  no: { isMine: false, lightBubble: false },
  filled: { isMine: true, lightBubble: false },
  plain: { isMine: true, lightBubble: true },
} as const;

const fileMessage = (extra: Record<string, unknown>, local: Partial<ChatMessage> = {}): ChatMessage => ({
  ...ChatMessage.fromJson({
    id: 'f1',
    conversationId: 'c1',
    senderId: 'bob',
    type: 'file',
    createdAt: '2026-01-01T10:00:00Z',
    ...extra,
  }),
  ...local,
});

function show(message: ChatMessage, look: Readonly<{ isMine: boolean; lightBubble: boolean }> = own.no) {
  return render(
    <ProviderScope container={shellContainer(fakeShellHost())}>
      <FileMessageBody message={message} {...look} maxWidth={260} />
    </ProviderScope>,
  );
}

describe('FileMessageBody', () => {
  test.each([
    { encrypted: true, busy: 'true' },
    { encrypted: false, busy: null },
  ])('a missing attachment is the 240 × 56 placeholder (busy: $busy)', ({ encrypted, busy }) => {
    show(fileMessage({}, { encrypted }));
    const box = screen.getByTestId('media-placeholder');
    expect([box.style.width, box.style.height]).toEqual(['240px', '56px']);
    expect(box.getAttribute('data-busy')).toBe(busy);
  });

  test.each([
    { media: { url: '/f/1', name: 'notes.pdf', mimeType: 'text/plain' }, testId: 'pdf-card' },
    {
      media: { url: '/f/2', name: 'Song.MP3', mimeType: 'application/octet-stream' },
      testId: 'audio-bubble',
    },
    { media: { url: '/f/3', name: 'Shop_20240501_3.mdx' }, testId: 'capture-card' },
    { media: { url: '/f/4', name: 'maps.apk' }, testId: 'apk-card' },
    { media: { url: '/f/5', name: 'Blue.pvsong' }, testId: 'song-card' },
    { media: { url: '/f/6', name: 'a.zip' }, testId: 'file-card' },
  ])('$media.name gets its card', ({ media, testId }) => {
    show(fileMessage({ media }));
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  test("a sender's file name is shown as text, never as markup", () => {
    const { container } = show(
      fileMessage({ media: { url: '/f/7', name: '<img src=x onerror=alert(1)>.zip' } }),
    );
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>.zip')).toBeTruthy();
  });

  test.each([
    { look: own.no, expected: 'light' },
    { look: own.filled, expected: 'on-colour' },
    // The user's own file on a plain bubble has no colour to stand on: it reads dark.
    { look: own.plain, expected: 'light' },
  ])('a generic card of $look is drawn $expected', ({ look, expected }) => {
    show(fileMessage({ media: { url: '/f/8', name: 'a.zip', size: 2048 } }), look);
    const card = screen.getByTestId('file-card');
    expect(card.firstElementChild?.getAttribute('data-look')).toBe(expected);
    expect(card.getAttribute('aria-label')).toBe('a.zip, 2.0 KB');
  });

  test('a file without a name is called "File"', () => {
    show(fileMessage({ media: { url: '/f/9' } }));
    expect(screen.getByTestId('file-card').textContent).toContain('File');
  });
});
