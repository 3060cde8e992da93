import { describe, expect, it, test } from 'vitest';
import type { MessageSticker } from '@/chat/data/attachments';
import { ChatMessage } from '@/chat/data/ChatMessage';
import type { MessageAction } from '@/chat/data/chatEnums';
import { AckRejectedError } from '@/net/RealtimeSocket';
import { RequestError } from '@/net/RequestError';
import { type MessageActionPorts, onMessageAction } from './onMessageAction';

const receipt = (userId: string) => ({ userId, at: '2026-01-10T12:00:00.000Z' });

const message = (fields: Record<string, unknown> = {}): ChatMessage =>
  ChatMessage.fromJson({
    id: 'm1',
    conversationId: 'c1',
    senderId: 'bob',
    type: 'text',
    text: 'hello',
    createdAt: '2026-01-10T11:00:00.000Z',
    ...fields,
  });

const timeout = () =>
  new RequestError({
    kind: 'receiveTimeout',
    message: 'receive time-out',
    request: { method: 'POST', path: '/api/conversations/c1/messages/m1/translate', extra: {} },
  });

type Setup = Readonly<{
  myId?: string;
  mounted?: boolean;
  confirm?: boolean;
  pickedSize?: number;
  effect?: 'slap';
  /** What the operations answer or throw. */
  result?: string | Error;
}>;

/** Ports that log every call in order, as "<what> <detail>". */
function fakePorts(setup: Setup = {}) {
  const calls: string[] = [];
  const answer = async (what: string): Promise<string> => {
    calls.push(what);
    const r = setup.result ?? '';
    if (r instanceof Error) throw r;
    return r;
  };
  const operations: ReturnType<MessageActionPorts['operations']> = {
    deleteMessage: async (id) => void (await answer(`delete ${id}`)),
    retryFailedMessage: async (id) => void (await answer(`retry ${id}`)),
    setStickerSize: async (id, size) => void (await answer(`size ${id} ${size}`)),
    setBubbleEffect: async (id, effect) => void (await answer(`effect ${id} ${effect}`)),
    translateMessage: (id, locale) => answer(`translate ${id} ${locale}`),
    transcribeMessage: (id) => answer(`transcribe ${id}`),
  };
  const ports: MessageActionPorts = {
    screen: {
      setReplyTo: (m) => calls.push(`reply ${m?.id ?? '-'}`),
      setEditing: (m) => calls.push(`editing ${m?.id ?? '-'}`),
      select: (id) => calls.push(`select ${id}`),
    },
    isMounted: () => setup.mounted ?? true,
    myId: () => ('myId' in setup ? setup.myId : 'me'),
    language: () => 'hu',
    operations: () => operations,
    confirmDelete: async (_conversationId, text, localOnly) => {
      calls.push(`confirm ${localOnly ? 'local' : 'everyone'}: ${text}`);
      return setup.confirm ?? true;
    },
    pickStickerSize: async (sticker, size) => {
      calls.push(`size sheet at ${size}`);
      return setup.pickedSize === undefined ? undefined : { ...sticker, size: setup.pickedSize };
    },
    pickBubbleEffect: async () => {
      calls.push('effect sheet');
      return setup.effect;
    },
    forward: (m) => calls.push(`forward ${m.id}`),
    save: async (m) => void calls.push(`save ${m.id}`),
    pin: async (m) => void calls.push(`pin ${m.id}`),
    unpin: async (m) => void calls.push(`unpin ${m.id}`),
    toast: {
      info: (text) => calls.push(`info: ${text}`),
      error: (text) => calls.push(`error: ${text}`),
      dismissCurrent: () => calls.push('dismiss'),
    },
  };
  return { ports, calls };
}

const run = async (action: MessageAction, m: ChatMessage, setup?: Setup) => {
  const { ports, calls } = fakePorts(setup);
  await onMessageAction(ports, action, m);
  return calls;
};

const localText =
  "confirm local: This message hasn't been delivered to the other person yet. It will be deleted only on your side.";
const everyoneText =
  'confirm everyone: The other person already received this message. It will be deleted for them too.';

