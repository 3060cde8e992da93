// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { usersProvider } from '@/chat/data/chatListProviders';
import { hostProvider } from '@/core/hostProvider';
import { AsyncValue, overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { ChatUser } from '@/net/ChatUser';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { ChatCommandSheet } from './ChatCommandSheet';
import { ChatKeyboardBar } from './ChatKeyboardBar';
import { EditingBanner } from './EditingBanner';
import { FormatToolbar } from './FormatToolbar';
import { ReplyComposeHeader } from './ReplyComposeHeader';

// Unmounts whatever the last test rendered. The queries go through `screen`, which searches the
// whole document body, so a banner left over from one table row would make the next `getByRole`
// fail on two matches.
afterEach(cleanup);

describe('EditingBanner', () => {
  // The second row covers an empty draft: the expected text then shrinks to the title alone, so
  // the strip must still be drawn when there is nothing to quote.
  it.each([
    { text: 'old words', shown: 'old words' },
    { text: '', shown: '' },
  ])('shows the title and "$text", and cancels', ({ text, shown }) => {
    const onCancel = vi.fn();
    render(<EditingBanner icon="edit" title="Editing message" text={text} onCancel={onCancel} />);
    const banner = screen.getByRole('region', { name: 'Editing message' });
    // `textContent` joins the text of all descendants without separators, so the exact match also
    // shows that the icon and the cancel button add no text. The button's name comes from its
    // `aria-label` alone.
    expect(banner.textContent).toBe(`Editing message${shown}`);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel editing' }));
    expect(onCancel).toHaveBeenCalledOnce();
  });
});

describe('FormatToolbar', () => {
  it.each([{ compact: true }, { compact: false }])(
    'compact $compact: four named buttons in order',
    ({ compact }) => {
      const apply = vi.fn();
      render(<FormatToolbar apply={apply} compact={compact} />);
      const bar = screen.getByRole('toolbar', { name: 'Text formatting' });
      const names = ['Bold', 'Italic', 'Strikethrough', 'Monospace'];
      const buttons = screen.getAllByRole('button');
      // `getAllByRole` returns document order, so this pins the order as well as the names. The
      // `aria-label` is expected in both layouts, which keeps the accessible name the same when
      // the written label is gone.
      expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(names);
      // Compact shows icons only, with the label as tooltip; otherwise the label is written out.
      expect(bar.textContent).toBe(compact ? '' : names.join(''));
      // React leaves out an attribute whose value is undefined, so the wide layout reads back as
      // null and not as an empty string.
      expect(buttons[0]?.getAttribute('title')).toBe(compact ? 'Bold' : null);
      for (const b of buttons) fireEvent.click(b);
      // Clicking in document order ties each label to its format by position: the fourth button,
      // named "Monospace", has to pass 'mono'. Just the first argument of each call is compared.
      expect(apply.mock.calls.map((c) => c[0])).toEqual(['bold', 'italic', 'strike', 'mono']);
    },
  );
});

describe('ChatCommandSheet', () => {
  it('lists the five commands and closes on Cancel', () => {
    const onClose = vi.fn();
    render(<ChatCommandSheet onClose={onClose} />);
    expect(screen.getByRole('heading', { name: 'Chat commands' })).toBeTruthy();
    // The optional chaining turns a list item without a `code` element into undefined, which fails
    // the comparison instead of throwing inside the map.
    expect(screen.getAllByRole('listitem').map((li) => li.querySelector('code')?.textContent)).toEqual([
      '/help',
      '/settings',
      '/logout',
      '/reset',
      '/code …',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('ChatKeyboardBar', () => {
  it('goes back to the letters, deletes once on a press and repeats while held', async () => {
    const fake = fakeShellHost();
    // All three callbacks write to one array, so the assertions check their order relative to each
    // other and not just how often each ran.
    const calls: string[] = [];
    render(
      <ProviderScope container={shellContainer(fake)}>
        <ChatKeyboardBar
          onKeyboard={() => calls.push('keyboard')}
          onBackspace={() => calls.push('backspace')}
          onBackspaceRepeat={() => calls.push('repeat')}
        />
      </ProviderScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Keyboard' }));
    const backspace = screen.getByRole('button', { name: 'Backspace' });
    // The press is a bare pointerdown with no click after it, so the single 'backspace' entry has
    // to come from the press itself.
    fireEvent.pointerDown(backspace);
    // Time moves only through the fake clock. At 399 ms the button is still held and no repeat may
    // have happened yet.
    await fake.clock.advance(399);
    expect(calls).toEqual(['keyboard', 'backspace']);
    // This adds 1 + 180 = 181 ms and brings the hold to 580 ms, which fits repeats at 460, 520 and
    // 580 ms: three of them, with none at the 400 ms mark itself.
    await fake.clock.advance(1 + 60 * 3);
    fireEvent.pointerUp(backspace);
    // A whole second passes after the release. A repeat timer that survived pointerup would add
    // further 'repeat' entries here and break the comparison.
    await fake.clock.advance(1_000);
    expect(calls).toEqual(['keyboard', 'backspace', 'repeat', 'repeat', 'repeat']);
  });
});

describe('ReplyComposeHeader', () => {
  // Only the sender varies between the rows. The fixed text is what the header has to quote after
  // its title.
  const message = (senderId: string) =>
    ChatMessage.fromJson({
      id: 'm1',
      conversationId: 'c1',
      senderId,
      type: 'text',
      text: 'the question',
      createdAt: '2026-12-26T10:00:00Z',
    });
  // 'gone' is missing from the user list provided below, so its row exercises the fallback word
  // where a display name would stand.
  it.each([
    { senderId: 'bob', title: 'Replying to Bob' },
    { senderId: 'gone', title: 'Replying to message' },
  ])('names the sender ($senderId) and cancels', ({ senderId, title }) => {
    const onCancel = vi.fn();
    // The user list is overridden with data that has already loaded, so the sender's name is there
    // on the first render and the test needs no waiting.
    const container = shellContainer(fakeShellHost(), [
      overrideWithValue(
        usersProvider,
        AsyncValue.data([ChatUser.fromJson({ id: 'bob', displayName: 'Bob' })]),
      ),
    ]);
    render(
      <ProviderScope container={container}>
        <ReplyComposeHeader message={message(senderId)} onCancel={onCancel} />
      </ProviderScope>,
    );
    expect(screen.getByRole('region', { name: 'Reply' }).textContent).toBe(`${title}the question`);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel reply' }));
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it('a reply to a sticker shows the small sticker, not the word', () => {
    // The sticker sits in its own record and the message has neither text nor media, so the song
    // card and the 40 px thumbnail stay out of the way.
    const sticker = ChatMessage.fromJson({
      id: 's1',
      conversationId: 'c1',
      senderId: 'bob',
      type: 'sticker',
      sticker: { packId: 'cats', file: 'cat-3.webp', url: '/s.webp' },
      createdAt: '2026-12-26T10:00:00Z',
    });
    render(
      <ProviderScope
        container={shellContainer(fakeShellHost(), [
          overrideWithValue(hostProvider, createFakeHost()),
          overrideWithValue(usersProvider, AsyncValue.data([])),
        ])}
      >
        <ReplyComposeHeader message={sticker} onCancel={() => {}} />
      </ProviderScope>,
    );
    const region = screen.getByRole('region', { name: 'Reply' });
    // The two checks belong together: the first rules out the written type label, the second makes
    // sure that a thumbnail took its place and the strip is not merely blank.
    expect(region.textContent).not.toContain('Sticker');
    expect(region.querySelector('[data-testid="chat-media-thumb"]')).not.toBeNull();
  });
});
