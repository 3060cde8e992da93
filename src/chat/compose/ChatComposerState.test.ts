/*
 * Drives a composer over recording fakes and checks what leaves it (sends, edits, toasts, traces,
 * other calls) and the snapshot it shows. A typical test starts a fixture of its own, hands over a
 * reply or edit target with `setViewInputs`, types with `change`, and then submits, presses a key
 * or opens a panel. The order matters for edits: taking an edit target fills the field with its
 * text, so typing has to come afterwards. Clock time stands still until a test advances it, which
 * keeps a slow send pending for as long as the test needs.
 */
import { describe, expect, it } from 'vitest';
import { ack, controllerHarness, sendFakes } from '@/chat/data/controllerFakes';
import { MessageNotDeliveredYetError } from '@/chat/data/ServerIdWaiters';
import { delay } from '@/host/clock';
import { flushMicrotasks } from '@/host/ManualClock';
import type { ChatComposerState } from './ChatComposerState';
import { composerFixture } from './composerFixtures';

/** Starts a fixture's composer and lets the draft restore settle. */
async function started(opts: Parameters<typeof composerFixture>[0] = {}) {
  const f = composerFixture(opts);
  // Awaited before the fixture is handed out, so a test's typing starts after the restore and
  // can't be mixed up with it.
  await f.composer.start();
  return f;
}

