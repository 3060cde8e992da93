// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { chatControllerEnvProvider } from '@/chat/data/ChatController';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { conversationsProvider, usersProvider } from '@/chat/data/chatListProviders';
import { memoryCache, scriptedApi } from '@/chat/data/controllerFakes';
import { encryptedSendBlockedProvider } from '@/chat/data/encryptedSendBlocked';
import { fakeSocket } from '@/chat/data/listFakes';
import { offlineOrAirplaneProvider } from '@/chat/data/offlineOrAirplane';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { AsyncValue, overrideWithValue } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { renderShell } from '@/ui/renderShell';
import { ChatComposer } from './ChatComposer';

// Takes the rendered tree off the page, so the next test's queries can't find the composer of the
// one before.
afterEach(cleanup);

/**
 * The user must be the same in the session, in the user list and among the conversation's members.
 */
const me = ChatUser.fromJson({ id: 'me', displayName: 'Me' });
/**
 * The id 'c1' is repeated in the overrides and props of open; the key check is overridden for that
 * id alone.
 */
const conversation = ChatConversation.fromJson({ id: 'c1', type: 'direct', members: ['me', 'bob'] });

/** Whether the field was on the page in the commit that first drew the composer. */
let fieldInFirstCommit: boolean | undefined;
/**
 * A layout effect runs in the same commit that puts the elements on the page, before ordinary
 * effects. With the empty dependency list, a field added by a later render can't change what was
 * recorded.
 */
function FirstCommitProbe() {
  useLayoutEffect(() => {
    fieldInFirstCommit = document.querySelector('textarea') !== null;
  }, []);
  return null;
}

/**
 * Renders the composer for chat c1 with a fake host, socket and api and a manual clock. The
 * offline flag goes both to the session and to offlineOrAirplaneProvider, so the two can't
 * disagree. Await it before querying, as the work begun by the first render settles in here.
 */
async function open(offline = false, keysMismatch = false) {
  const clock = new ManualClock();
  const socket = fakeSocket();
  const view = renderShell(
    shellContainer(fakeShellHost(), [
      overrideWithValue(sessionProvider, SessionState.of(true, me, offline)),
      overrideWithValue(clockProvider, clock),
      overrideWithValue(hostProvider, createFakeHost()),
      overrideWithValue(offlineOrAirplaneProvider, offline),
      overrideWithValue(encryptedSendBlockedProvider('c1'), keysMismatch),
      overrideWithValue(usersProvider, AsyncValue.data([me])),
      overrideWithValue(conversationsProvider, AsyncValue.data([conversation])),
      overrideWithValue(chatControllerEnvProvider, {
        api: scriptedApi(clock, [{ messages: [] }]).api,
        cache: memoryCache().cache,
        socket: { ...socket, emitWithAck: async () => ({}) },
        clock,
      }),
    ]),
  );
  // The route's own promise is dropped with void, so the test goes on while the screen stays open.
  view.run(
    (ctx) =>
      void pushAppRoute(
        ctx,
        appScreen('Composer', () => (
          <>
            <ChatComposer
              conversationId="c1"
              conversation={conversation}
              replyTo={undefined}
              editing={undefined}
              onCancelReply={() => {}}
              onCancelEdit={() => {}}
              onSent={() => {}}
            />
            <FirstCommitProbe />
          </>
        )),
        { animate: false },
      ),
  );
  // Lets the promises started by the composer settle inside act, so their state updates are drawn
  // before the first query.
  await act(() => flushMicrotasks(20));
  return view;
}

describe('ChatComposer', () => {
  // Each row runs as its own test. The hint is looked up as the accessible name and then compared
  // with the placeholder, so both must follow the connection.
  it.each([
    { offline: false, hint: 'Message' },
    { offline: true, hint: 'Offline' },
  ])('the field hint follows the connection (offline $offline)', async ({ offline, hint }) => {
    await open(offline);
    expect(screen.getByRole('textbox', { name: hint }).getAttribute('placeholder')).toBe(hint);
  });

  it("in an encrypted chat with keys that are not the account's: says why, offers both ways, sends nothing", async () => {
    await open(false, true);
    const notice = screen.getByRole('region', { name: 'Encryption keys do not match' });
    expect(notice.textContent).toContain('nobody could read what it sends here');
    expect(screen.getByRole('button', { name: 'Link this device' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Restore keys' })).toBeTruthy();
    const field = screen.getByRole('textbox', { name: 'Link this device to send' });
    // Text is entered first because the button is drawn disabled for the keys, not hidden; with an
    // empty field there might be no Send button to check.
    await act(async () => {
      fireEvent.change(field, { target: { value: 'secret' } });
      await flushMicrotasks(5);
    });
    expect((screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows the send button once there is text, and Shift+Enter breaks the line', async () => {
    await open();
    const field = screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Attach' })).toBeTruthy();
    // The caret is put after 'hi', at 2, so the line break below lands at the end and gives
    // 'hi\n'.
    fireEvent.change(field, { target: { value: 'hi', selectionStart: 2, selectionEnd: 2 } });
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
    fireEvent.keyDown(field, { key: 'Enter', shiftKey: true });
    expect(field.value).toBe('hi\n');
    // Three spaces trim to nothing, so they count as no text and the button goes away again.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  });

  it('draws its field in the commit that first draws it, not in a second render after it', async () => {
    // Earlier tests have run the probe too; without the reset, a true left by them could pass for
    // this one.
    fieldInFirstCommit = undefined;
    await open();
    expect(fieldInFirstCommit).toBe(true);
  });

  it('the attach button turns into Close while a panel is open', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Attach' }));
    // More than one button may be called Close, and getByRole throws on two matches, so the first
    // in document order is clicked.
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0] as HTMLElement);
    expect(screen.getByRole('button', { name: 'Attach' })).toBeTruthy();
  });
});
