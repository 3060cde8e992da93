/*
 * Checks the connection flows by the order of their outside effects. A script sets what the fakes
 * answer, the harness builds the flow's dependencies from it, and each call, dialog, toast and
 * navigation adds a line to one shared log. Cases compare the whole log, so an extra, missing or
 * misplaced step fails them. The first group taps a person and follows each connection status to
 * its end; the second answers a request from the sheet.
 */
import { describe, expect, it, test } from 'vitest';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { ChatUser } from '@/net/ChatUser';
import type { ConnectionRecord, ConnectionStatus } from './ConnectionsNotifier';
import {
  acceptRequestFromSheet,
  type ConnectionFlowDeps,
  declineRequestFromSheet,
  type IncomingAnswer,
  openChatWithPerson,
  silentlyDeclineRequestFromSheet,
} from './connectionFlows';

/**
 * The name is the id in capitals, so a log line shows which of the two was used: calls carry
 * "bob", toasts carry "BOB".
 */
const user = (id: string, extra: Record<string, unknown> = {}) =>
  ChatUser.fromJson({ id, displayName: id.toUpperCase(), ...extra });

/**
 * What the fakes answer in one run. A script left empty is a plain user without permission to
 * message, status 'none', and dialogs that are cancelled.
 */
type Script = Readonly<{
  me?: ChatUser;
  canMessage?: boolean;
  /**
   * A partial status is laid over the defaults; an Error makes the status call fail.
   */
  status?: Partial<ConnectionStatus> | Error;
  requestAgain?: boolean;
  askToRequest?: boolean;
  /**
   * Left out, the dialog for an incoming request is dismissed without an answer.
   */
  incoming?: IncomingAnswer;
  openFails?: boolean;
  /** The view goes away while the status call runs. */
  unmountOnStatus?: boolean;
}>;

/** A flow run against fakes: every call, dialog, toast and navigation lands in `log`. */
function harness(script: Script = {}) {
  const log: string[] = [];
  // Read by isMounted on each call, so a change in the middle of a flow is seen at its next check.
  let mounted = true;
  const deps: ConnectionFlowDeps = {
    me: () => script.me ?? user('me'),
    ui: {
      isMounted: () => mounted,
      success: (t) => log.push(`success: ${t}`),
      // Logs the message alone, so an error thrown by a fake and a text handed over directly look
      // alike in the log.
      error: (e) => log.push(`error: ${e instanceof Error ? e.message : String(e)}`),
      message: (t) => log.push(`message: ${t}`),
      confirmRequestAgain: async () => {
        log.push('dialog: declined');
        return script.requestAgain ?? false;
      },
      askToRequest: async () => {
        log.push('dialog: request');
        return script.askToRequest ?? false;
      },
      askIncoming: async () => {
        log.push('dialog: incoming');
        return script.incoming;
      },
      // Navigation goes to the same log as the calls, which is how the cases see that a chat was
      // opened before its route was pushed.
      pushChat: (id) => log.push(`push chat/${id}`),
    },
    connections: {
      canMessage: () => script.canMessage ?? false,
      statusOf: async (id) => {
        log.push(`status ${id}`);
        // Switched off before the answer returns, so the flow resumes with its view already gone.
        if (script.unmountOnStatus) mounted = false;
        if (script.status instanceof Error) throw script.status;
        // The script is spread last and replaces single fields: { connected: true } keeps status
        // 'none' and a null connectionId.
        return { status: 'none', connected: false, connectionId: null, ...script.status };
      },
      request: async (id) => {
        log.push(`request ${id}`);
      },
      accept: async (id) => {
        log.push(`accept ${id}`);
      },
      decline: async (id, silent) => {
        // The suffix is the one difference in the log between the two ways to decline.
        log.push(`decline ${id}${silent ? ' silent' : ''}`);
      },
    },
    conversations: {
      // Logged before the failure, so a failed open still shows its attempt. The chat's id differs
      // from the person's, "c-bob" for "bob", which shows that the route is built from the opened
      // chat.
      openDirect: async (id) => {
        log.push(`openDirect ${id}`);
        if (script.openFails) throw new Error('no chat');
        return ChatConversation.fromJson({ id: `c-${id}`, type: 'direct', members: ['me', id] });
      },
    },
  };
  return { deps, log };
}