describe('ChatComposerState keys', () => {
  // Modifiers are off unless named; `mods` is spread last so that it overrides the defaults.
  const key = (k: string, mods: Partial<{ shift: boolean; ctrl: boolean; meta: boolean }> = {}) => ({
    key: k,
    shift: false,
    ctrl: false,
    meta: false,
    ...mods,
  });

  // Every row starts from "hello" with the caret at 3, so a line break gives "hel\nlo". The
  // `expanded` flag decides the Ctrl+V rows: "paste" tells the field to run the composer's paste,
  // "ignored" leaves the key to the field.
  it.each([
    { name: 'Enter sends', press: key('Enter'), expanded: false, result: 'handled', sends: 1, text: '' },
    {
      name: 'Shift+Enter breaks the line at the caret',
      press: key('Enter', { shift: true }),
      expanded: false,
      result: 'handled',
      sends: 0,
      text: 'hel\nlo',
    },
    {
      name: 'Ctrl+Enter picks an effect, then sends with it',
      press: key('Enter', { ctrl: true }),
      expanded: true,
      result: 'handled',
      sends: 1,
      text: '',
    },
    {
      name: 'Meta+Enter does the same',
      press: key('Enter', { meta: true }),
      expanded: false,
      result: 'handled',
      sends: 1,
      text: '',
    },
    {
      name: 'Ctrl+V on an expanded layout is the composer paste',
      press: key('v', { ctrl: true }),
      expanded: true,
      result: 'paste',
      sends: 0,
      text: 'hello',
    },
    {
      name: 'Ctrl+V on a compact layout is the field own',
      press: key('v', { ctrl: true }),
      expanded: false,
      result: 'ignored',
      sends: 0,
      text: 'hello',
    },
    {
      name: 'other keys are typed',
      press: key('a'),
      expanded: true,
      result: 'ignored',
      sends: 0,
      text: 'hello',
    },
  ])('$name', async ({ press, expanded, result, sends, text }) => {
    const f = await started({ expanded, effect: 'slap' });
    f.composer.change('hello', { start: 3, end: 3 });
    // `onKey` has to answer at once, because the field decides on the spot whether to type the
    // key. Picking an effect and sending go on asynchronously, and advancing by 0 lets them
    // finish.
    expect(f.composer.onKey(press)).toBe(result);
    await f.clock.advance(0);
    expect(f.sends).toHaveLength(sends);
    expect(f.composer.snapshot.text).toBe(text);
    if (press.ctrl || press.meta) {
      // The Ctrl+V rows also hold a modifier but send nothing, so the effect is checked for Enter
      // alone.
      if (press.key === 'Enter') expect(f.sends[0]).toMatchObject({ bubbleEffect: 'slap' });
    }
  });

  it('Shift+Enter replaces a selection', async () => {
    const f = await started();
    // The range 5 to 11 covers " world". The break takes its place, and the caret lands behind it
    // at 5 + 1 = 6.
    f.composer.change('hello world', { start: 5, end: 11 });
    f.composer.onKey(key('Enter', { shift: true }));
    expect(f.composer.snapshot.text).toBe('hello\n');
    expect(f.composer.snapshot.selection).toEqual({ start: 6, end: 6 });
  });

  it('Ctrl+Enter in edit mode sends the edit without asking for an effect', async () => {
    const f = await started({ effect: 'shake' });
    // Nothing is typed here: the edit target itself puts "old" into the field, and that is the
    // text the edit sends.
    f.composer.setViewInputs(f.inputs({ editing: { id: 'm1', text: 'old' } }));
    f.composer.onKey(key('Enter', { ctrl: true }));
    await f.clock.advance(0);
    expect(f.calls).not.toContain('pickEffect');
    expect(f.edits).toEqual([{ id: 'm1', text: 'old' }]);
  });

  it('a closed effect picker sends nothing', async () => {
    // An undefined effect means the picker was closed without a choice. That calls the send off
    // instead of sending without an effect, so the text has to stay in the field.
    const f = await started({ effect: undefined });
    f.composer.change('hello');
    f.composer.onKey(key('Enter', { ctrl: true }));
    await f.clock.advance(0);
    expect(f.sends).toEqual([]);
    expect(f.composer.snapshot.text).toBe('hello');
  });

  it('Enter while a send runs is taken but sends nothing more and breaks no line', async () => {
    const f = await started({ sendTakesMs: 1_000 });
    f.composer.change('one');
    f.composer.onKey(key('Enter'));
    // Runs the promise steps without moving the clock: the send has begun but its 1,000 ms have
    // not passed.
    await flushMicrotasks();
    expect(f.composer.snapshot.sending).toBe(true);
    f.composer.change('two');
    // The answer is "handled" even though nothing is sent. With "ignored" the field would type the
    // Enter as a line break into "two".
    expect(f.composer.onKey(key('Enter'))).toBe('handled');
    await f.clock.advance(1_000);
    expect(f.sends.map((s) => s.text)).toEqual(['one']);
    // The end of the first send must not clear the field again, since what stands there now was
    // typed after it.
    expect(f.composer.snapshot.text).toBe('two');
  });

  it('pasted text goes in at the caret, also while offline', async () => {
    const f = await started({ expanded: true, cannotSend: true });
    f.composer.change('ab', { start: 1, end: 1 });
    // Pasting only edits the field, so being offline doesn't block it. "XY" goes in at 1 and the
    // caret moves to 1 + 2 = 3.
    f.composer.pasteText('XY');
    expect(f.composer.snapshot.text).toBe('aXYb');
    expect(f.composer.snapshot.selection).toEqual({ start: 3, end: 3 });
  });

  it('a rich paste replaces the selection with the markup read as text', async () => {
    const f = await started({ expanded: false, cannotSend: true });
    f.composer.change('list: X!', { start: 6, end: 7 });
    // The selection from 6 to 7 is the "X". List items become bullet lines and bold becomes
    // asterisks, giving 9 characters, so the caret ends at 6 + 9 = 15.
    f.composer.pasteRich('<ul><li>a</li><li><b>b</b></li></ul>', 'a\nb');
    expect(f.composer.snapshot.text).toBe('list: • a\n• *b*!');
    expect(f.composer.snapshot.selection).toEqual({ start: 15, end: 15 });
    // Markup and plain text that are both blank insert nothing, so the earlier text stays exactly
    // as it was.
    f.composer.pasteRich('<p> </p>', '  ');
    expect(f.composer.snapshot.text).toBe('list: • a\n• *b*!');
  });
});

