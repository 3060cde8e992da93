import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import type { E2eConversation } from '@/e2e/DeviceE2eService';
import { aPair } from '@/e2e/fixtures';
import { flushMicrotasks } from '@/host/ManualClock';
import { AckRejectedError, NotConnectedError } from '@/net/RealtimeSocket';
import { LocalDbWriteError } from '@/storage/localDb/LocalDbConnection';
import {
  ack,
  controllerHarness,
  convId,
  heldAck,
  httpError,
  msg,
  optimistic,
  sendFakes,
  stored,
} from './controllerFakes';
import { outboxJobOf } from './outbox/outboxJob';
import { refusedPrefix } from './sendFailures';

/**
 * Runs promise steps that are already due. Timed waits are a separate matter: a test that needs
 * time to pass advances `h.clock` itself.
 */
const settle = () => flushMicrotasks(60);

describe('sendMessage', () => {
  // Columns after the label: what the emit does, the answers for the HTTP posts, the text expected
  // in `lastError`, the number of posts, and whether the failure is final. A refused
  // acknowledgement must not be tried over HTTP (0 posts), HTTP 400 ends after one post, and a
  // refused connection is tried three times and stays queued.
  it.each([
    [
      'a refused acknowledgement',
      () => Promise.reject(new AckRejectedError('denied')),
      [],
      'denied',
      0,
      true,
    ],
    [
      'HTTP 400 (no retry)',
      () => Promise.reject(new NotConnectedError()),
      [httpError(400)],
      'HTTP 400',
      1,
      true,
    ],
    [
      'no acknowledgement in time and no network for the HTTP fallback',
      () => Promise.reject(new NotConnectedError()),
      [1, 2, 3].map(() => httpError(undefined, 'connectionError')),
      'connection refused',
      3,
      false,
    ],
  ])(
    '%s: queued with its error, failed only when refused for good',
    async (_n, emit, post, lastError, posts, refused) => {
      // The list is copied, so the fakes get an array of their own and the table row stays as
      // written.
      const send = sendFakes({ post: [...post] });
      // Look-alikes of mine that are not this send: a sealed copy and another device's copy.
      const h = controllerHarness({
        send: send.ports,
        emit,
        cached: [
          stored('temp_other_device', 'srv7', { text: null, encrypted: true, ciphertext: 'c' }),
          stored('temp_older', 'srv8', { text: 'hi' }),
        ],
      });
      await settle();
      // A waiter for an id that is not among these sends. The empty catch keeps a rejection of it
      // from being reported as unhandled, which would fail the run.
      const waiter = h.controller.awaitServerId('never');
      waiter.catch(() => {});
      const sending = h.controller.sendMessage({ kind: 'text', text: 'hi' }, true);
      await settle();
      // The manual clock has to be moved before the result is awaited, otherwise a send that waits
      // between its three posts would never end.
      await h.clock.advance(1_050);
      await settle();
      expect(await sending).toBe(false);
      // The cached look-alike with the same text sits under its server id, srv8, so asking for a
      // temp_ id as well finds the bubble of this send.
      const m = h.view().messages.find((x) => x.id.startsWith('temp_') && x.text === 'hi');
      // What the outbox will send again by itself waits pending; only a refusal says "not sent".
      expect(m).toMatchObject({ pending: true, failed: refused });
      const row = send.outbox.get(m?.id as string);
      expect(row?.lastError).toContain(lastError);
      // The prefix on the stored error is what tells a final refusal from a failure that will be
      // tried again, so it has to agree with the `failed` flag on the bubble.
      expect(row?.lastError?.startsWith(refusedPrefix)).toBe(refused);
      expect(row?.payload).toMatchObject({ conversationId: convId, clientSendId: m?.id, text: 'hi' });
      expect(send.posts).toHaveLength(posts);
      // A later flush is asked for when the row can still go out. For a refused row it would
      // repeat a send already turned down.
      expect(send.state.flushesLater).toBe(refused ? 0 : 1);
      expect(send.inFlight.size).toBe(0);
      expect(send.lines.at(-1)).toMatch(/^chat\.send queued temp_\d+ \(outbox\): /);
    },
  );

  // Holding the acknowledgement freezes the send in its first attempt, so the row and its owner
  // can be checked in between. The row guards against a stop midway. The entry in `inFlight` marks
  // it as being sent already.
  it('a send is on disk while its first attempt runs, and owned by that attempt until it ends', async () => {
    const send = sendFakes();
    const held = heldAck();
    const h = controllerHarness({ send: send.ports, emit: held.emit });
    await settle();
    const done = h.controller.sendMessage({ kind: 'text', text: 'hi' }, true);
    await settle();
    // Ids are listed newest first, so index 0 is the message just sent.
    const id = h.ids()[0] as string;
    expect(send.outbox.get(id)).toMatchObject({ lastError: null, payload: { text: 'hi', clientSendId: id } });
    expect(send.inFlight.has(id)).toBe(true);
    held.release();
    expect(await done).toBe(true);
    expect(send.outbox.size).toBe(0);
    expect(send.inFlight.size).toBe(0);
  });

  // Without the second argument the answer means "accepted", not "delivered": it is true here
  // although nothing went out. With that argument set, the failing sends above answer false.
  it('offline: queued without traffic, pending and not failed; without awaiting it answers true', async () => {
    const send = sendFakes({ blocked: true });
    const h = controllerHarness({ send: send.ports });
    await settle();
    expect(await h.controller.sendMessage({ kind: 'text', text: 'later' })).toBe(true);
    await settle();
    const [m] = h.view().messages;
    expect(m).toMatchObject({ pending: true, failed: false });
    // Filtered by event name, because this test makes no claim about other events the controller
    // may emit.
    expect(h.emitted.filter((e) => e.event === 'message:send')).toEqual([]);
    expect(send.outbox.get(m?.id as string)).toMatchObject({ lastError: null });
    expect(send.lines).toEqual([`chat.send queued offline ${m?.id}`]);
    expect(send.state.changes).toBeGreaterThan(0);
  });

  // Offline alone leaves a message pending, since its row will be sent later. Here the row could
  // not be written either, so nothing would resend the text. It has to show as failed, and the
  // caller gets the write error instead of a false.
  it('an outbox write that fails leaves the message visible as failed', async () => {
    const send = sendFakes({ blocked: true, enqueueFails: true });
    const h = controllerHarness({ send: send.ports });
    await settle();
    await expect(h.controller.sendMessage({ kind: 'text', text: 'x' }, true)).rejects.toBeInstanceOf(
      LocalDbWriteError,
    );
    expect(h.view().messages[0]).toMatchObject({ pending: true, failed: true, text: 'x' });
  });

  it('a lost answer whose message the server stored is confirmed from the cache, not queued', async () => {
    const send = sendFakes();
    const h = controllerHarness({
      send: send.ports,
      // The cached copy carries the client send id of this very send, and that is how the
      // controller can recognise it as delivered despite the error. Queueing it again would risk a
      // duplicate.
      emit: async (_e, p) => {
        // The server stored it and its echo reached the cache before the answer failed.
        await h.store.cache.upsertMessages([stored((p as JsonObject).clientSendId, 'srv9')]);
        throw new AckRejectedError('Internal server error');
      },
    });
    await settle();
    expect(await h.controller.sendMessage({ kind: 'text', text: 'hi' }, true)).toBe(true);
    // One id is left: the temp_ bubble has given way to the stored message.
    expect(h.ids()).toEqual(['srv9']);
    expect(send.outbox.size).toBe(0);
  });

  it('two quick sends: both shown at once, the second emitted only after the first was answered', async () => {
    const send = sendFakes();
    const answers: ((v: JsonObject) => void)[] = [];
    const h = controllerHarness({
      send: send.ports,
      // Each emit parks its resolver in `answers`. The server id is built when the resolver is
      // called, not when it is stored: the first answer is given with one entry in the list and
      // becomes srv1, the second with two and becomes srv2.
      emit: (_e, p) => new Promise((resolve) => answers.push(() => resolve(ack(p, `srv${answers.length}`)))),
    });
    await settle();
    const a = h.controller.sendMessage({ kind: 'text', text: 'one' }, true);
    const b = h.controller.sendMessage({ kind: 'text', text: 'two' }, true);
    await settle();
    // Newest first, and both are visible although the first has not been answered yet.
    expect(h.view().messages.map((m) => m.text)).toEqual(['two', 'one']);
    expect(h.emitted.map((e) => (e.payload as JsonObject).text)).toEqual(['one']);
    answers[0]?.({});
    await settle();
    expect(h.emitted.map((e) => (e.payload as JsonObject).text)).toEqual(['one', 'two']);
    answers[1]?.({});
    expect(await Promise.all([a, b])).toEqual([true, true]);
    // The clock is not moved between the two sends, so their ids must differ even within one
    // instant. A shared id would make the two messages indistinguishable to whatever matches by
    // it.
    const ids = h.emitted.map((e) => (e.payload as JsonObject).clientSendId);
    expect(new Set(ids).size).toBe(2);
  });

  // `atOnce` says whether the emit happens before `sendMessage` returns to its caller. `first:
  // false` puts another send in front, and `sealsNow` lets the fake encryption seal without
  // waiting.
  it.each([
    { name: 'a group', conversation: { type: 'group' }, first: true, atOnce: true },
    { name: 'a direct chat known to be plain', conversation: { e2eOptOut: true }, first: true, atOnce: true },
    // Its encryption state is learned first, so the emit waits for that.
    { name: 'a direct chat of unknown encryption', conversation: {}, first: true, atOnce: false },
    // Keys and session known current: sealed in the send call, the sealed frame leaves at once.
    {
      name: 'an encrypted chat whose session is current',
      conversation: { e2eEnabled: true },
      sealsNow: true,
      first: true,
      atOnce: true,
    },
    // Else the full steps (the key check, the session) are awaited first.
    {
      name: 'an encrypted chat whose keys must be checked',
      conversation: { e2eEnabled: true },
      first: true,
      atOnce: false,
    },
    {
      name: 'a send behind one still under way',
      conversation: { type: 'group' },
      first: false,
      atOnce: false,
    },
  ])('$name: emitted within the send call only when nothing needs awaiting', async (c) => {
    const send = sendFakes();
    send.state.sealsNow = c.sealsNow === true;
    const held = heldAck();
    // What was there when the emit left: neither the bubble nor its row's write, which follow in
    // the same call.
    const atEmit: { shown: string[]; rows: string[] }[] = [];
    const h = controllerHarness({
      send: send.ports,
      conversation: c.conversation,
      // Records what is on screen and in the outbox at the moment of the emit, then leaves the
      // acknowledgement held so that the send stays open.
      emit: (e, p) => {
        atEmit.push({ shown: h.ids(), rows: [...send.outbox.keys()] });
        return held.emit(e, p);
      },
    });
    await settle();
    // This send is left unanswered, so it occupies the chain and the tested one has to wait behind
    // it.
    if (!c.first) h.controller.sendMessage({ kind: 'text', text: 'before' }, true);
    await settle();
    // Drops the record of the send in front, so that any entry found later belongs to the tested
    // send.
    atEmit.length = 0;
    const shownBefore = h.ids();
    // Nothing is awaited between this call and the checks on the id and the row. An await here
    // would let later steps run, and a delayed emit could then pass for an immediate one.
    const done = h.controller.sendMessage({ kind: 'text', text: 'hi' }, true);
    const id = h.ids()[0] as string;
    // For an immediate emit there is one record, with the screen as it was before the call and no
    // rows. For the others there is no record yet.
    expect(atEmit).toEqual(c.atOnce ? [{ shown: shownBefore, rows: [] }] : []);
    // Both within the send call, whether the emit left in it or waits.
    expect(id).toMatch(/^temp_/);
    expect([...send.outbox.keys()]).toContain(id);
    if (c.sealsNow) expect(send.encrypted).toEqual([expect.objectContaining({ text: 'hi' })]);
    await settle();
    // Two releases are needed for the send that waits its turn: the first answers the one in
    // front, which lets the tested one emit, and the second answers that.
    held.release();
    await settle();
    held.release();
    expect(await done).toBe(true);
    expect(send.outbox.size).toBe(0);
  });

  it('a failing first send does not hold the chain', async () => {
    const send = sendFakes();
    let n = 0;
    const h = controllerHarness({
      send: send.ports,
      emit: async (_e, p) => {
        n += 1;
        // "denied" counts as a final refusal, so the second send may pass it. A transient error
        // would hold the second one back instead, as the tests of one sender's order show.
        if (n === 1) throw new AckRejectedError('denied');
        return ack(p);
      },
    });
    await settle();
    const results = await Promise.all([
      h.controller.sendMessage({ kind: 'text', text: 'one' }, true),
      h.controller.sendMessage({ kind: 'text', text: 'two' }, true),
    ]);
    expect(results).toEqual([false, true]);
  });

  // None of these counts is a whole number of at least one: a fraction below one, a missing count,
  // and a string.
  it.each([[{ count: 0.5 }], [{}], [{ count: '3' }]])(
    'an empty album %j answers false and shows nothing',
    async (galleryAlbum) => {
      const send = sendFakes();
      const h = controllerHarness({ send: send.ports });
      await settle();
      expect(await h.controller.sendMessage({ kind: 'galleryAlbum', galleryAlbum })).toBe(false);
      expect(h.view().messages).toEqual([]);
    },
  );
});

