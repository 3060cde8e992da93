// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { chatPetPanelPetsProvider } from '@/chat/screen/chrome/chatPetPanelProviders';
import { chatPetPeekProvider } from '@/chat/screen/chrome/petPeek';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { carModeProvider, carShowChatIconProvider } from '@/readaloud/readAloudPorts';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { ChatHeader } from './ChatHeader';

// Without this the headers of earlier cases would stay in the page, and getByRole('banner') throws
// when it finds more than one.
afterEach(cleanup);

const me = ChatUser.fromJson({ id: 'me', displayName: 'Me' });
const chat = ChatConversation.fromJson({ id: 'c1', type: 'direct', members: ['me', 'bob'] });
/**
 * Enabled with one pet id is what the paw needs; the empty outsideIds shows that it appears even
 * with no pet outside.
 */
const tracked = { enabled: true, outsideIds: [], allIds: ['pet-1'] };

/**
 * Renders the header of a direct chat over a real provider container and returns that container,
 * the log of callbacks and a reader of the action buttons.
 */
async function header(setup: Readonly<{ carIcon: boolean; carOn: boolean; pets: boolean }>) {
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
  ]);
  // The switches and pets are set before rendering, so the first drawing already has them.
  if (setup.carIcon) await container.read(carShowChatIconProvider.notifier).change(true);
  if (setup.carOn) await container.read(carModeProvider.notifier).change(true);
  if (setup.pets) container.read(chatPetPanelPetsProvider.notifier).put(tracked);
  // The callbacks of interest write their name here; the others do nothing.
  const calls: string[] = [];
  render(
    <ProviderScope container={container}>
      <ChatHeader
        conversation={chat}
        me={me}
        activeTyping={new Set()}
        selectionSize={0}
        selectionForwardable
        embedded={false}
        onClose={undefined}
        onBack={() => calls.push('back')}
        onClearSelection={() => {}}
        onForwardSelected={() => {}}
        onDeleteSelected={() => {}}
        onOpenSearch={() => calls.push('search')}
        onOpenSharedMedia={() => calls.push('shared media')}
        onToggleCarMode={() => calls.push('car')}
        onToggleAutoReadAloud={() => {}}
        onStopReadAloud={() => {}}
        onReplyRequest={() => {}}
      />
    </ProviderScope>,
  );
  // Gives the labels in document order. Back, shown because the header is not embedded, and the
  // avatar button, whose label ends in ': profile' whatever the title, are left out since they are
  // not actions.
  const actions = () =>
    within(screen.getByRole('banner'))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? '')
      .filter((label) => label !== 'Back' && !label.endsWith(': profile'));
  return { container, calls, actions };
}

describe('the conversation header', () => {
  // Car mode brings the read-aloud switch, while the car button follows its own setting: the last
  // case has the first without the second. With pets, the kitten zones take the place of Shared
  // media, so the last slot is filled either way.
  test.each([
    { name: 'plain', carIcon: false, carOn: false, pets: false, shown: ['Search in chat', 'Shared media'] },
    {
      name: 'with the car switch, in the car',
      carIcon: true,
      carOn: true,
      pets: false,
      shown: ['Read new messages aloud', 'Car reading mode', 'Search in chat', 'Shared media'],
    },
    {
      name: 'with tracked cats, out of the car',
      carIcon: true,
      carOn: false,
      pets: true,
      shown: ['Car reading mode', 'Search in chat', 'Show kitten zones'],
    },
    {
      name: 'with tracked cats, in the car',
      carIcon: false,
      carOn: true,
      pets: true,
      shown: ['Read new messages aloud', 'Search in chat', 'Show kitten zones'],
    },
  ])('$name: $shown', async ({ carIcon, carOn, pets, shown }) => {
    const h = await header({ carIcon, carOn, pets });
    // Compares the whole list, so an extra button or a changed order fails too.
    expect(h.actions()).toEqual(shown);
  });

  test('the paw shows the cats; the car switch and search reach the screen', async () => {
    const h = await header({ carIcon: true, carOn: false, pets: true });
    fireEvent.click(screen.getByRole('button', { name: 'Show kitten zones' }));
    // The paw works on the provider directly rather than through a prop, so its effect is read
    // from the container.
    expect(h.container.read(chatPetPeekProvider)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Car reading mode' }));
    fireEvent.click(screen.getByRole('button', { name: 'Search in chat' }));
    // The paw tap leaves no entry; the two others stand in the order they were clicked.
    expect(h.calls).toEqual(['car', 'search']);
  });
});