describe('ChatComposerState submit', () => {
  // Commands match in either case and with blanks around them, but "/help" must stand alone:
  // "/help foo" is ordinary text. "/code" needs a body; without one nothing is sent and the text
  // stays for the user to finish. The body loses its outer whitespace but keeps inner indentation,
  // so "\n  a\n  b  \n" becomes "a\n  b".
  it.each([
    { typed: '/code', sends: [], text: '/code', calls: [] },
    { typed: '/code    ', sends: [], text: '/code    ', calls: [] },
    { typed: '/code x', sends: [{ type: 'code', text: 'x' }], text: '', calls: [] },
    { typed: '/CODE\n  a\n  b  \n', sends: [{ type: 'code', text: 'a\n  b' }], text: '', calls: [] },
    { typed: '/help foo', sends: [{ type: 'text', text: '/help foo' }], text: '', calls: [] },
    { typed: '  /HELP  ', sends: [], text: '', calls: ['help'] },
    { typed: '/settings', sends: [], text: '', calls: ['settings'] },
    { typed: '/logout', sends: [], text: '', calls: ['logout'] },
    { typed: ' \n  ', sends: [], text: ' \n  ', calls: [] },
  ])('"$typed"', async ({ typed, sends, text, calls }) => {
    const f = await started();
    f.composer.change(typed);
    await f.composer.submit();
    expect(f.sends).toEqual(sends);
    expect(f.composer.snapshot.text).toBe(text);
    // Checked by containment because the same list also records other calls, such as `clearDraft`.
    for (const c of calls) expect(f.calls).toContain(c);
  });

  it('a slash command while editing is sent as the edited text', async () => {
    const f = await started();
    // The edit target takes precedence over command parsing, so a message can be changed to read
    // "/help" without opening the help.
    f.composer.setViewInputs(f.inputs({ editing: { id: 'm1', text: '' } }));
    f.composer.change('/help');
    await f.composer.submit();
    expect(f.edits).toEqual([{ id: 'm1', text: '/help' }]);
    expect(f.calls).not.toContain('help');
  });

  it('"/reset" names the unsent messages and wipes only after a yes', async () => {
    // The refusal and the consent each get a fixture of their own, so the calls of one can't
    // satisfy the check of the other.
    const no = await started({ confirmReset: false });
    no.composer.change('/reset');
    await no.composer.submit();
    expect(no.calls).toContain('confirm Delete all local chat data? 2 unsent message(s) will be lost.');
    expect(no.calls).not.toContain('reset');
    const yes = await started({ confirmReset: true });
    yes.composer.change('/reset');
    await yes.composer.submit();
    expect(yes.calls).toContain('reset');
  });

  it('a reply goes with the text, and the screen hears of the send', async () => {
    const f = await started();
    f.composer.setViewInputs(f.inputs({ replyTo: { id: 'm9', text: 'q' } }));
    f.composer.change('answer');
    await f.composer.submit();
    expect(f.sends).toEqual([{ type: 'text', text: 'answer', replyToId: 'm9' }]);
    // `sentCount` counts the `onSent` calls. That callback is how the screen learns that its reply
    // or edit target has been used.
    expect(f.sentCount()).toBe(1);
    expect(f.calls).toContain('clearDraft');
  });

  // Runs the composer against a real chat controller instead of the fixture's fake chat. `submit`
  // resolves once the message shows, not once it is delivered, so the second text can follow
  // immediately. Delivery is serial: "two" is emitted only after "one" was acknowledged.
  it('two quick sends against a server that answers after 3 s: both show at once and go in order', async () => {
    const send = sendFakes();
    const h = controllerHarness({
      send: send.ports,
      emit: async (_e, p) => {
        await delay(h.clock, 3_000);
        // The server id is built from the text, so the final ids show which message each
        // acknowledgement went to.
        return ack(p, `srv_${(p as { text: string }).text}`);
      },
    });
    await flushMicrotasks(20);
    const f = await started({ chat: h.controller });
    for (const text of ['one', 'two']) {
      f.composer.change(text);
      await f.composer.submit();
      // The composer is free again although no acknowledgement has arrived, because the server's 3
      // s run on `h.clock`, which has not moved yet.
      expect(f.composer.snapshot.sending).toBe(false);
    }
    await flushMicrotasks(20);
    // The view lists the newest message first, the reverse of the order of sending.
    expect(h.view().messages.map((m) => [m.text, m.pending])).toEqual([
      ['two', true],
      ['one', true],
    ]);
    // A function rather than a value, because the emitted events are read again after each step of
    // the clock.
    const sent = () =>
      h.emitted.filter((e) => e.event === 'message:send').map((e) => (e.payload as { text: string }).text);
    expect(sent()).toEqual(['one']);
    await h.clock.advance(3_000);
    // The first acknowledgement has to travel through several promise steps before the next
    // message in the chain is emitted.
    await flushMicrotasks(40);
    expect(sent()).toEqual(['one', 'two']);
    await h.clock.advance(3_000);
    await flushMicrotasks(40);
    expect(h.ids()).toEqual(['srv_two', 'srv_one']);
    expect(f.errors).toEqual([]);
  });

  it("keys that are not the account's: nothing is sent, the text stays; a command still runs", async () => {
    // The key check blocks content, both typed text and stickers, while commands are dealt with
    // before it. The user can thus still reach help, settings or a logout in this state.
    const f = await started({ keysMismatch: true });
    f.composer.change('secret');
    await f.composer.submit();
    await f.composer.sendSticker({ packId: 'p', id: 's', url: '/s.webp' });
    expect(f.sends).toEqual([]);
    expect(f.composer.snapshot.text).toBe('secret');
    f.composer.change('/help');
    await f.composer.submit();
    expect(f.calls).toContain('help');
  });

  it('a reply picked while the last send is on its way stays for the next message', async () => {
    const f = await started({ sendTakesMs: 1_000 });
    f.composer.change('first');
    const sending = f.composer.submit();
    // The target changes between the start of the send and its end 1,000 ms later. The composer
    // therefore has to compare the targets it started with against the current ones before it
    // calls `onSent`.
    f.composer.setViewInputs(f.inputs({ replyTo: { id: 'm9', text: 'q' } }));
    await f.clock.advance(1_000);
    await sending;
    // The screen is not told to drop its targets: the new reply target is not this send's.
    expect(f.sentCount()).toBe(0);
  });

  it('a message the pipeline queued shows as queued: no toast, no text back', async () => {
    // "queued" stands for `sendMessage` resolving to false. The pipeline keeps such a message, so
    // it counts as sent: putting the text back as well would invite the user to send it twice.
    const f = await started({ send: 'queued' });
    f.composer.change('later');
    await f.composer.submit();
    expect(f.errors).toEqual([]);
    expect(f.composer.snapshot.text).toBe('');
    expect(f.sentCount()).toBe(1);
    expect(f.traces.some((t) => t.text.startsWith('Send spinner failed'))).toBe(false);
  });

  it('a failed send puts the text back with its glyphs and shows the toast', async () => {
    const f = await started({ send: new Error('disk full') });
    f.composer.change('hi :smile: :nope:');
    await f.composer.submit();
    // The known name ":smile:" is held as a single glyph character, while the unknown ":nope:"
    // stays as typed. The caret goes to the end of the restored text: 3 + 1 + 1 + 6 = 11.
    expect(f.composer.snapshot.text).toBe('hi \uE100 :nope:');
    expect(f.composer.snapshot.selection).toEqual({ start: 11, end: 11 });
    expect(f.errors).toEqual(['disk full']);
    // The duration is 0 ms because the clock was not advanced during the failing send.
    expect(f.traces.at(-1)?.text).toMatch(/^Send spinner failed \(text\) in 0ms: /);
    expect(f.composer.snapshot.sending).toBe(false);
  });

  it('a failure after the user typed again leaves the new text and still toasts', async () => {
    const f = await started({ send: new Error('disk full'), sendTakesMs: 500 });
    f.composer.change('first');
    const done = f.composer.submit();
    // Lets `submit` take "first" out of the field before the user types again. The later failure
    // then finds a field that is no longer empty and must not overwrite it.
    await flushMicrotasks();
    f.composer.change('second');
    await f.clock.advance(500);
    await done;
    expect(f.composer.snapshot.text).toBe('second');
    expect(f.errors).toEqual(['disk full']);
  });

  // The limit is 2,000 ms. A send of 2,500 ms passes it and writes one line at the limit and one
  // at its end; a send of 1,500 ms ends earlier and writes none.
  it.each([
    {
      ms: 2_500,
      lines: [
        'Send spinner still active ≥2000ms (text) | conv=c1… airplane=false',
        'Send spinner slow (text) ok in 2500ms | conv=c1… airplane=false',
      ],
    },
    { ms: 1_500, lines: [] },
  ])('a send of $ms ms writes $lines.length trace lines', async ({ ms, lines }) => {
    const f = await started({ sendTakesMs: ms });
    f.composer.change('slow');
    const done = f.composer.submit();
    await f.clock.advance(ms);
    await done;
    // Moves far past the limit after the send has ended, so a timer that was not cancelled would
    // still write its line and fail the test.
    await f.clock.advance(10_000);
    expect(f.traces.map((t) => t.text)).toEqual(lines);
  });

  // A code is expanded when it is the entire text apart from outer blanks, has the right shape and
  // is known to the image host. "!a1B2c3" is one character short and goes out as typed even though
  // the host would know it, and "see !a1B2c3D" has other words around it.
  it.each([
    { typed: '!a1B2c3D', known: ['a1B2c3D'], sent: 'https://img.example/!a1B2c3D' },
    { typed: '  !a1B2c3D ', known: ['a1B2c3D'], sent: 'https://img.example/!a1B2c3D' },
    { typed: '!a1B2c3D', known: [], sent: '!a1B2c3D' },
    { typed: '!a1B2c3', known: ['a1B2c3'], sent: '!a1B2c3' },
    { typed: '!a1B 2c3', known: [], sent: '!a1B 2c3' },
    { typed: 'see !a1B2c3D', known: ['a1B2c3D'], sent: 'see !a1B2c3D' },
  ])('short code "$typed" is sent as "$sent"', async ({ typed, known, sent }) => {
    const f = await started({ imageHostKnows: known });
    f.composer.change(typed);
    await f.composer.submit();
    expect(f.sends[0]?.text).toBe(sent);
  });

  it.each([
    { name: 'a text, the emoji packs loaded', loaded: true, typed: 'hi', inCall: true },
    { name: 'a text while the emoji packs load', loaded: false, typed: 'hi', inCall: false },
    { name: 'a short code the host is asked about', loaded: true, typed: '!a1B2c3D', inCall: false },
  ])('$name reaches the send call within the submit call: $inCall', async ({ loaded, typed, inCall }) => {
    const f = await started({ emojiLoaded: loaded, imageHostKnows: [] });
    f.composer.change(typed);
    const done = f.composer.submit();
    // Read before the promise is awaited, so it shows what `submit` did without yielding. A plain
    // text with loaded emoji has nothing to wait for and reaches the send in the same call;
    // loading packs or a host lookup push it behind an await.
    expect(f.sends.map((m) => m.text)).toEqual(inCall ? [typed] : []);
    await done;
    expect(f.sends.map((m) => m.text)).toEqual([typed]);
  });

  it('in an encrypted conversation a short code is never looked up and goes out as typed', async () => {
    // The host does know this code, so the text stays as typed because of the sealed conversation
    // and not because of a failed lookup. The empty call list shows that the text was not even
    // offered to the host.
    const f = await started({ imageHostKnows: ['a1B2c3D'], sealed: true });
    f.composer.change('!a1B2c3D');
    await f.composer.submit();
    expect(f.sends[0]?.text).toBe('!a1B2c3D');
    expect(f.calls.filter((c) => c.startsWith('imageHost'))).toEqual([]);
  });

  it('an edit never expands a short code', async () => {
    const f = await started({ imageHostKnows: ['a1B2c3D'] });
    f.composer.setViewInputs(f.inputs({ editing: { id: 'm1', text: '!a1B2c3D' } }));
    await f.composer.submit();
    expect(f.edits).toEqual([{ id: 'm1', text: '!a1B2c3D' }]);
  });

  it.each([
    { group: true, text: 'hi @Ann', mentions: ['u2'] },
    { group: true, text: 'hi @Annabel', mentions: undefined },
    { group: true, text: '@Bob and @Ann.', mentions: ['u1', 'u2'] },
    { group: false, text: 'hi @Ann', mentions: undefined },
  ])('group $group: "$text" mentions $mentions', async ({ group, text, mentions }) => {
    const f = await started({ group });
    f.composer.change(text);
    await f.composer.submit();
    expect(f.sends[0]?.mentions).toEqual(mentions);
  });
});

