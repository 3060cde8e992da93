// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { conversationsProvider, usersProvider } from '@/chat/data/chatListProviders';
import type { SharedContent } from '@/core/shared/SharedContent';
import { AsyncValue, overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { ShareTargetPicker } from './ShareTargetPicker';

// Unmounts what a test rendered. Without it, markup from the first test would still be in the
// shared document when the second one queries for a note that must be absent.
afterEach(cleanup);

const me = ChatUser.fromJson({ id: 'me', displayName: 'Me' });
const bea = ChatUser.fromJson({ id: 'bea', displayName: 'Bea' });
const chat = ChatConversation.fromJson({ id: 'c1', type: 'direct', members: ['me', 'bea'] });

/**
 * Renders the picker with a session, users and conversations that are already loaded, so the tests
 * can query right after the call without waiting. The returned spy records what was chosen.
 */
function show(items: readonly SharedContent[]) {
  const onChoose = vi.fn();
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
    overrideWithValue(usersProvider, AsyncValue.data([me, bea])),
    overrideWithValue(conversationsProvider, AsyncValue.data([chat])),
  ]);
  render(
    <ProviderScope container={container}>
      <ShareTargetPicker items={items} onChoose={onChoose} />
    </ProviderScope>,
  );
  return onChoose;
}

/**
 * The flag is spread in only when true, so the app's own share has no fromOutside key at all.
 */
const text = (fromOutside?: boolean): SharedContent => ({
  path: 'meet me at 8',
  text: 'meet me at 8',
  type: 'text',
  ...(fromOutside ? { fromOutside } : {}),
});

describe('ShareTargetPicker', () => {
  it('a share from outside says so before any chat can be chosen', () => {
    const onChoose = show([text(true)]);
    expect(screen.getByRole('note').textContent).toContain('shared into Parleyvox from outside');
    // queryByRole gives null for a missing element where getByRole would throw, so absence can be
    // asserted. The chats appear only after the button below is pressed, which fixes the order of
    // the two clicks.
    expect(screen.queryByRole('list', { name: 'Share targets' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Choose a chat' }));
    fireEvent.click(screen.getByRole('button', { name: /Bea/ }));
    // The conversation has no name of its own, so the title has to come from the member who is not
    // the signed-in user: of me and bea, that is Bea.
    expect(onChoose).toHaveBeenCalledWith({ kind: 'chat', conversationId: 'c1', title: 'Bea' });
  });

  it("the app's own share offers the chats at once", () => {
    show([text()]);
    expect(screen.queryByRole('note')).toBeNull();
    expect(screen.getByRole('list', { name: 'Share targets' })).toBeTruthy();
  });
});
