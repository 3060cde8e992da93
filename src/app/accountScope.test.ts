/*
 * Drives the real app container through sign-ins, sign-outs and direct account switches to show
 * which state is tied to an account. Only the session provider is replaced, by a holder the tests
 * write to, so the rest reacts through the app's own wiring. Two kinds of outcome are checked:
 * in-memory state is dropped with its account, while identities and session keys stay on the
 * device and come back to their owner.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { crashReportsProvider } from '@/admin/CrashReportsNotifier';
import { debugSessionsProvider } from '@/admin/DebugSessionsNotifier';
import { chatControllerProvider } from '@/chat/data/ChatController';
import { conversationsProvider } from '@/chat/data/chatListProviders';
import { pendingReplyProvider } from '@/chat/screen/conversationState';
import { bytesToBase64 } from '@/core/base64';
import { holder } from '@/core/notifiers/holderNotifiers';
import { AsyncValue, overrideWith, type ProviderContainer, provider } from '@/core/state/container';
import { conversationsPort } from '@/e2e/conversationsPort';
import { DecryptFailureStore } from '@/e2e/DecryptFailureStore';
import { E2eNoAccount } from '@/e2e/E2eIdentityStore';
import { e2eServiceProvider } from '@/e2e/E2eService';
import { e2eIdentityStoreProvider } from '@/e2e/e2eIdentityStoreProvider';
import { e2eKeyStatusProvider } from '@/e2e/e2eServiceWiring';
import { createFakeHost, type FakeHost } from '@/host/FakeHost';
import { flushMicrotasks } from '@/host/ManualClock';
import { accountScopeProvider } from '@/net/accountScope';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { typingUsersProvider } from '@/net/socketEventProviders';
import { feedbackTicketsProvider } from '@/support/tickets/ticketProviders';
import { AppRoute } from '@/ui/navigation/AppRoute';
import { rootNavigatorProvider } from '@/ui/navigation/navigatorProviders';
import { createApp } from './createApp';

/*
 * The whole app's container with the session's state under the test's hand: what belongs to one
 * signed-in account goes the moment that account signs out, and another account never gets it.
 */
const session = holder<SessionState>('testSession', SessionState.of(true, undefined, false));
/**
 * Differs from the signed-out state used below only in having a user, so a test changes nothing
 * but the account.
 */
const as = (id: string) => SessionState.of(true, ChatUser.fromJson({ id }), false);
let container: ProviderContainer | undefined;
let fakeHost: FakeHost | undefined;
/**
 * Usable after app() has run; the cast hides that fakeHost starts out undefined.
 */
const host = (): FakeHost => fakeHost as FakeHost;

afterEach(() => container?.dispose());

function app(): ProviderContainer {
  // A new host for each app, so what one test stores on its device does not reach the next.
  fakeHost = createFakeHost();
  const built = createApp({
    host: fakeHost,
    overrides: [
      overrideWith(
        sessionProvider,
        provider((ref) => ref.watch(session), { name: 'fakeSession' }),
      ),
    ],
  });
  container = built.container;
  return built.container;
}

const signIn = (c: ProviderContainer, state: SessionState) => c.read(session.notifier).put(state);
/**
 * Looks the store up at each call, so the key belongs to whoever is signed in at that moment.
 * Base64 text lets two keys be compared with toBe, which would compare byte arrays by reference.
 */
const publicKey = async (c: ProviderContainer) =>
  bytesToBase64((await c.read(e2eIdentityStoreProvider).loadOrCreate()).publicKey);