describe('the bubble of an uploading photo', () => {
  // The id returned by `showUploading` ties the two steps together. Given as the third argument of
  // `sendMessage`, it becomes the client send id, so the send reuses the bubble instead of adding
  // a second one.
  it('shows pending from the local file, stores nothing, and its send takes its place under its id', async () => {
    const send = sendFakes({});
    const h = controllerHarness({ send: send.ports, emit: async () => ack(stored('s1')) });
    await settle();
    const id = h.controller.showUploading({ type: 'image', fileName: 'a.jpg', localPath: '/p/a.jpg' });
    await settle();
    expect(h.view().messages).toMatchObject([
      { id, pending: true, failed: false, type: 'image', media: { url: `pending:${id}`, name: 'a.jpg' } },
    ]);
    // There is nothing to send until the upload has an address for the file, so no row is written
    // for the bubble alone.
    expect(send.outbox.size).toBe(0);
    expect(
      await h.controller.sendMessage({ kind: 'media', type: 'image', media: { url: '/m/1' } }, true, id),
    ).toBe(true);
    expect(send.posts).toEqual([]);
    expect(h.emitted[0]?.payload).toMatchObject({ clientSendId: id });
    expect(h.view().messages).toHaveLength(1);
  });

  it('an upload that ends without a send takes its bubble away; a sent message stays', async () => {
    const h = controllerHarness({ send: sendFakes({}).ports });
    await settle();
    const id = h.controller.showUploading({ type: 'video', fileName: 'v.webm', localPath: '/p/v.webm' });
    await settle();
    // `showUploading` may return no id as far as its type goes, hence the fallback.
    h.controller.dropUploading(id ?? '');
    await settle();
    expect(h.view().messages).toEqual([]);
    // An unknown id (the bubble already replaced and delivered) changes nothing.
    h.controller.dropUploading('temp_0');
    expect(h.view().messages).toEqual([]);
  });
});

