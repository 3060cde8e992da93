// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { ManualClock } from '@/host/ManualClock';
import type { FieldTextEditor } from './appKeyboardFieldPorts';
import { InAppKeyboardView } from './InAppKeyboardView';
import type { InAppKeyboardResponseSpeed } from './keyboardEnums';
import { appKeyboardTheme, keyboardPaletteFor } from './keyboardPalette';

afterEach(cleanup);

/**
 * Renders the view over an in-memory editor, a manual clock and a fake frame scheduler, so time
 * and frames move only when a test says so. The width defaults to 412, the narrow case; splitView
 * is on throughout, so the width alone decides whether the keyboard starts out split.
 */
function keyboard(o: { text?: string; width?: number; speed?: InAppKeyboardResponseSpeed } = {}) {
  const clock = new ManualClock(0);
  const frames = new FakeFrameScheduler();
  let text = o.text ?? '';
  let caret = text.length;
  const listeners = new Set<() => void>();
  const editor: FieldTextEditor = {
    text: () => text,
    selection: () => ({ start: caret, end: caret }),
    // Stores the edit before telling the listeners, so that a listener reading text or selection
    // gets the new values.
    apply: (edit) => {
      text = edit.text;
      caret = edit.caret;
      for (const l of listeners) l();
    },
    selectAll: () => {},
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  // Haptic clicks, split changes and close requests share this one log, which is why the tests
  // look for an entry and not for the whole list.
  const calls: string[] = [];
  render(
    <InAppKeyboardView
      frame={{
        palette: keyboardPaletteFor(appKeyboardTheme, 'purple'),
        bordered: false,
        borderWidth: 0.5,
        borderTone: 1,
        miniRound: false,
      }}
      clock={clock}
      frames={frames}
      editor={editor}
      layout="qwerty"
      keyHeight={56}
      bottomInset={0}
      screenWidth={o.width ?? 412}
      initialPage="letters"
      autoCapitalize
      returnToLetters
      responseSpeed={o.speed ?? 'normal'}
      digitHints
      xdKey
      splitView
      haptic={() => calls.push('click')}
      onSplitViewChanged={(split) => calls.push(`split ${split}`)}
      close={() => calls.push('close')}
      focusField={() => {}}
      lineHeight={() => 20}
    />,
  );
  const key = (name: string) => screen.getByRole('button', { name });
  // Sends the full sequence a browser produces for a press. A detail of 1 marks the click as
  // coming from a pointer; a click made from the physical keyboard carries 0.
  const tap = (name: string) => {
    const k = key(name);
    fireEvent.pointerDown(k, { pointerId: 1 });
    fireEvent.pointerUp(k, { pointerId: 1 });
    fireEvent.click(k, { detail: 1 });
  };
  // Presses and lets time pass without letting go; 500 ms is enough for the long presses tested
  // here. The clock moves inside act so that React has applied the resulting state before the test
  // goes on.
  const hold = async (name: string, ms = 500) => {
    fireEvent.pointerDown(key(name), { pointerId: 1 });
    await act(() => clock.advance(ms));
  };
  // Also sends the click that follows a release, so tests can show that a long press which has
  // already acted does not act as a tap too.
  const lift = (name: string) => {
    fireEvent.pointerUp(key(name), { pointerId: 1 });
    fireEvent.click(key(name), { detail: 1 });
  };
  const board = () => screen.getByTestId('in-app-keyboard');
  const draw = () => act(() => frames.drawFrame());
  return { text: () => text, tap, hold, lift, board, key, calls, draw };
}

describe('the app keyboard on screen', () => {
  it('types with capitals at a sentence start and walks the symbol and numeric pages', () => {
    const k = keyboard();
    // Key names are matched with their case, so finding "H" and then "i" checks the capital and
    // its end. A frame is drawn before each of these two lookups.
    k.draw();
    k.tap('H');
    k.draw();
    k.tap('i');
    k.tap('?123');
    expect(k.board().dataset.page).toBe('symbols');
    // The digit keeps the symbols page open, as the next key is looked up on it.
    k.tap('1');
    k.tap('=\\<');
    expect(k.board().dataset.page).toBe('symbolsMore');
    k.tap('π');
    k.tap('Numeric keypad');
    expect(k.board().dataset.page).toBe('numeric');
    k.tap('7');
    k.tap('!?#');
    k.tap('!');
    // "!" is one of the symbols that bring the letters back.
    expect(k.board().dataset.page).toBe('letters');
    expect(k.text()).toBe('Hi1π7!');
  });

  it('a long press on "e" opens the accents; one types, the bar closes', async () => {
    const k = keyboard({ text: 'caf' });
    await k.hold('e');
    // Lifting neither types a plain "e" nor closes the bar, which stays for the choice.
    k.lift('e');
    const bar = screen.getByRole('toolbar', { name: 'Accents' });
    expect(bar.textContent).toBe('éèêë');
    k.tap('é');
    expect(k.text()).toBe('café');
    expect(screen.queryByRole('toolbar')).toBeNull();
    // No accent bar takes over for "q", so the long press ends as an ordinary letter on release.
    await k.hold('q');
    k.lift('q');
    expect(k.text()).toBe('caféq');
  });

  it('Backspace repeats while held and stops when let go', async () => {
    const k = keyboard({ text: 'abcdefghijklmnopqrstuvwxyz' });
    await k.hold('Backspace', 1000);
    k.lift('Backspace');
    await k.hold('Space', 0);
    // Fifteen of the 26 letters are left, so 1000 ms at normal speed removed eleven. The further
    // press on Space is not lifted and adds nothing.
    expect(k.text()).toBe('abcdefghijklmno');
  });

  it('on a wide screen the page key splits the letters, and the choice is handed on', async () => {
    // The text "x" puts the caret after a letter, so the keys show small letters and "g" can be
    // found. Split, the keyboard has that key twice.
    const k = keyboard({ width: 1280, text: 'x' });
    expect(k.board().dataset.split).toBe('true');
    expect(screen.getAllByRole('button', { name: 'g' })).toHaveLength(2);
    await k.hold('Symbols. Long-press to toggle split keyboard');
    k.lift('Symbols. Long-press to toggle split keyboard');
    expect(k.board().dataset.split).toBe('false');
    // Still the letters: the click after the long press did not also switch the page, as a tap
    // would.
    expect(k.board().dataset.page).toBe('letters');
    expect(k.calls).toContain('split false');
  });

  it('on a narrow screen the page key has no long press and there is no split page', async () => {
    const k = keyboard();
    expect(k.board().dataset.split).toBe('false');
    // With no long press on offer, holding the key works like a tap and opens the symbols.
    await k.hold('?123');
    k.lift('?123');
    expect(k.board().dataset.page).toBe('symbols');
  });

  it('the xD key types on a long press only', async () => {
    const k = keyboard({ text: 'ok' });
    k.tap('xD. Long-press to insert');
    expect(k.text()).toBe('ok');
    await k.hold('xD. Long-press to insert');
    k.lift('xD. Long-press to insert');
    // The inserted piece begins with a space, which separates it from "ok".
    expect(k.text()).toBe('ok xD');
  });

  it('a swipe down over the keys closes the keyboard', () => {
    const k = keyboard();
    const key = k.key('Space');
    fireEvent.pointerDown(key, { pointerId: 3, clientX: 100, clientY: 100 });
    // Moves 70 px down and only 10 across. The close is asked for during the move, before the
    // pointer is lifted.
    fireEvent.pointerMove(key, { pointerId: 3, clientX: 110, clientY: 170 });
    expect(k.calls).toContain('close');
  });

  it('the keys never take the focus', () => {
    keyboard();
    // A tabIndex of -1 takes a button out of the Tab order; the check covers the buttons on the
    // page shown at the start.
    for (const b of screen.getAllByRole('button')) expect(b.tabIndex).toBe(-1);
  });
});
