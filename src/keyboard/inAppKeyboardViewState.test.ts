/*
 * Runs the keyboard's view state against a hand-driven clock, a fake frame scheduler and an editor
 * that keeps its text and selection in local variables, so presses and delays play out at exact
 * times. A test builds its own set, calls the view as touches would, advances the clock or draws a
 * frame, and then reads the text, the caret, the rebuild count or the log of outside calls.
 */
import { describe, expect, test } from 'vitest';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { ManualClock } from '@/host/ManualClock';
import type { FieldTextEditor } from './appKeyboardFieldPorts';
import type { CaretStop } from './caretLines';
import { InAppKeyboardViewState, type TimedKey } from './inAppKeyboardViewState';
import type { InAppKeyboardResponseSpeed } from './keyboardEnums';
import type { ParleyvoxKeyboardPage } from './keyboardLayouts';

/**
 * Builds a view on the letters page with the caret at the text's end unless told otherwise.
 * Without `send` the view gets no `onSend` at all, which stands for a field with no composer.
 */
function keyboard(
  o: {
    text?: string;
    caret?: number;
    speed?: InAppKeyboardResponseSpeed;
    page?: ParleyvoxKeyboardPage;
    wide?: boolean;
    send?: boolean;
    autoCapitalize?: boolean;
    caretStops?: () => readonly CaretStop[] | undefined;
  } = {},
) {
  const clock = new ManualClock(0);
  const frames = new FakeFrameScheduler();
  let text = o.text ?? '';
  let caret = o.caret ?? text.length;
  // The two ends of the selection; when equal they are a plain caret. `apply` moves both to the
  // edit's caret, so no edit leaves a selection behind.
  let anchor = caret;
  // One log in call order, so a test can check how often something happened as well as whether it
  // did.
  const calls: string[] = [];
  const editor: FieldTextEditor = {
    text: () => text,
    selection: () => ({ start: anchor, end: caret }),
    apply: (edit) => {
      text = edit.text;
      caret = edit.caret;
      anchor = edit.caret;
    },
    selectAll: () => {},
    subscribe: () => () => {},
  };
  let rebuilds = 0;
  const view = new InAppKeyboardViewState(
    {
      clock,
      frames,
      editor: () => editor,
      settings: () => ({
        responseSpeed: o.speed ?? 'normal',
        autoCapitalize: o.autoCapitalize ?? true,
        returnToLetters: true,
        wide: o.wide ?? false,
      }),
      haptic: () => calls.push('click'),
      rebuild: () => rebuilds++,
      onEmoji: () => calls.push('emoji'),
      onSplitViewChanged: (split) => calls.push(`split ${split}`),
      ...(o.send ? { onSend: () => calls.push('send') } : {}),
      close: () => calls.push('close'),
      focusField: () => {},
      lineHeight: () => 20,
      caretStops: o.caretStops,
    },
    o.page ?? 'letters',
    true,
  );
  const letterKey = (letter: string): TimedKey => ({
    action: () => view.typeKey(letter),
    longPress: () => view.openAlternatives(letter),
  });
  return {
    clock,
    frames,
    view,
    calls,
    text: () => text,
    caret: () => caret,
    select: (a: number, b: number) => {
      anchor = a;
      caret = b;
    },
    rebuilds: () => rebuilds,
    letterKey,
  };
}