describe('openChatWithPerson', () => {
  const bob = user('bob');
  test.each<[string, ChatUser, Script, string[]]>([
    ['myself', user('me'), {}, []],
    ['a bot', user('oru', { isBot: true }), {}, ['openDirect oru', 'push chat/c-oru']],
    [
      'another admin when I am one',
      user('boss', { role: 'admin' }),
      { me: user('me', { role: 'admin' }) },
      ['openDirect boss', 'push chat/c-boss'],
    ],
    ['an accepted connection', bob, { canMessage: true }, ['openDirect bob', 'push chat/c-bob']],
    [
      'status says connected',
      bob,
      { status: { connected: true } },
      ['status bob', 'openDirect bob', 'push chat/c-bob'],
    ],
    [
      'a sent request',
      bob,
      { status: { status: 'pending_outgoing' } },
      ['status bob', 'success: Connection request sent to BOB'],
    ],
    ['declined, cancelled', bob, { status: { status: 'declined' } }, ['status bob', 'dialog: declined']],
    [
      'declined, asked again',
      bob,
      { status: { status: 'declined' }, requestAgain: true },
      ['status bob', 'dialog: declined', 'request bob', 'success: Connection request sent to BOB'],
    ],
    ['none, cancelled', bob, {}, ['status bob', 'dialog: request']],
    [
      'an unknown status, sent',
      bob,
      { status: { status: 'blocked?' }, askToRequest: true },
      ['status bob', 'dialog: request', 'request bob', 'success: Connection request sent to BOB'],
    ],
    [
      'incoming, accepted',
      bob,
      { status: { status: 'pending_incoming', connectionId: 'k1' }, incoming: 'accept' },
      [
        'status bob',
        'dialog: incoming',
        'accept k1',
        'success: Connected with BOB',
        'openDirect bob',
        'push chat/c-bob',
      ],
    ],
    [
      'incoming, declined',
      bob,
      { status: { status: 'pending_incoming', connectionId: 'k1' }, incoming: 'decline' },
      ['status bob', 'dialog: incoming', 'decline k1', 'message: Connection declined'],
    ],
    [
      'incoming, silently declined',
      bob,
      { status: { status: 'pending_incoming', connectionId: 'k1' }, incoming: 'silent' },
      ['status bob', 'dialog: incoming', 'decline k1 silent'],
    ],
    [
      'incoming, dismissed',
      bob,
      { status: { status: 'pending_incoming', connectionId: 'k1' } },
      ['status bob', 'dialog: incoming'],
    ],
    [
      'incoming without a connection id',
      bob,
      { status: { status: 'pending_incoming' } },
      ['status bob', 'error: This request cannot be answered right now'],
    ],
    ['a failed status call', bob, { status: new Error('offline') }, ['status bob', 'error: offline']],
    [
      'the view gone after the status call',
      bob,
      { unmountOnStatus: true, status: { connected: true } },
      ['status bob'],
    ],
    ['a failed open', bob, { canMessage: true, openFails: true }, ['openDirect bob', 'error: no chat']],
  ])('%s', async (_name, tapped, script, expected) => {
    const h = harness(script);
    await openChatWithPerson(h.deps, tapped);
    expect(h.log).toEqual(expected);
  });

  // Uses two harnesses and one shared `opened` list, so the second run shows whether the callback
  // was called again.
  it('an opened-callback gets the id instead of a pushed route, except after accepting in the dialog', async () => {
    const opened: string[] = [];
    const direct = harness({ canMessage: true });
    await openChatWithPerson(direct.deps, bob, (id) => opened.push(id));
    expect(direct.log).toEqual(['openDirect bob']);
    expect(opened).toEqual(['c-bob']);

    const accepted = harness({
      status: { status: 'pending_incoming', connectionId: 'k1' },
      incoming: 'accept',
    });
    await openChatWithPerson(accepted.deps, bob, (id) => opened.push(id));
    expect(accepted.log.at(-1)).toBe('push chat/c-bob');
    // Still the single entry of the first run: after the accept the route was pushed and the
    // callback left alone.
    expect(opened).toEqual(['c-bob']);
  });
});

describe('requests sheet', () => {
  // The connection id "k1" and the person id "bob" differ, so the log shows that answers use the
  // first and opening the chat uses the second.
  const record: ConnectionRecord = {
    id: 'k1',
    status: 'pending',
    direction: 'incoming',
    otherUser: user('bob'),
  };

  // The three actions take the same arguments, so one body runs them all. Accepting is the one
  // that goes on to open the chat.
  test.each([
    ['accept', acceptRequestFromSheet, ['close', 'accept k1', 'openDirect bob', 'push chat/c-bob']],
    ['decline', declineRequestFromSheet, ['close', 'decline k1']],
    ['silent decline', silentlyDeclineRequestFromSheet, ['close', 'decline k1 silent']],
  ])('%s closes the sheet first and shows no toast', async (_name, action, expected) => {
    // After the accept the refreshed list allows messaging, so the chat opens without a status call.
    const h = harness({ canMessage: true });
    // The close callback writes to the same log, which is what proves that the sheet closes before
    // the server is called.
    await action(h.deps, () => h.log.push('close'), record);
    expect(h.log).toEqual(expected);
  });

  test.each([
    ['accept', acceptRequestFromSheet],
    ['decline', declineRequestFromSheet],
    ['silent decline', silentlyDeclineRequestFromSheet],
  ])('a failed %s shows one error toast and goes no further', async (_name, action) => {
    const h = harness({ canMessage: true });
    // Async, so it fails as a rejected promise, the way a real call would, and not by throwing at
    // the call.
    const gone = async () => {
      throw new Error('gone');
    };
    // Copies the dependencies with both answers replaced, leaving the other fakes as they were.
    // The replacements log nothing, so no "accept k1" or "decline k1" is expected.
    const failing = { ...h.deps, connections: { ...h.deps.connections, accept: gone, decline: gone } };
    await action(failing, () => h.log.push('close'), record);
    // Messaging is allowed in this script, so a flow that went on after the failed accept would
    // show an "openDirect bob" here.
    expect(h.log).toEqual(['close', 'error: gone']);
  });
});