describe('the outbox count after a delivered send', () => {
  it.each([
    { attempt: 'a first attempt', resend: false },
    { attempt: 'a resend of a queued row', resend: true },
  ])('$attempt is counted again once, when its row is gone and no longer its own', async ({ resend }) => {
    const send = sendFakes();
    const seen: string[] = [];
    const counted = send.ports.outboxChanged;
    // The port is swapped before the harness receives the ports, so the controller calls the
    // wrapper. The wrapper still calls the original, which keeps the counting of the fakes intact.
    Object.assign(send.ports, {
      outboxChanged: () => {
        seen.push(`rows ${send.outbox.size}, owned ${send.inFlight.size}`);
        counted();
      },
    });
    const h = controllerHarness({ send: send.ports, emit: async (_e, p) => ack(p) });
    await settle();
    if (resend) {
      // A resend starts from a row that already exists, so one is put in place by hand. Without it
      // "rows 0" would prove nothing about its removal.
      send.outbox.set('temp_1', { conversationId: convId, id: 'temp_1', payload: {}, lastError: null });
      await h.controller.sendOutboxItem(
        'temp_1',
        outboxJobOf({ conversationId: convId, clientSendId: 'temp_1', text: 'hi' }),
      );
    } else {
      await h.controller.sendMessage({ kind: 'text', text: 'hi' }, true);
    }
    await settle();
    // One entry proves a single recount, and its text proves the order: a count taken before the
    // row was removed would read "rows 1", one taken before ownership ended "owned 1".
    expect(seen).toEqual(['rows 0, owned 0']);
  });
});

