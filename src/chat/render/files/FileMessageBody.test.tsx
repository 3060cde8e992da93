// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { clockProvider } from '@/core/hostPorts';
import { ProviderScope } from '@/core/state/react';
import type { ManualClock } from '@/host/ManualClock';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { NavigatorView } from '@/ui/navigation/NavigatorView';
import { rootNavigatorProvider } from '@/ui/navigation/navigatorProviders';
import { FileMessageBody } from './FileMessageBody';

// Unmounts what each test rendered, so the single-element queries of the next test don't find two
// cards.
afterEach(cleanup);

const own = {
  no: { isMine: false, lightBubble: false },
  filled: { isMine: true, lightBubble: false },
  plain: { isMine: true, lightBubble: true },
} as const;

/**
 * The local fields are spread over the parsed message, so a test can set a flag such as encrypted
 * without going through the JSON parser.
 */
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
  // With no media the body takes the placeholder branch, and busy follows the message's encrypted
  // flag. A null here means the attribute is absent, not that it reads "false".
  test.each([
    { encrypted: true, busy: 'true' },
    { encrypted: false, busy: null },
  ])('a missing attachment is the 240 × 56 placeholder (busy: $busy)', ({ encrypted, busy }) => {
    show(fileMessage({}, { encrypted }));
    const box = screen.getByTestId('media-placeholder');
    expect([box.style.width, box.style.height]).toEqual(['240px', '56px']);
    expect(box.getAttribute('data-busy')).toBe(busy);
  });

  // The first two rows set name against MIME type: notes.pdf wins over text/plain, and an
  // upper-case .MP3 counts though its type says nothing. The other rows carry no type, so the name
  // alone decides.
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
    // An img element would exist only if the name had been parsed as HTML; the text query then
    // proves the name is shown whole, not stripped.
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
    // The look sits on the span inside the button, while the label sits on the button itself. The
    // 2048 bytes read as 2.0 KB there.
    expect(card.firstElementChild?.getAttribute('data-look')).toBe(expected);
    expect(card.getAttribute('aria-label')).toBe('a.zip, 2.0 KB');
  });

  test('a file without a name is called "File"', () => {
    show(fileMessage({ media: { url: '/f/9' } }));
    expect(screen.getByTestId('file-card').textContent).toContain('File');
  });
});

describe('the long-press preview of a text file', () => {
  // The navigator is mounted beside the body because the preview is inserted into the root
  // navigator's overlay, not into the card. Both share one container, so they see the same
  // navigator and the same clock.
  function heldCard() {
    const container = shellContainer(fakeShellHost());
    render(
      <ProviderScope container={container}>
        <NavigatorView navigator={container.read(rootNavigatorProvider)} />
        <FileMessageBody
          message={fileMessage({ media: { url: '/f/9', name: 'notes.txt', mimeType: 'text/plain' } })}
          {...own.no}
          maxWidth={260}
        />
      </ProviderScope>,
    );
    // The press handlers are on the div around the button, so events that must count as the card's
    // own are fired on that parent.
    const card = screen.getByTestId('file-card').parentElement as HTMLElement;
    const clock = container.read(clockProvider) as ManualClock;
    // A function, so each call looks at the current DOM; the query form gives null instead of
    // throwing while no preview is up.
    const preview = () => screen.queryByRole('dialog', { name: 'notes.txt' });
    return { card, clock, preview };
  }

  test.each([
    { ending: 'the lift', end: (card: HTMLElement) => fireEvent.pointerUp(card, { pointerId: 1 }) },
    {
      ending: 'the browser taking the pointer',
      end: (card: HTMLElement) => fireEvent.pointerCancel(card, { pointerId: 1 }),
    },
    {
      ending: 'a lift off the card, on the preview over it',
      // The layer is not inside the card, so this lift reaches the release only through the
      // listeners the press put on the document.
      end: () => fireEvent.pointerUp(screen.getByTestId('text-preview-layer'), { pointerId: 1 }),
    },
    {
      ending: 'the pointer capture lost without either',
      // Here the card itself is the target, which its handler requires before it ends the press.
      end: (card: HTMLElement) => fireEvent.lostPointerCapture(card, { pointerId: 1 }),
    },
  ])('shows while held and goes with $ending', async ({ end }) => {
    const { card, clock, preview } = heldCard();
    fireEvent.pointerDown(card, { pointerId: 1 });
    // The long press fires at 500 ms: at 499 nothing may show, and the one further millisecond
    // brings the preview.
    await act(() => clock.advance(499));
    expect(preview()).toBeNull();
    await act(() => clock.advance(1));
    // The card's code loads with its first showing.
    await waitFor(() => expect(preview()).not.toBeNull());
    // The button's own capture, handed to the card as it took the press, ends nothing.
    act(() => fireEvent.lostPointerCapture(screen.getByTestId('file-card'), { pointerId: 1 }));
    // The button's event bubbles to the card, but its target is the button, so the preview has to
    // stay.
    expect(preview()).not.toBeNull();
    act(() => end(card));
    expect(preview()).toBeNull();
    // A later press shows it again.
    fireEvent.pointerDown(card, { pointerId: 2 });
    // A press is ignored while a timer or a preview is still recorded, so a second showing proves
    // that the ending cleared both.
    await act(() => clock.advance(500));
    await waitFor(() => expect(preview()).not.toBeNull());
  });

  test("a press let go beside the card before its time shows nothing; another pointer's lift ends nothing", async () => {
    const { card, clock, preview } = heldCard();
    fireEvent.pointerDown(card, { pointerId: 1 });
    await act(() => clock.advance(200));
    // The lift at 200 ms lands outside the card and must still cancel the timer; advancing to 1200
    // ms in total would otherwise show the preview.
    fireEvent.pointerUp(document.body, { pointerId: 1 });
    await act(() => clock.advance(1000));
    expect(preview()).toBeNull();
    fireEvent.pointerDown(card, { pointerId: 2 });
    await act(() => clock.advance(500));
    await waitFor(() => expect(preview()).not.toBeNull());
    // Pointer 2 holds the press, so a lift by pointer 3 fails the id check.
    fireEvent.pointerUp(document.body, { pointerId: 3 });
    expect(preview()).not.toBeNull();
  });
});
