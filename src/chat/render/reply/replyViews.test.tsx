// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageReplyRef } from '@/chat/data/attachments';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { usersProvider } from '@/chat/data/chatListProviders';
import { hostProvider } from '@/core/hostProvider';
import { AsyncValue, overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { ChatUser } from '@/net/ChatUser';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { MessagePeekCard } from './MessagePeekCard';
import { MessageReplyQuote } from './MessageReplyQuote';

// Takes down what a test rendered, so the document-wide `screen` queries of the next test do not
// find its leftovers.
afterEach(cleanup);

/**
 * The one user the tests know; any other sender id stands for somebody who cannot be named.
 */
const ann = ChatUser.fromJson({ id: 'ann', displayName: 'Ann' });

/**
 * Renders inside a container whose user list is already loaded with Ann alone, so names resolve on
 * the first render and no test has to wait for them.
 */
function show(node: React.ReactNode) {
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(usersProvider, AsyncValue.data([ann])),
    overrideWithValue(hostProvider, createFakeHost()),
  ]);
  return render(<ProviderScope container={container}>{node}</ProviderScope>);
}

/**
 * The case's own fields are spread last and so replace the defaults, such as the sender or the
 * type.
 */
const message = (json: Record<string, unknown>): ChatMessage =>
  ChatMessage.fromJson({
    id: 'm',
    conversationId: 'c',
    senderId: 'ann',
    type: 'text',
    createdAt: '2026-01-01T00:00:00Z',
    ...json,
  });

describe('MessagePeekCard', () => {
  it('names the sender, shows the text, and "Go to message" calls back', () => {
    const onGoTo = vi.fn();
    // The text is padded on purpose; `getByText` trims and collapses white space before it
    // compares, so the match below does not depend on the padding.
    show(<MessagePeekCard message={message({ text: '  see you at noon  ' })} onGoTo={onGoTo} />);
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.getByText('see you at noon')).toBeTruthy();
    // Found by role and accessible name, which also proves that the control is a real button to
    // assistive technology.
    fireEvent.click(screen.getByRole('button', { name: 'Go to message' }));
    expect(onGoTo).toHaveBeenCalledOnce();
  });

  it('a voice message without text shows the kind tile with the voice glyph and "message"', () => {
    const { container } = show(
      <MessagePeekCard
        message={message({ type: 'voice', senderId: 'gone', media: { url: '/v.ogg' } })}
        onGoTo={() => {}}
      />,
    );
    // The tile carries its code point in lower-case hex, so the 0xf8bd that `peekKindGlyph`
    // returns for a voice message is looked up as "f8bd".
    expect(container.querySelector('[data-glyph="f8bd"]')).not.toBeNull();
    // The unknown sender is named "message" as well.
    expect(screen.getAllByText('message')).toHaveLength(2);
  });
});

describe('MessageReplyQuote', () => {
  // A reference without a sender or type unless the case adds them, which is how the
  // unknown-sender test gets its nameless quote.
  const ref = (json: Record<string, unknown>) =>
    MessageReplyRef.fromJson({ messageId: 'r1', preview: 'hello', ...json });

  it.each([
    ['an own quote on blue', true, '#B8D7F8'],
    ["another's quote on white", false, '#FFFFFF'],
  ])('%s', (_name, isMine, background) => {
    show(
      <MessageReplyQuote
        replyRef={ref({ senderId: 'ann' })}
        isMine={isMine}
        conversationId=""
        messageId="m2"
        onTap={() => {}}
        onLongPress={() => {}}
      />,
    );
    // Only `isMine` differs between the two cases, so it alone decides the background; the
    // sender's name shows in both.
    expect(screen.getByTestId('reply-quote').style.background).toBe(background);
    expect(screen.getByText('Ann')).toBeTruthy();
  });

  it('an unknown sender reads "Message"; a shortcode preview is an inline emoji; a tap calls onTap, a right click onLongPress', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    show(
      <MessageReplyQuote
        replyRef={ref({ preview: ':smile:' })}
        isMine={false}
        conversationId=""
        messageId="m2"
        onTap={onTap}
        onLongPress={onLongPress}
      />,
    );
    expect(screen.getByText('Message')).toBeTruthy();
    expect(screen.getByTestId('animated-emoji').dataset.asset).toBe('assets/emoji/yellow_heads/smile.json');
    const quote = screen.getByTestId('reply-quote');
    // A tap is made of a pointer press and release at one spot, not of a click event, so both have
    // to be fired.
    fireEvent.pointerDown(quote, { clientX: 1, clientY: 1 });
    fireEvent.pointerUp(quote);
    expect(onTap).toHaveBeenCalledOnce();
    // A right click arrives as a `contextmenu` event and takes the long-press path. The tap was
    // already counted above, so each callback is checked for its own gesture.
    fireEvent.contextMenu(quote);
    expect(onLongPress).toHaveBeenCalledOnce();
  });

  it('a photo reply with a stored thumbnail carries a 24 px picture; a sticker shows its own small one instead', () => {
    const { container, unmount } = show(
      <MessageReplyQuote
        replyRef={ref({ type: 'image', thumbUrl: '/t.jpg', preview: '📷 Photo' })}
        isMine
        conversationId=""
        messageId="m2"
        onTap={() => {}}
        onLongPress={() => {}}
      />,
    );
    expect(container.querySelector('[data-testid="chat-media-thumb"]')?.getAttribute('style')).toContain(
      'width: 24px',
    );
    // The photo quote has to go before the sticker is rendered, since the last check searches the
    // whole document and should see the sticker quote alone.
    unmount();
    const sticker = show(
      <MessageReplyQuote
        replyRef={ref({ type: 'sticker', thumbUrl: '/s.webp', preview: 'Sticker' })}
        isMine
        conversationId=""
        messageId="m2"
        onTap={() => {}}
        onLongPress={() => {}}
      />,
    );
    const thumbs = sticker.container.querySelectorAll('[data-testid="chat-media-thumb"]');
    // Exactly one picture, and 20 px wide: the sticker's own replaces the 24 px one rather than
    // joining it.
    expect(thumbs).toHaveLength(1);
    expect(thumbs[0]?.getAttribute('style')).toContain('width: 20px');
    // The picture stands in for the preview words, so the text "Sticker" must not appear beside
    // it.
    expect(screen.queryByText('Sticker')).toBeNull();
  });
});