describe('the app keyboard at work', () => {
  test('automatic capitals: one rebuild for a burst of changes, none under a selection', () => {
    const k = keyboard({ text: 'Hi. ' });
    k.view.updateAutoShift();
    k.view.setShiftDeferred('off');
    k.view.updateAutoShift();
    expect(k.view.shift).toBe('once');
    // The shift value changes at once while the rebuild waits for the frame, so the three calls
    // above share one.
    expect(k.frames.pending).toBe(1);
    k.frames.drawFrame();
    expect(k.rebuilds()).toBe(1);
    k.select(0, 2);
    k.view.setShiftDeferred('off');
    k.view.updateAutoShift();
    expect(k.view.shift).toBe('off');
  });

  test('"hello. world" gets its capitals and a single shift lets go after one letter', () => {
    const k = keyboard();
    k.view.updateAutoShift();
    // Nothing here calls `updateAutoShift` after a key, so the view itself must raise the shift
    // after ". " and drop it after each capital.
    for (const c of 'hello. world') c === ' ' ? k.view.insertText(' ') : k.view.typeKey(c);
    expect(k.text()).toBe('Hello. World');
  });

  // 360 ms is the longest gap that still locks; one more and the second tap only turns the single
  // shift off.
  test.each([
    { gap: 360, after: ['once', 'locked'] },
    { gap: 361, after: ['once', 'off'] },
  ])('Shift taps $gap ms apart: $after', async ({ gap, after }) => {
    const k = keyboard({ text: 'x', autoCapitalize: false });
    k.view.toggleShift();
    const first = k.view.shift;
    await k.clock.advance(gap);
    k.view.toggleShift();
    expect([first, k.view.shift]).toEqual(after);
    // A locked shift types capitals until tapped off.
    if (k.view.shift === 'locked') {
      k.view.typeKey('a');
      k.view.typeKey('ß');
      // "ß" capitalises to "SS", so one key adds two characters.
      expect(k.text()).toBe('xASS');
      expect(k.view.shift).toBe('locked');
    }
  });

  test('fast: "e" lifted at 50 ms types at the lift; held past the long press types at 110 ms, then the accents', async () => {
    const k = keyboard({ speed: 'fast', text: 'x', autoCapitalize: false });
    const e = k.letterKey('e');
    k.view.keyDown(e);
    await k.clock.advance(50);
    expect(k.text()).toBe('x');
    k.view.keyUp();
    expect(k.text()).toBe('xe');

    k.view.keyDown(e);
    await k.clock.advance(110);
    expect(k.text()).toBe('xee');
    // 110 + 390 puts the long press at 500 ms. The "e" is already typed by then and stays, so the
    // accent goes in after it.
    await k.clock.advance(390);
    k.view.keyLongPress(e);
    expect(k.view.alternatives).toEqual(['é', 'è', 'ê', 'ë']);
    k.view.chooseAlternative('é');
    expect(k.text()).toBe('xeeé');
    expect(k.view.alternatives).toBeUndefined();
  });

  // Until 110 ms the letter only waits, so dropping it needs no edit. A new key must type the
  // waiting one first, or quick typing would lose letters: "a" is in while "s" still waits.
  test('fast: a long press before 110 ms drops the letter; a cancel drops it; the next key flushes it', async () => {
    const k = keyboard({ speed: 'fast', text: 'x', autoCapitalize: false });
    k.view.keyDown(k.letterKey('e'));
    k.view.keyLongPress(k.letterKey('e'));
    expect(k.text()).toBe('x');
    k.view.keyDown(k.letterKey('a'));
    k.view.keyCancel();
    await k.clock.advance(200);
    expect(k.text()).toBe('x');
    k.view.keyDown(k.letterKey('a'));
    k.view.keyDown(k.letterKey('s'));
    expect(k.text()).toBe('xa');
  });

  // At this speed the letter goes in on key down, so the long press has to delete it again.
  test('fastest: holding "e" types at once and takes it back when the accents open', () => {
    const k = keyboard({ speed: 'fastest', text: 'x', autoCapitalize: false });
    const e = k.letterKey('e');
    k.view.keyDown(e);
    expect(k.text()).toBe('xe');
    k.view.keyLongPress(e);
    expect(k.text()).toBe('x');
    expect(k.view.alternatives).toHaveLength(4);
    // A tap after the press types nothing more.
    k.view.keyTap(e);
    expect(k.text()).toBe('x');
  });

  test('Backspace held one second deletes 11 characters; let go, it stops', async () => {
    const k = keyboard({ text: 'abcdefghijklmnopqrstuvwxyz' });
    k.view.backspaceDown();
    await k.clock.advance(1000);
    // 26 letters less 11 leave 15, up to "o".
    expect(k.text()).toBe('abcdefghijklmno');
    k.view.stopBackspace();
    await k.clock.advance(1000);
    expect(k.text()).toHaveLength(15);
    // The whole hold clicks once, not once for each character deleted.
    expect(k.calls.filter((c) => c === 'click')).toHaveLength(1);
  });

  // The family is three emoji held together by joiners and the flag is two code points; deleting
  // by code unit would leave broken pieces.
  test('Backspace takes a joined emoji whole', () => {
    const k = keyboard({ text: 'a👨‍👩‍👧🇭🇺' });
    k.view.deleteBackward();
    expect(k.text()).toBe('a👨‍👩‍👧');
    k.view.deleteBackward();
    expect(k.text()).toBe('a');
  });

  test.each([
    { dx: 40, moved: 2, clicks: 2 },
    { dx: 17, moved: 0, clicks: 0 },
    { dx: -40, moved: -2, clicks: 2 },
  ])('a space drag of $dx px moves the cursor $moved', ({ dx, moved, clicks }) => {
    const k = keyboard({ text: 'hello world', caret: 5 });
    k.view.spaceLongPressStart();
    // Calls logged before the drag are left out, so only the clicks of the cursor steps are
    // counted.
    const before = k.calls.length;
    k.view.spaceLongPressMove(dx, 0);
    expect(k.caret()).toBe(5 + moved);
    expect(k.calls.length - before).toBe(clicks);
    // The offset counts from where the press began, not from the last move, so 0 brings the caret
    // home.
    k.view.spaceLongPressMove(0, 0);
    expect(k.caret()).toBe(5);
    k.view.spaceLongPressEnd();
  });

  test('fastest: the space this touch typed goes again with the first cursor step; rows follow lines', () => {
    const k = keyboard({ speed: 'fastest', text: 'abc\ndef', caret: 7 });
    k.view.spaceDown();
    expect(k.text()).toBe('abc\ndef ');
    k.view.spaceLongPressStart();
    // The typed space is taken back first, so the move starts from 7, column 3, and ends at 3,
    // after "abc".
    k.view.spaceLongPressMove(0, -20);
    expect(k.text()).toBe('abc\ndef');
    expect(k.caret()).toBe(3);
  });

  test('rows follow the lines the field shows: a wrapped line counts, and without a layout the line breaks do', () => {
    // "hello world again" shown as "hello " / "world " / "again" (10 px a character, 20 px a line).
    const text = 'hello world again';
    // One stop for each offset and one more for the end, since a caret can stand after the last
    // character: 17 characters, 18 stops.
    const stops = [...text, ''].map((_c, i) => {
      const line = Math.min(Math.floor(i / 6), 2);
      return { left: (i - line * 6) * 10, top: line * 20 };
    });
    const shown = keyboard({ text, caret: 16, caretStops: () => stops });
    // Offset 16 is 40 px into the third line; 40 px into the second is 6 + 4 = 10, and into the
    // first is 4.
    shown.view.moveCursorVertically(-1);
    expect(shown.caret()).toBe(10);
    shown.view.moveCursorVertically(-1);
    expect(shown.caret()).toBe(4);
    // No layout (or one that fails): one line of text has nowhere to go.
    for (const caretStops of [
      () => undefined,
      () => {
        throw new Error('no layout');
      },
    ]) {
      const plain = keyboard({ text, caret: 16, caretStops });
      plain.view.moveCursorVertically(-1);
      expect(plain.caret()).toBe(16);
    }
    // A layout that is not this text's (the field changed meanwhile) is not used.
    const stale = keyboard({ text: 'ab\ncd', caret: 5, caretStops: () => stops });
    // Eighteen stops cannot fit a text of five characters, so line breaks decide: column 2 of "cd"
    // goes to 2, the end of "ab".
    stale.view.moveCursorVertically(-1);
    expect(stale.caret()).toBe(2);
  });

  test('fast: a space not yet typed is never typed when the drag starts', async () => {
    const k = keyboard({ speed: 'fast', text: 'ab' });
    k.view.spaceDown();
    k.view.spaceLongPressStart();
    // Well past the time a waiting key is typed, so the space is gone and not merely late.
    await k.clock.advance(500);
    k.view.spaceUp();
    expect(k.text()).toBe('ab');
  });

  // Closing takes at least 56 px down, and too much sideways travel rules it out: 40 passes, 50
  // does not.
  test.each([
    { dx: 40, dy: 56, closes: true },
    { dx: 50, dy: 56, closes: false },
    { dx: 0, dy: 55, closes: false },
  ])('a swipe $dy down and $dx sideways closes: $closes', ({ dx, dy, closes }) => {
    const k = keyboard();
    k.view.framePointerDown(1, 100, 100);
    // Pointer 2 travels just as far but never went down on the frame, so it must not close
    // anything.
    k.view.framePointerMove(2, 100 + dx, 100 + dy);
    expect(k.calls).not.toContain('close');
    k.view.framePointerMove(1, 100 + dx, 100 + dy);
    expect(k.calls.includes('close')).toBe(closes);
  });

  test('no swipe closes while the space bar drags the cursor', () => {
    const k = keyboard({ text: 'ab' });
    k.view.spaceLongPressStart();
    k.view.framePointerDown(1, 0, 0);
    k.view.framePointerMove(1, 0, 100);
    expect(k.calls).not.toContain('close');
  });

  test.each([
    { text: '', sent: true, after: 'xD' },
    { text: 'ha', sent: false, after: 'ha xD' },
    { text: 'ha ', sent: false, after: 'ha xD' },
  ])('xD in "$text" gives "$after", sent $sent', ({ text, sent, after }) => {
    const k = keyboard({ text, send: true });
    k.view.xd();
    expect(k.text()).toBe(after);
    expect(k.calls.includes('send')).toBe(sent);
  });

  // An empty field would be sent here too, but with no `onSend` the text simply stays.
  test('xD with no composer registered only types', () => {
    const k = keyboard();
    k.view.xd();
    expect(k.text()).toBe('xD');
    expect(k.calls).not.toContain('send');
  });

  // `returnToLetters` is on in every run, yet of these only "!" goes back; "." stays although it
  // ends a sentence too.
  test.each([
    ['!', 'letters'],
    ['.', 'symbols'],
    ['(', 'symbols'],
    ['7', 'symbols'],
  ] as const)('"%s" on the symbols page leaves it on %s', (c, page) => {
    const k = keyboard({ page: 'symbols' });
    k.view.typeKey(c);
    expect(k.view.page).toBe(page);
  });

  test('the split toggle works only on a wide screen', () => {
    const narrow = keyboard();
    narrow.view.toggleSplitView();
    expect(narrow.view.split).toBe(true);
    const wide = keyboard({ wide: true });
    wide.view.toggleSplitView();
    expect(wide.view.split).toBe(false);
    // The change is reported before the click; the view starts out split, so one toggle gives
    // false.
    expect(wide.calls).toEqual(['split false', 'click']);
  });

  test('leaving the letters drops shift; disposal drops a pending key', async () => {
    const k = keyboard({ speed: 'fast', text: '' });
    k.view.updateAutoShift();
    expect(k.view.shift).toBe('once');
    k.view.switchPage('symbols');
    expect(k.view.shift).toBe('off');
    k.view.keyDown({ action: () => k.view.typeKey('1'), longPress: () => {} });
    k.view.dispose();
    // This passes the 110 ms at which the key would have typed; a timer outliving the view would
    // edit a field whose keyboard is gone.
    await k.clock.advance(200);
    expect(k.text()).toBe('');
  });
});
