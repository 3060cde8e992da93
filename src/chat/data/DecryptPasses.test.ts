/*
 * Drives a chat controller over fakes and a hand-moved clock to pin down when sealed messages are
 * opened, what survives beside the opened text, and when a message that stays sealed is tried
 * again. Server answers or cached rows fill the message list, a batch runs 800 ms after it was
 * last armed, and the outcome is read from the view, the stored rows and the log of crypto calls.
 * A pass is armed only while a waiting message is in the list, so loading has to settle before the
 * delay is counted. Several tests hold a decrypt or prepare call open to let a change land in the
 * middle. The last group checks the conversationE2e adapter by itself, without a controller.
 */
import { describe, expect, it } from 'vitest';
import { DecryptFailureStore } from '@/e2e/DecryptFailureStore';
import type { E2eMessage } from '@/e2e/E2eMessage';
import { InertE2eService } from '@/e2e/E2eService';
import { withDecryptedText } from '@/e2e/withDecryptedPayload';
import { flushMicrotasks } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { ChatMessage } from './ChatMessage';
import { controllerHarness, convId, me, message, msg, other, t0 } from './controllerFakes';
import { conversationE2e } from './conversationE2e';

/**
 * Lets pending promise steps run while the clock stands still. A pass waits on a clock timer, so
 * settling alone does not start one; the clock has to be advanced as well.
 */
const settle = () => flushMicrotasks(40);