describe('ChatComposerState mention suggestions', () => {
  it('a tapped suggestion becomes "@" + first name, clears the row and is sent in mentions', async () => {
    const f = await started({ group: true });
    // The query is the "b" between the "@" and the caret, and it finds Bob regardless of case.
    f.composer.change('hi @b', { start: 5, end: 5 });
    expect(f.composer.mentionCandidates.map((u) => u.id)).toEqual(['u1']);
    f.composer.insertMention({ id: 'u1', displayName: 'Bob Builder', isBot: false });
    expect(f.composer.snapshot.text).toBe('hi @Bob ');
    expect(f.composer.snapshot.selection).toEqual({ start: 8, end: 8 });
    expect(f.composer.mentionCandidates).toEqual([]);
    await f.composer.submit();
    expect(f.sends[0]?.mentions).toEqual(['u1']);
  });

  // In the second row the caret stands behind "ok", so the word before it is no longer the one
  // with the "@".
  it.each([
    { name: 'a direct conversation', group: false, text: '@', caret: 1 },
    { name: 'a caret moved away from the "@word"', group: true, text: '@b ok', caret: 5 },
  ])('offers nothing in $name', async ({ group, text, caret }) => {
    const f = await started({ group });
    f.composer.change(text, { start: caret, end: caret });
    expect(f.composer.mentionCandidates).toEqual([]);
  });
});

