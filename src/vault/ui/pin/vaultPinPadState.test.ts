/*
 * Drives VaultPinPadState without React and reads its effects from a log of callback names. The
 * pad helper fixes the key order and lets a test switch busy midway. The cases cover completion at
 * the sixth digit, the busy lock, the filtering of hardware keys and the key order drawn per pad.
 */
import { describe, expect, test } from 'vitest';
import { type PadKeyEvent, VaultPinPadState } from './vaultPinPadState';

/**
 * Callbacks write to one shared log, so a test can check their order as well as their number.
 */
function pad(options: { busy?: boolean } = {}) {
  const log: string[] = [];
  // Kept in a variable because the state asks busy() at each action; setBusy can therefore lock a
  // pad that already holds digits.
  let busy = options.busy === true;
  const state = new VaultPinPadState(
    {
      busy: () => busy,
      onChanged: () => log.push('changed'),
      onCompleted: (pin) => log.push(`completed ${pin}`),
      click: () => log.push('click'),
    },
    ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  );
  return { state, log, setBusy: (b: boolean) => (busy = b) };
}

/**
 * The code defaults to the main-row form, as in Digit7; keys such as Enter or numpad digits must
 * pass their own code.
 */
const key = (key: string, code = `Digit${key}`, type = 'keydown'): PadKeyEvent => ({ type, key, code });

describe('VaultPinPadState', () => {
  test('the sixth digit completes at once; a seventh is ignored; submit repeats a complete PIN', () => {
    const { state, log } = pad();
    for (const d of '123456') state.appendDigit(d);
    // This completion comes from appendDigit itself, before submit is called. The submit further
    // down adds the second one.
    expect(log.filter((l) => l.startsWith('completed'))).toEqual(['completed 123456']);
    state.appendDigit('7');
    expect(state.length).toBe(6);
    state.submit();
    expect(log.filter((l) => l.startsWith('completed'))).toHaveLength(2);
    // The first digit logs changed and then click; the third entry already belongs to the second
    // digit. Owners thus hear of a change before its click.
    expect(log.slice(0, 3)).toEqual(['changed', 'click', 'changed']);
  });

  test('backspace removes one; on an empty pad it does nothing', () => {
    const { state, log } = pad();
    state.backspace();
    expect(log).toEqual([]);
    state.appendDigit('4');
    state.backspace();
    expect(state.length).toBe(0);
  });

  test('while busy nothing changes: taps, backspace, submit and keys', () => {
    const { state, log, setBusy } = pad();
    for (const d of '12345') state.appendDigit(d);
    setBusy(true);
    // Drops the entries of the first five digits, so an empty log at the end proves that no
    // callback ran while busy.
    log.length = 0;
    state.appendDigit('6');
    state.backspace();
    state.submit();
    expect(state.onKey(key('6'))).toBe(false);
    expect(state.length).toBe(5);
    expect(log).toEqual([]);
  });

  // The handled list holds the onKey result per event, and true means the key was taken, not that
  // it had an effect: Enter on five digits returns true yet completes nothing. Six digits and
  // Enter complete twice, once at the sixth digit and once at Enter.
  test.each([
    { name: 'main-row 7 types', events: [key('7')], typed: 1, handled: [true], completed: 0 },
    { name: 'numpad 7 is ignored', events: [key('7', 'Numpad7')], typed: 0, handled: [false], completed: 0 },
    {
      name: 'a key release does nothing',
      events: [key('7', 'Digit7', 'keyup')],
      typed: 0,
      handled: [false],
      completed: 0,
    },
    {
      name: 'Backspace deletes',
      events: [key('7'), key('Backspace', 'Backspace')],
      typed: 0,
      handled: [true, true],
      completed: 0,
    },
    {
      name: 'Enter on five digits does nothing',
      events: [...'12345'].map((d) => key(d)).concat(key('Enter', 'Enter')),
      typed: 5,
      handled: [true, true, true, true, true, true],
      completed: 0,
    },
    {
      name: 'numpad Enter submits a complete PIN',
      events: [...'123456'].map((d) => key(d)).concat(key('Enter', 'NumpadEnter')),
      typed: 6,
      handled: [true, true, true, true, true, true, true],
      completed: 2,
    },
    {
      name: 'other keys are left to others',
      events: [key('a', 'KeyA'), key('Tab', 'Tab')],
      typed: 0,
      handled: [false, false],
      completed: 0,
    },
  ])('$name', ({ events, typed, handled, completed }) => {
    const { state, log } = pad();
    expect(events.map((e) => state.onKey(e))).toEqual(handled);
    expect(state.length).toBe(typed);
    expect(log.filter((l) => l.startsWith('completed'))).toHaveLength(completed);
  });

  test('each pad draws its own key order once', () => {
    const cb = { busy: () => false, onChanged: () => {}, onCompleted: () => {}, click: () => {} };
    // Without a keys argument the constructor draws an order itself. Random draws may repeat, so
    // the test asks for more than one distinct order among twenty, not for twenty.
    const orders = new Set(Array.from({ length: 20 }, () => new VaultPinPadState(cb).keys.join('')));
    expect(orders.size).toBeGreaterThan(1);
    const one = new VaultPinPadState(cb);
    const first = one.keys;
    one.appendDigit('1');
    // toBe compares identity: typing must leave the same array in place, or the keys would move
    // under the user's finger.
    expect(one.keys).toBe(first);
  });
});
