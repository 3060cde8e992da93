/*
 * Runs each row's steps through a fresh gesture window, where a number is the time of a gesture in
 * milliseconds and 'forget' clears the remembered one.
 */
import { expect, test } from 'vitest';
import { BackGestureWindow } from './backGesture';

test.each([
  ['a first gesture asks to swipe again', [0], ['toast']],
  ['one under 2 s closes', [0, 1999], ['toast', 'close']],
  ['exactly 2 s asks again and restarts the window', [0, 2000, 3999], ['toast', 'toast', 'close']],
  ['typing forgets the first gesture', [0, 'forget', 500], ['toast', 'toast']],
])('%s', (_, steps, want) => {
  const window = new BackGestureWindow();
  const got: string[] = [];
  for (const step of steps) {
    // Adds nothing to `got`, so a row with a 'forget' expects fewer answers than it has steps.
    if (step === 'forget') window.forget();
    else got.push(window.gesture(step as number));
  }
  expect(got).toEqual(want);
});
