// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import type { MessageSticker } from '@/chat/compose/pickers/stickerPorts';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { renderShell } from '@/ui/renderShell';
import { editStickerMeaning } from './AdminStickerLabelsScreen';

// Unmounts the rendered shell, so the next test's search for the dialog cannot find this one's.
afterEach(cleanup);

const sticker = (label: string | undefined): MessageSticker => ({
  packId: 'p',
  file: 'a.png',
  url: '/api/stickers/file/p/a.png',
  size: undefined,
  label,
});

/** Opens the meaning dialog, types (when given) and presses a button; what was saved. */
async function answer(
  label: string | undefined,
  typed: string | undefined,
  press: 'Save' | 'Clear' | 'Cancel',
) {
  const view = renderShell(shellContainer(fakeShellHost()));
  const saved: string[] = [];
  // Not awaited yet: the promise settles once a button closes the dialog, so waiting here would
  // hang.
  const done = view.run((ctx) =>
    editStickerMeaning(ctx, sticker(label), async (text) => {
      saved.push(text);
    }),
  );
  const dialog = await screen.findByRole('dialog', { name: 'Sticker meaning' });
  const field = within(dialog).getByRole('textbox');
  expect((field as HTMLInputElement).value).toBe(label ?? '');
  if (typed !== undefined) fireEvent.change(field, { target: { value: typed } });
  // Read before the click, while the dialog is still open.
  const buttons = within(dialog)
    .getAllByRole('button')
    .map((b) => b.textContent);
  fireEvent.click(within(dialog).getByRole('button', { name: press }));
  // Waits for the whole edit, including the save callback, so `saved` is complete when it is
  // returned.
  await act(() => done);
  return { saved, buttons };
}

describe('the sticker meaning dialog', () => {
  // Columns: case name, stored label, typed text (undefined leaves the field alone), button, saved
  // texts. An empty list means the callback never ran, whereas [''] means it ran with the empty
  // text. In the blanks case the field is untouched, yet trimming turns '   ' into '', which
  // differs from the label and is therefore sent.
  test.each<[string, string | undefined, string | undefined, 'Save' | 'Clear' | 'Cancel', string[]]>([
    ['no meaning, Save with the field empty: nothing', undefined, undefined, 'Save', []],
    [
      'blanks around a typed meaning are trimmed, inner ones kept',
      undefined,
      '  sleepy,  bored ',
      'Save',
      ['sleepy,  bored'],
    ],
    ['an unchanged text sends nothing', 'wave', undefined, 'Save', []],
    ['Clear sends the empty text', 'wave', undefined, 'Clear', ['']],
    ['a label of blanks is a meaning; saved, it is sent trimmed (empty)', '   ', undefined, 'Save', ['']],
    ['Cancel sends nothing', 'wave', 'other', 'Cancel', []],
  ])('%s', async (_name, label, typed, press, saved) => {
    expect((await answer(label, typed, press)).saved).toEqual(saved);
  });

  // "Clear" appears when the label is a non-empty string, so blanks offer it while '' and
  // undefined do not. The order matters too: the keyboard's submit clicks the last button, which
  // has to be Save.
  test.each([
    [undefined, ['Cancel', 'Save']],
    ['', ['Cancel', 'Save']],
    ['   ', ['Cancel', 'Clear', 'Save']],
    ['wave', ['Cancel', 'Clear', 'Save']],
  ])('label %j offers %j', async (label, buttons) => {
    expect((await answer(label, undefined, 'Cancel')).buttons).toEqual(buttons);
  });
});