describe('ChatComposerState panels and hooks', () => {
  // The panel remembers the end of the selection, because the field may lose its caret while the
  // panel is open. A position outside the text, such as -1 or 40, falls back to the text's length,
  // here 9.
  it.each([
    { selection: { start: 3, end: 7 }, offset: 7 },
    { selection: { start: -1, end: -1 }, offset: 9 },
    { selection: { start: 2, end: 40 }, offset: 9 },
  ])('the emoji panel remembers $offset for selection $selection', async ({ selection, offset }) => {
    const f = await started();
    f.composer.change('some text', selection);
    f.composer.openPanel('emoji');
    expect(f.composer.emojiOffset).toBe(offset);
    expect(f.calls).toContain('hideInAppKeyboard');
    expect(f.panelFlags).toEqual([true]);
  });

  it('back closes an open panel first, then leaves', async () => {
    const f = await started();
    f.composer.openPanel('stickers');
    // The result tells the caller whether back was used up: true means a panel closed, false
    // leaves the key to navigation.
    expect(f.composer.closePanelOnBack()).toBe(true);
    expect(f.composer.snapshot.panel).toBe('none');
    expect(f.composer.closePanelOnBack()).toBe(false);
  });

  it.each([
    { how: 'a tap on the list', close: (c: ChatComposerState) => c.closePanelOnTap() },
    {
      how: 'a share into the app',
      close: (c: ChatComposerState) => {
        c.closePanelsForShare();
        // The row answers true itself, so that it can share the check made on the result of
        // `closePanelOnTap`.
        return true;
      },
    },
  ])('$how closes the open panel and takes the focus from the field', async ({ close }) => {
    const f = await started();
    f.composer.setFocused(true);
    f.composer.openPanel('emoji');
    // Taken after the panel has opened, so a blur caused by opening it isn't mistaken for the one
    // that closing must cause.
    const blur = f.composer.snapshot.blurGeneration;
    f.calls.length = 0;
    expect(close(f.composer)).toBe(true);
    expect(f.composer.snapshot.panel).toBe('none');
    expect(f.panelFlags.at(-1)).toBe(false);
    // The snapshot asks for a blur by raising this counter, which lets two requests in a row be
    // told apart. The test needs a rise, not an exact number.
    expect(f.composer.snapshot.blurGeneration).toBeGreaterThan(blur);
  });

  it('a tap on the list with no panel open changes nothing', async () => {
    const f = await started();
    const before = f.composer.snapshot;
    expect(f.composer.closePanelOnTap()).toBe(false);
    // Compares identity, not content: with nothing to close, the snapshot object has to stay the
    // same one, so no change is reported to whoever watches it.
    expect(f.composer.snapshot).toBe(before);
  });

  it('the attach button toggles between the attach-like panels and none', async () => {
    const f = await started();
    f.composer.toggleAttach();
    expect(f.composer.snapshot.panel).toBe('attach');
    f.composer.toggleAttach();
    expect(f.composer.snapshot.panel).toBe('none');
    // An open format panel doesn't count as the attach panel, so the button switches over to
    // attach instead of closing.
    f.composer.openPanel('format');
    f.composer.toggleAttach();
    expect(f.composer.snapshot.panel).toBe('attach');
  });

  it('publishes itself at start and releases only its own hooks at tear-down', async () => {
    const f = await started();
    expect(f.published()).toBe(f.composer);
    await f.composer.dispose();
    expect(f.published()).toBeUndefined();
    // The last panel flag has to be false after tear-down; otherwise the receiver of
    // `setPanelOpen` would go on treating a panel as open.
    expect(f.panelFlags.at(-1)).toBe(false);
  });

  // An empty query and an undefined one differ: "" means a bare "@" was just typed and a mention
  // is under way, undefined means there is none. A blank behind the name ends the query, and a
  // direct conversation has none.
  it.each([
    { group: true, text: 'hi @An', cursor: 6, query: 'An' },
    { group: true, text: 'hi @An ', cursor: 7, query: undefined },
    { group: true, text: 'hi @', cursor: 4, query: '' },
    { group: false, text: 'hi @An', cursor: 6, query: undefined },
  ])('mention query of "$text" in a group $group is $query', async ({ group, text, cursor, query }) => {
    const f = await started({ group });
    f.composer.change(text, { start: cursor, end: cursor });
    expect(f.composer.snapshot.mentionQuery).toBe(query);
  });
});