describe('a direct chat whose automatic switch-on first ran offline', () => {
  it.each(['a send over the socket', 'a send over HTTP', 'an outbox resend'])(
    '%s once back online waits for a new try and goes out sealed',
    async (path) => {
      // The encryption service itself, over a key server that the open could not reach.
      const keys = aPair();
      // Alice can only seal for Bob once his keys are on the server. What fails in this test is
      // fetching them, not their absence.
      await keys.bob.service.publishOwnKeys();
      keys.alice.conversations.set(convId, {
        ...(keys.alice.conversations.get(convId) as E2eConversation),
        e2eEnabled: false,
      });
      // One fault is listed, so the fetch made on opening fails and the later try gets through.
      keys.server.faults.set('GET /api/e2e/keys/bob', ['offline']);
      // An HTTP answer is prepared for the HTTP path alone. The other two paths are acknowledged
      // over the socket.
      const send = sendFakes({ post: path === 'a send over HTTP' ? [{ message: stored(undefined) }] : [] });
      const attempts: Promise<void>[] = [];
      const h = controllerHarness({
        send: send.ports,
        conversation: {},
        emit: async (_e, p) => {
          if (path === 'a send over HTTP') throw new NotConnectedError();
          return ack(p);
        },
        // Runs the real switch-on and copies its success into the harness conversation, as the
        // controller reads its state from there. `h` is used inside the `then` callback, which
        // runs after `controllerHarness` has returned, so a call made while the harness is being
        // built is no problem.
        autoEnable: (id) => {
          const attempt = keys.alice.service.autoEnableForDirectChat(id).then(() => {
            if (keys.alice.conversations.get(id)?.e2eEnabled) h.setConversation({ e2eEnabled: true });
          });
          attempts.push(attempt);
          return attempt;
        },
      });
      // The open's attempt has ended, without reaching the server.
      await settle();
      expect(attempts).toHaveLength(1);
      await attempts[0];
      // The attempt stopped at the key fetch, so the conversation is still plain when the send
      // begins. This is the state in which a text could leave unsealed.
      expect(keys.server.requests.some((r) => r.endsWith('/enable'))).toBe(false);

      if (path === 'an outbox resend') {
        send.outbox.set('temp_1', { conversationId: convId, id: 'temp_1', payload: {}, lastError: null });
        await h.controller.sendOutboxItem(
          'temp_1',
          outboxJobOf({
            conversationId: convId,
            clientSendId: 'temp_1',
            text: 'the door code',
            createdAtMs: 5,
          }),
        );
      } else {
        expect(await h.controller.sendMessage({ kind: 'text', text: 'the door code' }, true)).toBe(true);
      }
      // A single enable request: the send waited for one new try and did not start several.
      expect(keys.server.requests.filter((r) => r.endsWith('/enable'))).toHaveLength(1);
      expect(send.encrypted).toEqual([expect.objectContaining({ text: 'the door code' })]);
      // Socket and HTTP payloads are checked together, so the same assertions cover all three
      // paths. The length check keeps the loop from passing on an empty list.
      const wires = [...h.emitted.map((e) => e.payload as JsonObject), ...send.posts];
      expect(wires.length).toBeGreaterThan(0);
      for (const wire of wires) {
        expect(wire).toMatchObject({ encrypted: true });
        // The whole payload is searched as text, so a copy of the plain words in some other field
        // would be caught too.
        expect(JSON.stringify(wire)).not.toContain('the door code');
      }
    },
  );
});