describe('onMessageAction', () => {
  it('reply after edit, and edit after reply, leave only the newer target', async () => {
    const { ports, calls } = fakePorts();
    await onMessageAction(ports, 'edit', message());
    await onMessageAction(ports, 'reply', message({ id: 'm2' }));
    await onMessageAction(ports, 'edit', message({ id: 'm3' }));
    expect(calls).toEqual(['reply -', 'editing m1', 'editing -', 'reply m2', 'reply -', 'editing m3']);
  });

  test.each([
    {
      name: 'my undelivered message',
      m: message({ senderId: 'me' }),
      myId: 'me',
      expected: [localText, 'delete m1'],
    },
    {
      name: 'my message the other side has',
      m: message({ senderId: 'me', deliveredTo: [receipt('bob')] }),
      myId: 'me',
      expected: [everyoneText, 'delete m1'],
    },
    { name: "the other side's message", m: message(), myId: 'me', expected: [everyoneText, 'delete m1'] },
    {
      name: 'mine while my id is unknown',
      m: message({ senderId: 'me' }),
      myId: undefined,
      expected: [everyoneText, 'delete m1'],
    },
  ])('delete of $name asks with the matching text, then deletes', async ({ m, myId, expected }) => {
    expect(await run('delete', m, { myId })).toEqual(expected);
  });

  it('a cancelled delete deletes nothing; a failed one says so', async () => {
    const mine = message({ senderId: 'me' });
    expect(await run('delete', mine, { confirm: false })).toEqual([localText]);
    expect((await run('delete', mine, { result: new Error('Not connected') })).at(-1)).toBe(
      'error: Could not delete message',
    );
  });

  test.each([
    {
      name: 'a translation',
      action: 'translate',
      result: 'Szia',
      expected: ['info: Translating...', 'translate m1 hu', 'dismiss'],
    },
    {
      name: 'an empty translation',
      action: 'translate',
      result: '',
      expected: [
        'info: Translating...',
        'translate m1 hu',
        'dismiss',
        "error: Couldn't translate this message",
      ],
    },
    {
      name: 'a translation that times out',
      action: 'translate',
      result: timeout(),
      expected: [
        'info: Translating...',
        'translate m1 hu',
        'dismiss',
        'error: Translation timed out — try again in a moment',
      ],
    },
    {
      name: 'a translation the server refuses',
      action: 'translate',
      result: new Error('This message is end-to-end encrypted'),
      expected: [
        'info: Translating...',
        'translate m1 hu',
        'dismiss',
        'error: This message is end-to-end encrypted',
      ],
    },
    {
      name: 'an empty transcript',
      action: 'transcribe',
      result: ' ',
      expected: ['info: Transcribing...', 'transcribe m1', 'dismiss'],
    },
    {
      name: 'a transcript that times out',
      action: 'transcribe',
      result: timeout(),
      expected: [
        'info: Transcribing...',
        'transcribe m1',
        'dismiss',
        'error: Transcription timed out — try again; the first attempt may still finish in the background',
      ],
    },
  ] as const)('$name: the progress toast goes before any other', async ({ action, result, expected }) => {
    expect(await run(action, message(), { result })).toEqual(expected);
  });

  it('says nothing once the screen has gone, but still takes the progress toast away', async () => {
    expect(await run('translate', message(), { mounted: false, result: timeout() })).toEqual([
      'translate m1 hu',
      'dismiss',
    ]);
  });

  const sticker: MessageSticker = {
    packId: 'p',
    file: 'cat.png',
    url: '/s/cat.png',
    size: 150,
    label: undefined,
  };
  test.each([
    { name: 'no sticker', m: message({ type: 'text' }), setup: {}, expected: [] },
    {
      name: 'a stored 300',
      m: message({ type: 'sticker', sticker, stickerSize: 300 }),
      setup: { pickedSize: 100 },
      expected: ['size sheet at 240', 'size m1 100'],
    },
    {
      name: "only the sticker's own size",
      m: message({ type: 'sticker', sticker: { ...sticker, size: 60 } }),
      setup: {},
      expected: ['size sheet at 80'],
    },
    {
      name: 'a refused change',
      m: message({ type: 'sticker', sticker }),
      setup: { pickedSize: 200, result: new Error('only the sender may change a message') },
      expected: ['size sheet at 150', 'size m1 200', 'error: only the sender may change a message'],
    },
  ])('changeSize with $name', async ({ m, setup, expected }) => {
    expect(await run('changeSize', m, setup)).toEqual(expected);
  });

  it('addAnimation sets the chosen effect; no choice, no change', async () => {
    expect(await run('addAnimation', message(), { effect: 'slap' })).toEqual([
      'effect sheet',
      'effect m1 slap',
    ]);
    expect(await run('addAnimation', message())).toEqual(['effect sheet']);
  });

  test.each([
    { action: 'forward', expected: ['forward m1'] },
    { action: 'copy', expected: [] },
    { action: 'save', expected: ['save m1'] },
    { action: 'select', expected: ['select m1'] },
    { action: 'retry', expected: ['retry m1'] },
    { action: 'pin', expected: ['pin m1'] },
    { action: 'unpin', expected: ['unpin m1'] },
  ] as const)('$action goes to its one place', async ({ action, expected }) => {
    expect(await run(action, message())).toEqual(expected);
  });

  test.each([
    {
      name: 'a server fault',
      error: new Error('HTTP 500'),
      toast: 'Could not send — tap the message to retry',
    },
    {
      name: 'a file the sender may not read',
      error: new AckRejectedError('media.url names a file you may not read'),
      toast: "Couldn't send that file",
    },
  ])('a retry that fails again with $name says so', async ({ error, toast }) => {
    expect(await run('retry', message(), { result: error })).toEqual(['retry m1', `error: ${toast}`]);
  });
});