describe('ChatComposerState formatting', () => {
  // Nothing is selected and the caret is inside the word, so the marks go around the whole of
  // "hello". With Shift held the key arrives in upper case, as "X" or "M". A compact layout leaves
  // these shortcuts to the field.
  it.each([
    { expanded: true, press: { key: 'b', ctrl: true, shift: false }, text: '*hello*', result: 'handled' },
    { expanded: true, press: { key: 'X', ctrl: true, shift: true }, text: '~hello~', result: 'handled' },
    { expanded: true, press: { key: 'M', ctrl: true, shift: true }, text: '`hello`', result: 'handled' },
    { expanded: false, press: { key: 'b', ctrl: true, shift: false }, text: 'hello', result: 'ignored' },
  ])('Ctrl+$press.key on expanded $expanded', async ({ expanded, press, text, result }) => {
    const f = await started({ expanded });
    f.composer.change('hello', { start: 2, end: 2 });
    expect(f.composer.onKey({ ...press, meta: false })).toBe(result);
    expect(f.composer.snapshot.text).toBe(text);
  });
});

describe('ChatComposerState caret', () => {
  it('a caret move never brings back text the send cleared', async () => {
    const f = await started();
    f.composer.change('sent already');
    await f.composer.submit();
    // Stands for a late caret report from the field, which still refers to the 12 characters
    // already sent. `select` carries a range and no text, so it can't bring them back.
    f.composer.select({ start: 12, end: 12 });
    expect(f.composer.snapshot.text).toBe('');
    f.composer.change('ab', { start: 2, end: 2 });
    f.composer.select({ start: 0, end: 1 });
    // The range 0 to 1 set by `select` is what the insertion replaces: "a" gives way to "X" and
    // "b" stays.
    f.composer.insertAtCursor('X');
    expect(f.composer.snapshot.text).toBe('Xb');
  });
});