describe('outbox resend', () => {
  it('a queued row is resent with its stored client send id, confirmed, and its row removed', async () => {
    const send = sendFakes();
    const h = controllerHarness({ send: send.ports, emit: async (_e, p) => ack(p) });
    await settle();
    send.outbox.set('temp_1', { conversationId: convId, id: 'temp_1', payload: {}, lastError: null });
    await h.controller.sendOutboxItem(
      'temp_1',
      outboxJobOf({ conversationId: convId, clientSendId: 'temp_1', text: 'hi', createdAtMs: 5 }),
    );
    // An exact comparison: `createdAtMs` belongs to the queued job and must not reach the wire.
    // The client send id stays the one stored in the row.
    expect(h.emitted[0]?.payload).toEqual({ conversationId: convId, clientSendId: 'temp_1', text: 'hi' });
    expect(send.outbox.size).toBe(0);
  });

  it('an upload-then-send row holds the send chain for its whole upload, and its outbox loads once', async () => {
    const send = sendFakes();
    const held = heldAck();
    const order: string[] = [];
    let release = () => {};
    let loads = 0;
    const h = controllerHarness({
      send: send.ports,
      // Other events get an empty answer and stay out of `order`. Only the text "before" is held;
      // "after" is acknowledged at once, so any delay of it comes from the chain.
      emit: async (e, p) => {
        if (e !== 'message:send') return {};
        const text = String((p as JsonObject).text);
        order.push(`send ${text}`);
        return text === 'before' ? held.emit(e, p) : ack(p);
      },
      // Stands for the loader of the upload code and counts its calls. Its `send` stays open for
      // temp_7 until `release` is called and returns at once for any other row.
      uploadThenSend: async () => {
        loads += 1;
        return {
          send: async (rowId: string) => {
            order.push(`upload ${rowId} starts`);
            if (rowId !== 'temp_7') return;
            await new Promise<void>((resolve) => {
              release = resolve;
            });
            order.push(`upload ${rowId} ends`);
          },
        } as never;
      },
    });
    await settle();
    const first = h.controller.sendMessage({ kind: 'text', text: 'before' }, true);
    const row = outboxJobOf({
      _outboxKind: 'uploadThenSend',
      type: 'image',
      localPath: '/outbox_media/temp_7.jpg',
    });
    const upload = h.controller.sendOutboxItem('temp_7', row);
    const second = h.controller.sendMessage({ kind: 'text', text: 'after' }, true);
    await settle();
    // Both later jobs were started already, yet neither has begun: the upload, too, waits for its
    // place in the chain.
    expect(order).toEqual(['send before']);
    held.release();
    await first;
    await settle();
    // "after" is still missing while the upload is open. If the upload gave up its place, a text
    // written later would arrive before the photo.
    expect(order).toEqual(['send before', 'upload temp_7 starts']);
    release();
    await upload;
    await second;
    expect(order).toEqual(['send before', 'upload temp_7 starts', 'upload temp_7 ends', 'send after']);
    // A second row goes through the sender loaded for the first, so the load count stays at one.
    await h.controller.sendOutboxItem('temp_8', row);
    expect(loads).toBe(1);
  });

  it('deleting an unsent message cancels its queued send and removes its row', async () => {
    const send = sendFakes();
    const held = heldAck();
    const h = controllerHarness({ send: send.ports, emit: held.emit });
    await settle();
    const first = h.controller.sendMessage({ kind: 'text', text: 'one' }, true);
    const second = h.controller.sendMessage({ kind: 'text', text: 'two' }, true);
    await settle();
    const two = h.view().messages.find((m) => m.text === 'two')?.id as string;
    // The second message is still waiting behind the held one, so it can be cancelled before
    // anything of it was emitted. Its send then answers false instead of hanging.
    await h.controller.discardUnsent(two);
    held.release();
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    expect(h.emitted).toHaveLength(1);
    expect(h.view().messages.map((m) => m.text)).toEqual(['one']);
    expect(send.outbox.has(two)).toBe(false);
  });
});