describe('account scope of the running app', () => {
  test('signing out drops every account-held state at once; the next account starts empty', async () => {
    const c = app();
    signIn(c, as('ada'));
    expect(c.read(accountScopeProvider).userId).toBe('ada');
    // Held in variables on purpose: after the sign-out a new read gives another instance, and only
    // the old references can show that the old ones were disposed.
    const controller = c.read(chatControllerProvider('c1').notifier);
    const service = c.read(e2eServiceProvider);
    c.read(typingUsersProvider.notifier).setTyping('c1', 'bob', true);
    c.read(pendingReplyProvider.notifier).put('c1', { messageId: 'm1', focusComposer: true });
    c.read(conversationsPort.notifier).put([{ id: 'c1', e2eEnabled: true }]);
    const lists = c.read(conversationsProvider.notifier);
    const consoles = [c.read(crashReportsProvider.notifier), c.read(debugSessionsProvider.notifier)];
    const tickets = c.read(feedbackTicketsProvider.notifier);

    signIn(c, SessionState.of(true, undefined, false));
    // Synchronously, before any view renders the signed-out state.
    expect(controller.disposed).toBe(true);
    expect(lists.disposed).toBe(true);
    expect(consoles.map((n) => n.disposed)).toEqual([true, true]);
    expect(tickets.disposed).toBe(true);
    expect(c.read(typingUsersProvider).size).toBe(0);
    expect(c.read(pendingReplyProvider).size).toBe(0);
    // Compared by reference: a service that survived the sign-out would be the same object.
    expect(c.read(e2eServiceProvider)).not.toBe(service);
    const idle = c.read(chatControllerProvider('c1').notifier);
    expect(idle).not.toBe(controller);
    // With nobody signed in, the same chat id gives an idle controller: no messages, and not
    // waiting for any.
    expect(idle.state).toMatchObject({ messages: [], isLoading: false });
    // Without an account the store refuses to load or create keys, so no identity can arise that
    // belongs to nobody.
    await expect(c.read(e2eIdentityStoreProvider).loadOrCreate()).rejects.toBeInstanceOf(E2eNoAccount);
    // The conversation list is asynchronous, so pending promise work has to run before its value
    // is read as empty.
    await flushMicrotasks();
    expect(AsyncValue.valueOf(c.read(conversationsProvider))).toEqual([]);

    signIn(c, as('bob'));
    // The signed-out controller is not reused either; Bob's sign-in builds a third one.
    expect(c.read(chatControllerProvider('c1').notifier)).not.toBe(idle);
    // What Bob's device gives up on is not Ada's: gone when Bob signs out.
    await new DecryptFailureStore({ prefs: host().preferences }).save('c1', 'm9');
    // A direct switch with no signed-out state between, which has to clear Bob's stored failure as
    // well.
    signIn(c, as('ada'));
    await flushMicrotasks();
    expect(host().preferences.containsKey('e2e_decrypt_fail_c1')).toBe(false);
    expect(c.read(typingUsersProvider).size).toBe(0);
  });

  test('the navigation stack goes back to the home shell: no screen of one account stays for the next', () => {
    const c = app();
    signIn(c, as('ada'));
    const navigator = c.read(rootNavigatorProvider);
    void navigator.push(new AppRoute({ name: 'chat/c1', animate: false, render: () => null }));
    // The home shell's route has no name, hence the undefined at the bottom of the stack.
    expect(navigator.routes.map((r) => r.name)).toEqual([undefined, 'chat/c1']);
    signIn(c, SessionState.of(true, undefined, false));
    expect(navigator.routes).toHaveLength(1);
  });

  test("each account has its own identity on the device; the first one's is read again at its next sign-in", async () => {
    const c = app();
    signIn(c, as('ada'));
    const ada = await publicKey(c);
    // A recognizable key, 32 bytes of 9, stored under a chat id that Bob will ask for too.
    await c.read(e2eIdentityStoreProvider).setSessionKey('c1', new Uint8Array(32).fill(9));
    signIn(c, as('bob'));
    const bob = await publicKey(c);
    expect(bob).not.toBe(ada);
    // Null although the chat id is the same: session keys are kept per account, not just per
    // conversation.
    expect(await c.read(e2eIdentityStoreProvider).sessionKey('c1')).toBeNull();
    signIn(c, as('ada'));
    expect(await publicKey(c)).toBe(ada);
    // Switching away hid Ada's key without erasing it, unlike the decrypt failures in the first
    // test.
    expect(await c.read(e2eIdentityStoreProvider).sessionKey('c1')).toEqual(new Uint8Array(32).fill(9));
  });

  test("after a switch the account's service reports to the account's key status, not the previous one's", async () => {
    const c = app();
    signIn(c, as('ada'));
    c.read(chatControllerProvider('c1').notifier);
    await c.read(e2eServiceProvider).refreshKeyStatus(); // no server here: a failed check, shown
    expect(c.read(e2eKeyStatusProvider).status.loaded).toBe(true);
    signIn(c, as('bob'));
    // Bob starts with an unloaded status, so Ada's finished check does not show as his.
    expect(c.read(e2eKeyStatusProvider).status.loaded).toBe(false);
    await c.read(e2eServiceProvider).refreshKeyStatus();
    // Turns true only if the service read after the switch writes to the status that is current
    // now; one still tied to Ada's would leave this false.
    expect(c.read(e2eKeyStatusProvider).status.loaded).toBe(true);
  });
});
