import { describe, expect, test } from 'vitest';
import {
  atSentenceStart,
  autoCapitaliseFor,
  type FieldAttributes,
  type KeyboardField,
  keyboardFieldOf,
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

  // What an element's attributes make of a field: the mode it declared, then its autocomplete.
  const attrs = (a: Partial<FieldAttributes>): FieldAttributes => ({ multiline: false, type: 'text', ...a });
  test.each([
    { name: 'a tel input', a: attrs({ type: 'tel' }), page: 'numeric', capitals: false },
    {
      name: 'a text input for a phone number',
      a: attrs({ autocomplete: 'shipping tel' }),
      page: 'numeric',
      capitals: false,
    },
    {
      name: 'a one-time code',
      a: attrs({ inputMode: 'numeric', autocomplete: 'one-time-code' }),
      page: 'numeric',
      capitals: false,
    },
    {
      name: 'an e-mail address by autocomplete',
      a: attrs({ autocomplete: 'email' }),
      page: 'letters',
      capitals: false,
    },
    { name: 'a name', a: attrs({ autocomplete: 'name' }), page: 'letters', capitals: true },
    // The host's own "none" (no system keyboard) says nothing of the field.
    {
      name: 'a url input whose mode the host replaced',
      a: attrs({ type: 'URL', inputMode: 'none' }),
      page: 'letters',
      capitals: false,
    },
    {
      name: 'a text area',
      a: attrs({ multiline: true, type: 'textarea', autocapitalize: 'Off' }),
      page: 'letters',
      capitals: false,
    },
  ])('$name: $page page, capitals $capitals', ({ a, page, capitals }) => {
    const f = keyboardFieldOf(a);
    expect(keyboardPageFor(f)).toBe(page);
    expect(autoCapitaliseFor(true, f)).toBe(capitals);
  });
});
