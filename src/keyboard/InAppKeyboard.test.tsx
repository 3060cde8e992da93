// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { InAppKeyboard } from './InAppKeyboard';
import { keyboardPaletteOf } from './keyboardKeyLook';

afterEach(cleanup);

/**
 * Renders the keyboard over a fake shell host with a plain string standing in for the field. Each
 * piece goes both to the typed list and onto text, so textBefore sees it at the next render.
 * Backspace only logs a mark and leaves text as it is.
 */
function keyboard(o: { text?: string; autoCapitalise?: boolean; page?: 'letters' | 'numeric' } = {}) {
  const fake = fakeShellHost();
  const typed: string[] = [];
  let text = o.text ?? '';
  render(
    <ProviderScope container={shellContainer(fake)}>
      <InAppKeyboard
        frame={{
          palette: keyboardPaletteOf('purple'),
          bordered: false,
          borderWidth: 1,
          borderTone: 1,
          miniRound: false,
        }}
        layout="qwerty"
        height={268}
        page={o.page ?? 'letters'}
        autoCapitalise={o.autoCapitalise ?? true}
        returnToLetters
        returnAction="newline"
        textBefore={() => text}
        onText={(piece) => {
          typed.push(piece);
          text += piece;
        }}
        onBackspace={() => typed.push('⌫')}
        onReturn={(action) => typed.push(action)}
      />
    </ProviderScope>,
  );
  const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  return { fake, typed, tap };
}

describe('the app keyboard', () => {
  it('starts a sentence with a capital, then types small letters; shift gives one capital', () => {
    // The button names are matched with their case, so finding "H" and then "i" already proves
    // which case the keys show. The text starts empty, which counts as a sentence start.
    const k = keyboard();
    k.tap('H');
    k.tap('i');
    k.tap('Shift');
    k.tap('T');
    k.tap('o');
    expect(k.typed).toEqual(['H', 'i', 'T', 'o']);
  });

  it('a symbol and a space bring the letters back; the return key breaks the line', () => {
    const k = keyboard({ text: 'x', autoCapitalise: false, page: 'numeric' });
    expect(screen.getByTestId('in-app-keyboard').dataset.page).toBe('numeric');
    k.tap('7');
    k.tap('Space');
    // The digit left the page alone; it is the space that switches it.
    expect(screen.getByTestId('in-app-keyboard').dataset.page).toBe('letters');
    k.tap('New line');
    // With the newline action the return key sends "\n" through onText, so onReturn would have
    // logged "newline" instead.
    expect(k.typed).toEqual(['7', ' ', '\n']);
  });

  it('backspace deletes on the press and repeats while held, until it is let go', async () => {
    const k = keyboard();
    const backspace = screen.getByRole('button', { name: 'Backspace' });
    fireEvent.pointerDown(backspace);
    // One millisecond short of the 400 ms delay, so only the deletion of the press itself has
    // happened.
    await k.fake.clock.advance(399);
    expect(k.typed).toEqual(['⌫']);
    // Reaches 400, 460 and 520 ms: three repeats on top of the press make four marks.
    await k.fake.clock.advance(1 + 60 * 2);
    fireEvent.pointerUp(backspace);
    await k.fake.clock.advance(1_000);
    expect(k.typed).toEqual(['⌫', '⌫', '⌫', '⌫']);
  });
});
