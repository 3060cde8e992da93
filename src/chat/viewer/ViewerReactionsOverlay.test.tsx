// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { chatControllerProvider } from '@/chat/data/ChatController';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import type { MediaViewerItem } from '@/media/view/mediaViewPorts';
import { ChatUser } from '@/net/ChatUser';
import { MediaAttachment } from '@/net/MediaAttachment';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { ViewerReactionsOverlay } from './ViewerReactionsOverlay';

// Removes the rendered overlay after each test, so that the queries by test id find one overlay at
// most.
afterEach(cleanup);

/**
 * Written as escapes because the second code point, the variation selector, is invisible in an
 * editor. Without it the string would differ and match no chip label.
 */
const heart = '\u2764\uFE0F';
const item = (id: string, reactions: MediaViewerItem['reactions']): MediaViewerItem => ({
  id,
  type: 'image',
  media: MediaAttachment.plain('/m.jpg'),
  reactions,
});

/**
 * Renders the overlay for a signed-in user "me". Passing live reactions replaces the state of
 * conversation c1 with a single message that has the item's id, so they take effect just when the
 * conversation id is c1 too. Without them the controller is not overridden, and the overlay falls
 * back on the item's own reactions.
 */
function show(props: {
  item: MediaViewerItem;
  conversationId?: string;
  visible?: boolean;
  live?: MediaViewerItem['reactions'];
}) {
  // The id matches the "me" used in the reactions, which is what turns that reactor into "You".
  const me = ChatUser.fromJson({ id: 'me', email: 'me@x.hu', displayName: 'Me' });
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
    ...(props.live
      ? [
          overrideWithValue(chatControllerProvider('c1'), {
            messages: [{ id: props.item.id, reactions: props.live }],
            isLoading: false,
            loadingOlder: false,
            hasMore: false,
          } as never),
        ]
      : []),
  ]);
  // Each render gets the same container and the same tree, so a rerender updates the mounted
  // overlay and keeps its state. The paging test relies on this: a fresh mount would start with no
  // selection anyway.
  const view = (p: typeof props) => (
    <ProviderScope container={container}>
      <ViewerReactionsOverlay item={p.item} conversationId={p.conversationId} visible={p.visible ?? true} />
    </ProviderScope>
  );
  const r = render(view(props));
  return { rerender: (p: typeof props) => r.rerender(view(p)) };
}

// The overlay's own chips: anything else the page holds is not the overlay's.
const chips = () =>
  [...(screen.queryByTestId('viewer-reactions-overlay')?.querySelectorAll('button') ?? [])].map((b) =>
    b.getAttribute('aria-label'),
  );

describe('ViewerReactionsOverlay', () => {
  // The octopus is dropped, which leaves no entries and so no overlay. In the last case the heart
  // comes first although the other emoji was used before it, because the order is that of the set
  // and not of the reactions.
  it.each([
    { case: 'only emoji outside the set show nothing', reactions: [{ userId: 'a', emoji: '🐙' }], shown: [] },
    { case: 'one reaction has no count', reactions: [{ userId: 'a', emoji: heart }], shown: [heart] },
    {
      case: 'two of the same show 2, in the set order',
      reactions: [
        { userId: 'a', emoji: '😬' },
        { userId: 'b', emoji: heart },
        { userId: 'c', emoji: heart },
      ],
      shown: [`${heart} 2`, '😬'],
    },
  ])('$case', ({ reactions, shown }) => {
    show({ item: item('m1', reactions) });
    expect(chips()).toEqual(shown);
  });

  // The reaction itself would show a chip, so the empty result comes from the hidden controls
  // alone.
  it('shows nothing while the viewer hides its controls', () => {
    show({ item: item('m1', [{ userId: 'a', emoji: heart }]), visible: false });
    expect(chips()).toEqual([]);
  });

  it("prefers the conversation's live reactions to those the item came with", () => {
    show({
      item: item('m1', [{ userId: 'a', emoji: heart }]),
      conversationId: 'c1',
      live: [
        { userId: 'me', emoji: '🥳' },
        { userId: 'ghost', emoji: '🥳' },
      ],
    });
    // The item's own heart is gone: live reactions replace the item's and are not merged with
    // them.
    expect(chips()).toEqual(['🥳 2']);
    fireEvent.click(screen.getByRole('button', { name: '🥳 2' }));
    // An unknown reactor with no nickname is "…".
    expect(screen.getByTestId('viewer-reactors').textContent).toBe('You, …');
  });

  it('paging to another item clears the selection', () => {
    const reactions = [{ userId: 'me', emoji: heart }];
    const view = show({ item: item('m1', reactions) });
    fireEvent.click(screen.getByRole('button', { name: heart }));
    expect(screen.getByTestId('viewer-reactors').textContent).toBe('You');
    // Both items carry the same heart reaction, so the changed item id is the one thing that can
    // clear the names.
    view.rerender({ item: item('m2', reactions) });
    expect(screen.queryByTestId('viewer-reactors')).toBeNull();
  });
});