describe('a controller disposed when its account signs out', () => {
  it('its send in flight stops without queueing anything more, and a later send never starts', async () => {
    const send = sendFakes();
    let refuse: ((e: Error) => void) | undefined;
    const h = controllerHarness({
      send: send.ports,
      emit: () =>
        new Promise((_resolve, reject) => {
          // Keeps the rejection at hand, so that the refusal can arrive after the controller has
          // been disposed.
          refuse = reject;
        }),
    });
    await settle();
    const inFlight = h.controller.sendMessage({ kind: 'text', text: 'from the old account' }, true);
    const queuedBehind = h.controller.sendMessage({ kind: 'text', text: 'queued behind it' }, true);
    await settle();
    h.container.dispose();
    // On a live controller a failed attempt would be recorded in its row. After disposal the error
    // must leave no trace there, and the send waiting behind must not start.
    refuse?.(new AckRejectedError('Unauthorized: session revoked'));
    expect(await inFlight).toBe(false);
    expect(await queuedBehind).toBe(false);
    // The rows written before the first attempt stay as they were (the sign-out empties the
    // database); neither is marked failed or handed to the next account's flush.
    expect([...send.outbox.values()].map((r) => r.lastError)).toEqual([null, null]);
    expect(send.state.flushesLater).toBe(0);
    expect(h.emitted).toHaveLength(1);
  });
});