describe('ChatController decrypt pass', () => {
  // The default ciphertext depends on the id alone, so two calls with the same id give two objects
  // with the same sealed form. An edit is played by passing another ciphertext in extra, which is
  // spread last and wins.
  const sealed = (id: string, at: number, extra: Record<string, unknown> = {}) =>
    msg(id, at, { text: null, encrypted: true, ciphertext: `ct-${id}`, ...extra });

  it('opens every waiting message in one batch, 800 ms after the last call, and caches them readable', async () => {
    const h = controllerHarness({
      answers: [{ messages: [sealed('b', 0), sealed('a', -1_000)] }],
      decrypt: (m) => ({ ...m, text: `plain ${m.id}` }),
    });
    await settle();
    await h.clock.advance(500);
    // Calling again at 500 ms cancels the timer and starts a full 800 ms anew. The batch is
    // therefore due at 1,300 ms, not at 800, which is why 799 ms more must still show no decrypt.
    h.controller.scheduleDecryptPass();
    await h.clock.advance(799);
    expect(h.crypto.calls.filter((c) => c.startsWith('decrypt'))).toEqual([]);
    await h.clock.advance(1);
    // The calls follow the order of the shown list, newest first, because the batch is that list
    // filtered down to what waits.
    expect(h.crypto.calls.filter((c) => c.startsWith('decrypt'))).toEqual(['decrypt b', 'decrypt a']);
    expect(h.view().messages.map((m) => m.text)).toEqual(['plain b', 'plain a']);
    // The stored row holds the text and the ciphertext side by side, and encrypted stays true
    // because readableRow derives it from the ciphertext being there.
    expect(h.store.rows.get('b')).toMatchObject({ text: 'plain b', encrypted: true, ciphertext: 'ct-b' });
    expect(h.store.rows.get('a')).toMatchObject({ text: 'plain a', encrypted: true, ciphertext: 'ct-a' });
    // Nothing waits any more: no further pass.
    await h.clock.advance(5_000);
    // When a batch ends it tries to arm the next one, but with both messages readable nothing is
    // waiting and no timer is set, so the count stays at 2.
    expect(h.crypto.calls.filter((c) => c.startsWith('decrypt'))).toHaveLength(2);
  });

  it('the readable row keeps what came beside the ciphertext: a chat rebuilt from the cache still quotes', async () => {
    // Times arrive as ISO strings, are written back to the row as ISO strings, and read as numbers
    // once parsed. The same mark therefore shows up below as t0 + 5,000.
    const mark = { userId: me, at: new Date(t0 + 5_000).toISOString() };
    const h = controllerHarness({
      answers: [
        {
          messages: [
            sealed('b', 0, {
              replyTo: { messageId: 'a' },
              forwarded: true,
              mentions: [me],
              reactions: [{ userId: me, emoji: '👍' }],
              readBy: [mark],
              deliveredTo: [mark],
            }),
            msg('a', -1_000, { senderId: me, text: 'the question' }),
          ],
        },
      ],
      decrypt: (m) => ({ ...m, text: `plain ${m.id}` }),
    });
    await settle();
    await h.clock.advance(800);
    expect(h.view().messages[0]?.text).toBe('plain b');
    const row = h.store.rows.get('b');
    expect(row).toMatchObject({ text: 'plain b', ciphertext: 'ct-b', forwarded: true, mentions: [me] });
    const cached = ChatMessage.fromJson(row);
    // The server sent only the id of the quoted message. The preview and sender were filled in
    // from message a in the shown list and written into the row, so the quote can be drawn from
    // the cache alone.
    expect(cached.replyTo).toMatchObject({ messageId: 'a', preview: 'the question', senderId: me });
    expect(cached.reactions).toEqual([{ userId: me, emoji: '👍' }]);
    expect(cached.readBy).toEqual([{ userId: me, at: t0 + 5_000 }]);
    expect(cached.deliveredTo).toEqual([{ userId: me, at: t0 + 5_000 }]);
  });

  // The server page is a promise that never resolves, so the text can come only from the cached
  // row. Both ways of reading the cache must leave the message waiting for the pass.
  it.each([false, true])(
    'a sealed cached message is opened after the open, its page read ahead: %s',
    async (readAhead) => {
      const h = controllerHarness({
        readAhead,
        cached: [sealed('c', -1_000)],
        conversation: { e2eEnabled: true },
        answers: [() => new Promise(() => {}) as never],
        decrypt: (m) => ({ ...m, text: `plain ${m.id}` }),
      });
      await settle();
      await h.clock.advance(800);
      expect(h.view().messages.map((m) => m.text)).toEqual(['plain c']);
    },
  );

  it('a message that changed while its batch ran keeps its newer form for the next pass', async () => {
    let release: (() => void) | undefined;
    const h = controllerHarness({
      answers: [{ messages: [sealed('b', 0)] }],
      decrypt: (m) => ({ ...m, text: `plain ${m.id}` }),
    });
    const open = h.crypto.e2e.decryptManyForDisplay;
    let first = true;
    // Only the first batch is held; later ones go straight through. While it is held the pass
    // counts as running, so calls to schedule return early and the next timer is armed only when
    // the batch ends.
    (h.crypto.e2e as { decryptManyForDisplay: typeof open }).decryptManyForDisplay = async (ms, id) => {
      if (first) {
        first = false;
        await new Promise<void>((r) => {
          release = r;
        });
      }
      return open(ms, id);
    };
    await settle();
    await h.clock.advance(800);
    // The reaction brings a new object for b with the ciphertext unchanged. Since the sealed form
    // matches, the opened text may be laid over the newer copy, and the reaction must not be lost
    // to the older copy the batch started from.
    h.socket.emit('message:reacted', {
      message: sealed('b', 0, { reactions: [{ userId: other, emoji: '👍' }] }),
    });
    await settle();
    release?.();
    await settle();
    // Read through a function because a published change replaces the message object; a copy kept
    // from before would go stale.
    const b = () => h.view().messages[0];
    expect(b()?.reactions).toHaveLength(1);
    await h.clock.advance(800);
    expect(b()).toMatchObject({ text: 'plain b' });
    expect(b()?.reactions).toHaveLength(1);
  });

  describe('a copy that came while the batch ran', () => {
    /** The first batch held until `release`; a refresh of the newest page answered meanwhile. */
    const heldBatch = (page: unknown[]) => {
      let release: (() => void) | undefined;
      const h = controllerHarness({
        answers: [{ messages: [sealed('b', 0), sealed('a', -1_000)] }, { messages: page }],
        decrypt: (m) => ({ ...m, text: `plain ${m.id}` }),
      });
      const open = h.crypto.e2e.decryptManyForDisplay;
      let first = true;
      (h.crypto.e2e as { decryptManyForDisplay: typeof open }).decryptManyForDisplay = async (ms, id) => {
        if (first) {
          first = false;
          await new Promise<void>((r) => {
            release = r;
          });
        }
        return open(ms, id);
      };
      return { h, release: () => release?.() };
    };
    const decrypts = (h: ReturnType<typeof heldBatch>['h']) =>
      h.crypto.calls.filter((c) => c.startsWith('decrypt'));

    it.each([
      {
        name: 'a server page of the same sealed copies, with a new read mark',
        page: [
          sealed('b', 0, { readBy: [{ userId: other, at: new Date(t0 + 1_000).toISOString() }] }),
          sealed('a', -1_000),
        ],
        texts: ['plain b', 'plain a'],
        again: [] as string[],
      },
      {
        name: 'a page where one message was sealed anew (an edit)',
        page: [sealed('b', 0, { ciphertext: 'ct-b-edited' }), sealed('a', -1_000)],
        texts: [null, 'plain a'],
        again: ['b'],
      },
    ])('$name: the texts opened stay, nothing is opened twice', async ({ page, texts, again }) => {
      const { h, release } = heldBatch(page);
      await settle();
      await h.clock.advance(800);
      // The wrapper waits before calling the real function, so a held batch has logged nothing
      // yet. Its two calls appear after the release.
      expect(decrypts(h)).toEqual([]);
      await h.controller.refresh();
      await settle();
      release();
      await settle();
      // In the edited case b was asked as ct-b but is now ct-b-edited. The forms differ, so the
      // text opened from the old one is dropped and b stays sealed, while a still takes its text.
      expect(h.view().messages.map((m) => m.text ?? null)).toEqual(texts);
      expect(decrypts(h)).toEqual(['decrypt b', 'decrypt a']);
      // The server's newer marks are kept beside the opened text.
      if (texts[0] !== null) expect(h.view().messages[0]?.readBy).toHaveLength(1);
      expect(h.store.rows.get('a')).toMatchObject({ text: 'plain a', ciphertext: 'ct-a' });
      // Only what changed is opened by the next pass.
      await h.clock.advance(5_000);
      // The first two calls belong to the held batch and are cut off. For the edit this leaves one
      // call for b; for unchanged copies it leaves none.
      expect(decrypts(h).slice(2)).toEqual(again.map((id) => `decrypt ${id}`));
    });
  });

  // Both ids are marked abandoned, yet the mark is consulted only for messages of other senders.
  // For my own message being still sealed is enough, so it is tried all the same.
  it("another user's abandoned message never arms the pass; my own undecrypted one does", async () => {
    const h = controllerHarness({
      answers: [{ messages: [sealed('theirs', 0), sealed('mine', -1_000, { senderId: me })] }],
    });
    h.crypto.abandoned.add('theirs');
    h.crypto.abandoned.add('mine');
    await h.clock.advance(5_000);
    const decrypts = h.crypto.calls.filter((c) => c.startsWith('decrypt'));
    expect(decrypts).not.toContain('decrypt theirs');
    expect(decrypts).toContain('decrypt mine');
  });

  describe('a message that cannot be opened on this device', () => {
    // The set is read at each call, so a test can add an id later to play a key that has arrived.
    // An id not in it gets its message back still sealed.
    const opensOnly =
      (ids: Set<string>) =>
      (m: ChatMessage): ChatMessage =>
        ids.has(m.id) ? { ...m, text: `plain ${m.id}` } : m;
    /** Messages the passes asked to open over a minute of the clock, by id. */
    const triesOverAMinute = async (h: ReturnType<typeof controllerHarness>) => {
      // Remembers where the log stands, so that only calls made during this minute are counted.
      const from = h.crypto.calls.length;
      await h.clock.advance(60_000);
      await settle();
      return h.crypto.calls.slice(from).filter((c) => c.startsWith('decrypt'));
    };

    it.each([
      ['my own, sealed by another device of mine', { senderId: me }],
      ["another's, with no key of this device", {}],
    ])('%s is tried by one pass a minute, not by every pass', async (_name, extra) => {
      const h = controllerHarness({ answers: [{ messages: [sealed('locked', 0, extra)] }] });
      await settle();
      // A minute has room for 75 delays of 800 ms, yet one call is expected: the failed pass notes
      // locked with its form ct-locked, and from then on it no longer counts as waiting.
      expect(await triesOverAMinute(h)).toEqual(['decrypt locked']);
      // The second minute is empty because time alone does not bring a retry; the note stays until
      // something clears it.
      expect(await triesOverAMinute(h)).toEqual([]);
      expect(h.view().messages[0]?.text).toBeUndefined();
    });

    it('a message that comes later is tried on its own; the one given up stays given up', async () => {
      const openable = new Set<string>();
      const h = controllerHarness({
        answers: [{ messages: [sealed('old', -1_000, { senderId: me })] }],
        decrypt: opensOnly(openable),
      });
      await settle();
      await triesOverAMinute(h);
      h.socket.emit('message:new', { message: sealed('new', 0) });
      await settle();
      // Failures are noted by id, so new arms a pass of its own and the batch leaves old out.
      const tries = await triesOverAMinute(h);
      expect(tries).toContain('decrypt new');
      expect(tries).not.toContain('decrypt old');
    });

    // Each of these changes must make the controller forget earlier failures, or a message whose
    // key has since arrived would stay sealed.
    it.each<[string, (h: ReturnType<typeof controllerHarness>) => void]>([
      ['keys changed (an identity linked here, a member’s new keys)', (h) => h.keysChanged()],
      ['the connection came back', (h) => h.socket.up()],
      ['the encryption switch', (h) => h.setConversation({ e2eEnabled: true })],
    ])('is tried again once %s, and opens', async (_name, change) => {
      const openable = new Set<string>();
      const h = controllerHarness({
        answers: [{ messages: [sealed('locked', 0, { senderId: me })] }],
        decrypt: opensOnly(openable),
      });
      await settle();
      await triesOverAMinute(h);
      // The key has to be there before the change is announced. The change grants one more pass,
      // and if that failed too the message would be set aside again.
      openable.add('locked');
      change(h);
      await settle();
      await h.clock.advance(800);
      await settle();
      expect(h.view().messages[0]?.text).toBe('plain locked');
      expect(await triesOverAMinute(h)).toEqual([]);
    });

    it('its row shows it being opened until the pass gives up, then failed; the views are told once', async () => {
      const openable = new Set<string>(['opens']);
      const h = controllerHarness({
        answers: [() => new Promise(() => {}) as never],
        cached: [sealed('locked', 0), sealed('opens', -1_000)],
        readAhead: true,
        conversation: { e2eEnabled: true },
        decrypt: opensOnly(openable),
      });
      const told: number[] = [];
      // The count is raised before the listeners are called, so a listener already reads the new
      // number: 1 the first time, 2 the second.
      h.controller.onOpeningSettled(() => told.push(h.controller.openingSettled()));
      const shown = (id: string) => h.view().messages.find((m) => m.id === id) as ChatMessage;
      await settle();
      // Asking is not a pure read: a true answer also records the row as drawn while opening.
      // Without these two questions no row would be on record and the listener would not be
      // called.
      expect(h.controller.isStillOpening(shown('locked'))).toBe(true);
      expect(h.controller.isStillOpening(shown('opens'))).toBe(true);
      await h.clock.advance(800);
      await settle();
      expect(shown('opens').text).toBe('plain opens');
      expect(h.controller.isStillOpening(shown('opens'))).toBe(false);
      expect(h.controller.isStillOpening(shown('locked'))).toBe(false);
      // One call for two rows: opens became readable, which draws it anew anyway, so only locked,
      // which failed, makes the views redraw.
      expect(told).toEqual([1]);
      // Keys that could open it: shown as being opened again until that pass too has answered.
      h.keysChanged();
      await settle();
      // The first settling removed locked from the record, so this question puts it back. That is
      // what makes the second notice possible when the next pass fails as well.
      expect(h.controller.isStillOpening(shown('locked'))).toBe(true);
      await h.clock.advance(800);
      await settle();
      expect(h.controller.isStillOpening(shown('locked'))).toBe(false);
      expect(told).toEqual([1, 2]);
    });

    it("another's message given up on before is shown failed from the start, without a pass", async () => {
      const h = controllerHarness({ answers: [{ messages: [sealed('theirs', 0)] }] });
      // Marked before the page has settled, so the message never counts as waiting and its row
      // shows failure at once, with the clock not moved at all.
      h.crypto.abandoned.add('theirs');
      await settle();
      expect(h.controller.isStillOpening(h.view().messages[0] as ChatMessage)).toBe(false);
    });

    it('an edit brings another sealed form: that one is tried', async () => {
      const h = controllerHarness({ answers: [{ messages: [sealed('locked', 0)] }] });
      await settle();
      await triesOverAMinute(h);
      // The failure was noted for ct-locked. The same id now carries ct-edited, so the note no
      // longer matches and the message waits again.
      h.socket.emit('message:edited', { message: sealed('locked', 0, { ciphertext: 'ct-edited' }) });
      await settle();
      expect(await triesOverAMinute(h)).toContain('decrypt locked');
    });
  });

  it('a re-prepare after the encryption switch keeps a message that arrived meanwhile', async () => {
    let gate: (() => void) | undefined;
    const h = controllerHarness({ answers: [{ messages: [sealed('a', -1_000)] }] });
    await settle();
    // Bound because the method is replaced below and later called without its object.
    const slowDecrypt = h.controller.prepareForDisplay.bind(h.controller);
    let first = true;
    h.controller.prepareForDisplay = async (m, hints) => {
      if (first) {
        first = false;
        await new Promise<void>((r) => {
          gate = r;
        });
        return { ...m, text: 'opened' };
      }
      return slowDecrypt(m, hints);
    };
    h.setConversation({ e2eEnabled: true });
    await settle();
    // Arrives while a is still being prepared, so it is not among the messages the re-prepare
    // started with. The results are laid over the list as it is at the end, which keeps late in
    // place.
    h.controller.upsertMessage(message('late', 0));
    gate?.();
    await settle();
    expect(h.ids()).toEqual(['late', 'a']);
    expect(h.view().messages[1]?.text).toBe('opened');
  });

  it('a read mark that arrives during a re-prepare stays on the message', async () => {
    let gate: (() => void) | undefined;
    const h = controllerHarness({ answers: [{ messages: [msg('mine', -1_000, { senderId: me })] }] });
    await settle();
    const prepare = h.controller.prepareForDisplay.bind(h.controller);
    let first = true;
    // The first call is held and then prepares the copy from before the read mark. The mark makes
    // a new object of the message, so the re-prepare notices the difference and prepares the
    // current copy as well.
    h.controller.prepareForDisplay = async (m, hints) => {
      if (first) {
        first = false;
        await new Promise<void>((r) => {
          gate = r;
        });
      }
      return prepare(m, hints);
    };
    h.setConversation({ e2eEnabled: true });
    await settle();
    h.socket.emit('receipt:read', { conversationId: convId, userId: other, at: new Date(t0).toISOString() });
    await settle();
    gate?.();
    await settle();
    expect(h.view().messages[0]?.readBy.map((r) => r.userId)).toEqual([other]);
  });
});

