import { describe, expect, test } from 'vitest';
import { type InAppKeyboardFrame, keyboardPaletteOf, keyLabelSize, keyLookOf } from './keyboardKeyLook';

const palette = keyboardPaletteOf('white');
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
    expect(keyLabelSize(label)).toBe(size);
  });

  test.each([
    { name: 'a letter', flags: {}, fill: palette.keyFill, color: palette.text, elevation: 0.6 },
    {
      name: 'a function key',
      flags: { functionKey: true },
      fill: palette.functionFill,
      color: palette.text,
      elevation: 0,
    },
    {
      name: 'an accent key',
      flags: { accent: true },
      fill: palette.accentFill,
      color: palette.accentText,
      elevation: 0.6,
    },
    {
      name: 'a pressed key loses its shadow',
      flags: { pressed: true, accent: true },
      fill: palette.pressedFill,
      color: palette.pressedText,
      elevation: 0,
    },
    {
      name: 'an elevation override',
      flags: { functionKey: true, elevation: 2 },
      fill: palette.functionFill,
      color: palette.text,
      elevation: 2,
    },
  ])('$name', ({ flags, fill, color, elevation }) => {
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
    expect(keyLookOf(frame({ miniRound: true }), { wide: true }).radius).toBe(999);
  });

  test('a see-through fill under an elevation override is laid over white first', () => {
    const clear = { ...frame(), palette: keyboardPaletteOf('seeThrough') };
    expect(keyLookOf(clear, { elevation: 1 }).fill).toContain('#FFFFFF');
    expect(keyLookOf(clear, {}).fill).toBe(clear.palette.keyFill);
  });
});