describe('queued rows on screen', () => {
  it('a row confirmed while the rows were loading is not shown again as pending', async () => {
    const send = sendFakes();
    const row = {
      id: 'temp_5',
      conversationId: convId,
      payload: { clientSendId: 'temp_5', text: 'q' },
      attempts: 0,
      lastError: null,
    };
    const h = controllerHarness({ send: send.ports, outbox: [row], emit: async (_e, p) => ack(p) });
    await settle();
    await h.controller.sendOutboxItem('temp_5', outboxJobOf(row.payload));
    // Shows the queued rows once more after the delivery. The one message expected is the
    // delivered one under its server id, with no pending copy beside it.
    await h.controller.showQueuedOutbox();
    expect(h.view().messages.filter((m) => m.text === 'q')).toMatchObject([{ id: 'srv1', pending: false }]);
  });

  // Send ids are chosen by each device, so two senders can pick the same one. Matching by id alone
  // would take Bob's message for the delivered copy of mine and hide a text that is still queued.
  it("a queued row shows though another's message carries the same send id", async () => {
    // Bob's device picked the send id of my queued text in the same instant.
    const row = {
      id: 'temp_6',
      conversationId: convId,
      payload: { clientSendId: 'temp_6', text: 'still queued' },
      attempts: 0,
      lastError: null,
    };
    const h = controllerHarness({
      send: sendFakes().ports,
      outbox: [row],
      cached: [msg('bob6', 0, { text: 'from bob', clientSendId: 'temp_6' })],
    });
    await settle();
    await h.controller.showQueuedOutbox();
    expect(h.view().messages.map((m) => [m.id, m.text, m.pending])).toEqual(
      expect.arrayContaining([
        ['temp_6', 'still queued', true],
        ['bob6', 'from bob', false],
      ]),
    );
  });
});

describe('failed messages: retry and delete', () => {
  // The prefix in `lastError` is all that carries the refusal over a restart, because the failed
  // flag of a bubble has to be rebuilt from the stored row.
  const refusedRow = (id: string, text: string, attempts = 0) => ({
    id,
    conversationId: convId,
    payload: { clientSendId: id, conversationId: convId, text },
    attempts,
    lastError: `${refusedPrefix}not a member of this conversation`,
  });

  it('a refused row shows failed after a restart; Retry sends it now; a refused retry stays failed', async () => {
    const send = sendFakes();
    let refuse = true;
    const h = controllerHarness({
      send: send.ports,
      outbox: [
        refusedRow('temp_1', 'one'),
        refusedRow('temp_2', 'two'),
        { ...refusedRow('temp_3', 'three'), lastError: 'HTTP 503' },
      ],
      // Reads `refuse` at the time of the call, so one harness can play a refused retry first and
      // an accepted one after the flag is cleared.
      emit: async (_e, p) => {
        if (refuse) throw new AckRejectedError('not a member of this conversation');
        return ack(p, `srv_${(p as JsonObject).text}`);
      },
    });
    await settle();
    const shown = () => h.view().messages.map((m) => [m.text, m.pending, m.failed]);
    expect(shown()).toEqual(
      expect.arrayContaining([
        ['one', true, true],
        ['two', true, true],
        ['three', true, false],
      ]),
    );
    // A refused retry rejects with the server's reason, unlike `sendMessage`, which answers false.
    await expect(h.controller.retryFailedMessage('temp_1')).rejects.toThrow('not a member');
    expect(h.view().messages.find((m) => m.id === 'temp_1')).toMatchObject({ failed: true });
    expect(send.outbox.get('temp_1')?.lastError?.startsWith(refusedPrefix)).toBe(true);
    expect(send.state.flushesLater).toBe(0);

    refuse = false;
    await h.controller.retryFailedMessage('temp_1');
    expect(h.view().messages.find((m) => m.text === 'one')).toMatchObject({
      id: 'srv_one',
      pending: false,
      failed: false,
    });
    expect(send.outbox.has('temp_1')).toBe(false);
    expect(send.inFlight.size).toBe(0);
  });

  it('Delete of a failed message removes it and its row; a failed text whose row was lost is put back by Retry', async () => {
    const send = sendFakes();
    const h = controllerHarness({
      send: send.ports,
      outbox: [refusedRow('temp_1', 'one')],
      emit: async (_e, p) => ack(p, 'srv9'),
    });
    await settle();
    await h.controller.discardUnsent('temp_1');
    expect(h.ids()).not.toContain('temp_1');
    expect(send.outbox.has('temp_1')).toBe(false);

    // No row on disk for this one (its write failed when it was sent).
    h.controller.upsertMessage({ ...optimistic(0, { text: 'lost row' }), failed: true });
    const id = h.ids()[0] as string;
    // With no row to read, the resend is built from the message on screen. It keeps the same
    // client send id, so the delivered message replaces the bubble.
    await h.controller.retryFailedMessage(id);
    expect(h.emitted.at(-1)?.payload).toMatchObject({ clientSendId: id, text: 'lost row' });
    expect(h.view().messages[0]).toMatchObject({ id: 'srv9', pending: false });
  });
});

