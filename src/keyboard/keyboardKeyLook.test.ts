/*
 * Checks how a key's flags and its keyboard frame turn into a label size, fill, text colour,
 * border, shape and elevation. The expected colours are read from the same palette object that the
 * frame carries, so these cases pin which palette slot is picked and not its hex value. One shared
 * frame builder supplies plain defaults, and a case overrides just the fields it is about.
 */
import { describe, expect, test } from 'vitest';
import { type InAppKeyboardFrame, keyLabelSize, keyLookOf } from './keyboardKeyLook';
import { appKeyboardTheme, keyboardPaletteFor } from './keyboardPalette';

const palette = keyboardPaletteFor(appKeyboardTheme, 'white');
const frame = (f: Partial<InAppKeyboardFrame> = {}): InAppKeyboardFrame => ({
  palette,
  bordered: false,
  borderWidth: 1,
  borderTone: 1,
  miniRound: false,
  ...f,
});

describe('a key of the app keyboard', () => {
  test.each([
    ['a', 19],
    ['?1', 19],
    ['ABC', 12],
    ['?123', 12],
    ['👨‍👩‍👧', 19],
  ])('the label %j is drawn at %i px', (label, size) => {
    // Length is counted in graphemes: the joined family emoji is one, so it gets 19 like "a",
    // while the three characters of "ABC" fall to 12.
    expect(keyLabelSize(label)).toBe(size);
  });

  test.each([
    { name: 'a letter', flags: {}, fill: palette.key, color: palette.keyText, elevation: 0.6 },
    {
      name: 'a function key',
      flags: { functionKey: true },
      fill: palette.functionKey,
      color: palette.keyText,
      elevation: 0,
    },
    {
      name: 'Shift while on',
      flags: { highlighted: true, functionKey: true },
      fill: palette.accentKey,
      color: palette.accentKeyText,
      elevation: 0,
    },
    {
      name: 'Enter',
      flags: { primary: true },
      fill: palette.primaryKey,
      color: palette.primaryKeyText,
      elevation: 0,
    },
    {
      name: 'an elevation override',
      flags: { functionKey: true, elevation: 2 },
      fill: palette.functionKey,
      color: palette.keyText,
      elevation: 2,
    },
  ])('$name', ({ flags, fill, color, elevation }) => {
    // Shift carries both highlighted and functionKey, which pins that the accent fill wins while
    // the function flag still flattens the key to elevation 0.
    expect(keyLookOf(frame(), flags)).toMatchObject({
      fill,
      color,
      elevation,
      radius: 10,
      border: undefined,
    });
  });

  test('borders follow their tone; a mini round keyboard draws circles and pills', () => {
    expect(keyLookOf(frame({ bordered: true, borderWidth: 1.5, borderTone: 2 }), {}).border).toBe(
      '1.5px solid #000000',
    );
    expect(keyLookOf(frame({ bordered: true, borderTone: 0 }), {}).border).toBe('1px solid #FFFFFF');
    expect(keyLookOf(frame({ miniRound: true }), { pill: true })).toMatchObject({
      radius: 999,
      circle: false,
    });
    expect(keyLookOf(frame({ miniRound: true }), {}).circle).toBe(true);
  });

  test('a see-through fill under an elevation override is laid over white first', () => {
    const clear = { ...frame(), palette: keyboardPaletteFor(appKeyboardTheme, 'seeThrough') };
    // The see-through key fill has 84% alpha, so an explicit elevation adds the white layer; the
    // default 0.6 alone does not.
    expect(keyLookOf(clear, { elevation: 1 }).fill).toContain('#FFFFFF');
    expect(keyLookOf(clear, {}).fill).toBe(clear.palette.key);
  });
});