describe('conversationE2e over the E2E service', () => {
  const sealedImage = message('m', 0, { type: 'image', text: null, encrypted: true, ciphertext: 'ct' });
  // Builds the adapter over a service whose single-message decrypt is the given function, so each
  // test decides what the service answers.
  const over = (open: (m: E2eMessage) => E2eMessage) => {
    const service = new InertE2eService();
    service.decryptForDisplay = async <M extends E2eMessage>(m: M) => open(m) as M;
    return conversationE2e(service, new DecryptFailureStore({ prefs: new MemoryPreferenceStore() }));
  };

  it('an inner payload fills the chat record, media included', async () => {
    // The decrypted content is itself JSON. The caption has to end up as the text, and the media
    // with its key and nonce on the chat record, not the raw string.
    const inner = JSON.stringify({
      v: 1,
      type: 'image',
      text: 'cap',
      media: { url: '/api/f', fileKey: 'k', fileNonce: 'n' },
    });
    const opened = await over((m) => withDecryptedText(m, inner)).decryptForDisplay(sealedImage, convId);
    expect(opened).toMatchObject({ text: 'cap', media: { url: '/api/f', fileKey: 'k', fileNonce: 'n' } });
    expect(ChatMessage.isContentMissing(opened)).toBe(false);
  });

  it('a batch answers each message opened in order, and the very same one where nothing opened', async () => {
    const service = new InertE2eService();
    const inner = JSON.stringify({ v: 1, type: 'text', text: 'opened' });
    // The service answers a fresh copy for a message it could not open, so the adapter cannot tell
    // by identity alone that nothing changed.
    service.decryptManyForDisplay = async <M extends E2eMessage>(ms: readonly M[]) =>
      ms.map((m) => (m.id === 'x' ? withDecryptedText(m, inner) : { ...m })) as M[];
    const e2e = conversationE2e(service, new DecryptFailureStore({ prefs: new MemoryPreferenceStore() }));
    const x = message('x', 0, { text: null, encrypted: true, ciphertext: 'ct' });
    const out = await e2e.decryptManyForDisplay([sealedImage, x], convId);
    // Compares identity, not content: a copy equal in every field would fail here.
    expect(out[0]).toBe(sealedImage);
    expect(out[1]).toMatchObject({ id: 'x', text: 'opened' });
  });

  it('nothing opened answers the very same message', async () => {
    const e2e = over((m) => ({ ...m }));
    // The same rule for a single message: the service's unopened copy is swapped for the object
    // that was passed in.
    expect(await e2e.decryptForDisplay(sealedImage, convId)).toBe(sealedImage);
  });

  it('a sent payload applies as if decrypted', async () => {
    const e2e = over((m) => m);
    const { withPlainPayload } = await import('./plainPayload');
    expect(withPlainPayload(sealedImage, { type: 'image', media: { url: '/api/x' } }).media?.url).toBe(
      '/api/x',
    );
    expect(await e2e.decryptForDisplay(sealedImage, convId)).toBe(sealedImage);
  });
});