describe("one sender's order", () => {
  /** Rows queued before a restart, on disk for both the open and the sends. */
  const queuedBefore = (send: ReturnType<typeof sendFakes>, texts: readonly string[]) =>
    texts.map((text, i) => {
      // Numbered in sending order: q1 becomes temp_1000 and q2 temp_1001.
      const id = `temp_${1_000 + i}`;
      const r = {
        id,
        conversationId: convId,
        payload: { clientSendId: id, conversationId: convId, type: 'text', text },
        attempts: 2,
        lastError: 'HTTP 503',
      };
      // The stored row is a copy, so changes made to it by a send do not show in the list handed
      // to the harness for opening.
      send.outbox.set(id, { ...r });
      return r;
    });

  // `refuse` and `failAgain` name the texts that fail for good or for now, `emitted` lists the
  // attempts in order, and `waiting` the texts still in the outbox at the end. A row that may yet
  // go out blocks those after it, and a refused one steps aside.
  it.each([
    {
      name: 'every queued row goes first, oldest first, then the new send',
      refuse: [] as string[],
      failAgain: [] as string[],
      emitted: ['q1', 'q2', 'new'],
      waiting: [] as string[],
    },
    {
      name: 'a queued row that fails again holds the new send behind it, pending',
      refuse: [],
      failAgain: ['q1'],
      emitted: ['q1'],
      waiting: ['q1', 'q2', 'new'],
    },
    {
      name: 'a queued row refused for good shows failed and holds nothing back',
      refuse: ['q1'],
      failAgain: [],
      emitted: ['q1', 'q2', 'new'],
      waiting: ['q1'],
    },
  ])('after a restart, $name', async ({ refuse, failAgain, emitted, waiting }) => {
    const send = sendFakes();
    const rows = queuedBefore(send, ['q1', 'q2']);
    const h = controllerHarness({
      send: send.ports,
      outbox: rows,
      emit: async (_e, p) => {
        const text = String((p as JsonObject).text);
        if (refuse.includes(text)) throw new AckRejectedError('not a member of this conversation');
        if (failAgain.includes(text)) throw new AckRejectedError('Internal server error');
        return ack(p, `srv_${text}`);
      },
    });
    await settle();
    const delivered = await h.controller.sendMessage({ kind: 'text', text: 'new' }, true);
    await settle();
    expect(h.emitted.map((e) => (e.payload as JsonObject).text)).toEqual(emitted);
    // The new send is delivered when nothing waits, or when what waits was refused for good. With
    // q1 failing again, three rows wait and none was refused, so the answer is false. With q1
    // refused, one row waits and the answer is true.
    expect(delivered).toBe(waiting.length === 0 || refuse.length > 0);
    const left = [...send.outbox.values()].map((r) => r.payload.text);
    expect(left).toEqual(waiting);
    // Waiting rows show pending; only a refused one says it was not sent.
    for (const m of h.view().messages.filter((x) => x.pending))
      expect(m.failed).toBe(refuse.includes(m.text ?? ''));
  });

  it('a transient failure leaves the message pending, and the next send goes only after it', async () => {
    const send = sendFakes();
    let down = true;
    const h = controllerHarness({
      send: send.ports,
      emit: async (_e, p) => {
        if (down) throw new AckRejectedError('Internal server error');
        return ack(p, `srv_${(p as JsonObject).text}`);
      },
    });
    await settle();
    expect(await h.controller.sendMessage({ kind: 'text', text: 'one' }, true)).toBe(false);
    expect(h.view().messages[0]).toMatchObject({ text: 'one', pending: true, failed: false });
    down = false;
    expect(await h.controller.sendMessage({ kind: 'text', text: 'two' }, true)).toBe(true);
    // "one" appears twice: its failed attempt, then the resend set off by the second send. "two"
    // follows only once that resend was acknowledged.
    expect(h.emitted.map((e) => (e.payload as JsonObject).text)).toEqual(['one', 'one', 'two']);
    expect(send.outbox.size).toBe(0);
  });
});
