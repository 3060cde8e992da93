import { describe, expect, test } from 'vitest';
import {
  atSentenceStart,
  autoCapitaliseFor,
  type KeyboardField,
  keyboardPageFor,
  returnActionFor,
  shownKeyboardHeight,
} from './inAppKeyboardRules';

const field = (f: Partial<KeyboardField>): KeyboardField => ({ type: 'text', multiline: false, ...f });

describe('the host rules of the app keyboard', () => {
  test.each([
    { name: 'a phone field', f: field({ type: 'tel' }), page: 'numeric', capitals: false, action: 'done' },
    {
      name: 'a numeric input mode',
      f: field({ inputMode: 'numeric' }),
      page: 'numeric',
      capitals: false,
      action: 'done',
    },
    { name: 'a URL field', f: field({ type: 'url' }), page: 'letters', capitals: false, action: 'done' },
    {
      name: 'an e-mail field',
      f: field({ type: 'email' }),
      page: 'letters',
      capitals: false,
      action: 'done',
    },
    {
      name: 'a field without capitals',
      f: field({ autoCapitalize: 'off' }),
      page: 'letters',
      capitals: false,
      action: 'done',
    },
    { name: 'a single-line text', f: field({}), page: 'letters', capitals: true, action: 'done' },
    {
      name: 'a multi-line text',
      f: field({ multiline: true }),
      page: 'letters',
      capitals: true,
      action: 'newline',
    },
    {
      name: 'a search field',
      f: field({ enterKeyHint: 'search' }),
      page: 'letters',
      capitals: true,
      action: 'search',
    },
    {
      name: 'a multi-line "enter"',
      f: field({ multiline: true, enterKeyHint: 'enter' }),
      page: 'letters',
      capitals: true,
      action: 'newline',
    },
  ])('$name: $page page, capitals $capitals, return $action', ({ f, page, capitals, action }) => {
    expect(keyboardPageFor(f)).toBe(page);
    expect(autoCapitaliseFor(true, f)).toBe(capitals);
    expect(autoCapitaliseFor(false, f)).toBe(false);
    expect(returnActionFor(f)).toBe(action);
  });

  test.each([
    { wanted: true, inset: 0, height: 268 },
    { wanted: true, inset: 80, height: 268 },
    { wanted: true, inset: 81, height: 0 },
    { wanted: true, inset: 300, height: 0 },
    { wanted: false, inset: 0, height: 0 },
  ])('wanted $wanted with a system inset of $inset takes $height px', ({ wanted, inset, height }) => {
    expect(shownKeyboardHeight(wanted, inset, 'normal')).toBe(height);
  });

  test.each([
    ['', true],
    ['Hi. ', true],
    ['Hi.', false],
    ['Hi ', false],
    ['Really?  ', true],
  ])('after %j a sentence starts: %s', (before, starts) => {
    expect(atSentenceStart(before)).toBe(starts);
  });
});
