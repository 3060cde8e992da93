/*
 * Checks the clipboard memory behind the app keyboard's Paste and the two pure functions that
 * serve its text menu. The first group drives one KeyboardClipboard over a fake system clipboard,
 * and its steps build on each other: what an earlier read or write remembered is what a later read
 * falls back to. The second group feeds tables of text, selection and clipboard knowledge to the
 * menu functions.
 */
import { describe, expect, test } from 'vitest';
import { FakeClipboard } from '@/host/clipboard/Clipboard';
import { KeyboardClipboard, textMenuItems, textToCopy } from './keyboardClipboard';

describe('the app keyboard clipboard', () => {
  test('a text copied here still pastes when the system clipboard refuses or fails to be read', async () => {
    const system = new FakeClipboard();
    const clipboard = new KeyboardClipboard(system);
    // Nothing has gone through yet, so there is no remembered text to fall back on.
    expect(await clipboard.readClipboardText()).toBeUndefined();
    await clipboard.writeClipboardText('copied');
    expect(system.writes).toEqual(['copied']);
    system.refuse = true;
    expect(await clipboard.readClipboardText()).toBe('copied');
    system.refuse = false;
    // The fallback must cover a failing read as well as a refused one, and using it once must not
    // clear it.
    system.failReads = true;
    expect(await clipboard.readClipboardText()).toBe('copied');
  });

  test('a text read from the system clipboard becomes the last one; an empty write changes nothing', async () => {
    const system = new FakeClipboard();
    const clipboard = new KeyboardClipboard(system);
    system.text = 'from elsewhere';
    expect(await clipboard.readClipboardText()).toBe('from elsewhere');
    system.text = '';
    // An empty write returns before it touches the memory or the system clipboard, so the next
    // read finds '' and falls back to the earlier text.
    await clipboard.writeClipboardText('');
    expect(system.writes).toEqual([]);
    expect(await clipboard.readClipboardText()).toBe('from elsewhere');
  });
});

describe('the text menu', () => {
  // Until the clipboard has been checked its emptiness is unknown, so Paste stays on offer.
  const unseen = { checked: false, text: undefined };
  const empty = { checked: true, text: '' };
  test.each([
    {
      name: 'an empty field',
      text: '',
      sel: { start: 0, end: 0 },
      seen: unseen,
      active: true,
      items: ['paste'],
    },
    {
      name: 'a caret in text',
      text: 'hello',
      sel: { start: 2, end: 2 },
      seen: unseen,
      active: true,
      items: ['selectAll', 'copy', 'paste'],
    },
    {
      name: 'the whole text selected',
      text: 'hello',
      sel: { start: 0, end: 5 },
      seen: unseen,
      active: true,
      items: ['copy', 'paste'],
    },
    {
      name: 'no selection known',
      text: 'hi',
      sel: { start: -1, end: -1 },
      seen: unseen,
      active: true,
      items: ['selectAll', 'copy', 'paste'],
    },
    {
      name: 'an empty clipboard, system keyboard',
      text: 'hi',
      sel: { start: 0, end: 2 },
      seen: empty,
      active: false,
      items: ['copy'],
    },
    {
      name: 'an empty clipboard, app keyboard',
      text: 'hi',
      sel: { start: 0, end: 2 },
      seen: empty,
      active: true,
      items: ['copy', 'paste'],
    },
  ])('$name: $items', ({ text, sel, seen, active, items }) => {
    expect(textMenuItems(text, sel, seen, active)).toEqual(items);
  });

  test.each([
    { sel: { start: 1, end: 3 }, out: 'el' },
    { sel: { start: 3, end: 1 }, out: 'el' },
    { sel: { start: 2, end: 2 }, out: 'hello' },
    { sel: { start: -1, end: -1 }, out: 'hello' },
  ])('Copy of "hello" at $sel copies "$out"', ({ sel, out }) => {
    // Reversed ends are sorted first: 3 and 1 become slice(1, 3), "el". A caret or a negative
    // offset selects nothing, so the whole text is copied.
    expect(textToCopy('hello', sel)).toBe(out);
  });
});