describe('ChatComposerState stickers', () => {
  it.each([
    {
      cannotSend: false,
      sends: [{ type: 'sticker', sticker: { packId: 'p', file: 's1', url: '/s1.webp', size: 200 } }],
    },
    { cannotSend: true, sends: [] },
  ])(
    'a picked sticker goes out at its chosen size unless offline ($cannotSend)',
    async ({ cannotSend, sends }) => {
      const f = await started({ cannotSend });
      // The sticker's `id` goes out as `file`, and the chosen size travels with it. When sending
      // is not possible, the call ends without a send and without `onSent`, so the screen keeps
      // its targets.
      await f.composer.sendSticker({ packId: 'p', id: 's1', url: '/s1.webp', size: 200 });
      expect(f.sends).toEqual(sends);
      expect(f.sentCount()).toBe(sends.length);
    },
  );
});

describe('ChatComposerState edit failures', () => {
  // The error for a message that is still undelivered gets a toast text of its own, while other
  // errors show their own message.
  it.each([
    {
      error: new MessageNotDeliveredYetError(),
      toast: 'Send timed out — check if the message already appeared.',
    },
    { error: new Error('Message was not delivered'), toast: 'Message was not delivered' },
  ])(
    'an edit that fails with "$error.message" keeps the edited text and toasts',
    async ({ error, toast }) => {
      const f = await started({ editFails: error });
      f.composer.setViewInputs(f.inputs({ editing: { id: 'temp_1', text: 'old' } }));
      f.composer.change('new text');
      await f.composer.submit();
      expect(f.edits).toEqual([{ id: 'temp_1', text: 'new text' }]);
      // A failed edit leaves both the field and the edit target in place. Since `onSent` isn't
      // called, the screen stays in edit mode and the user can submit the same text again.
      expect(f.composer.snapshot.text).toBe('new text');
      expect(f.errors).toEqual([toast]);
      expect(f.sentCount()).toBe(0);
    },
  );
});
