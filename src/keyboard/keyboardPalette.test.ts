/*
 * Pins the colours each keyboard appearance yields. The fixed looks are compared with literal CSS
 * values, while purple is compared with blends of the theme, computed by the same helper the
 * palette uses; that helper is therefore checked against literal results of its own. The emoji
 * panel is tested apart because it has to stay opaque even where the keyboard background is not.
 */
import { describe, expect, test } from 'vitest';
import { appKeyboardTheme, blendOver, emojiPanelBackground, keyboardPaletteFor } from './keyboardPalette';

const theme = appKeyboardTheme;

describe('the keyboard palette', () => {
  test.each([
    {
      look: 'white',
      row: ['#FFFFFF', '#F5F5F7', '#E5E5EA', '#D9D2FF', '#7C6FF0', 'rgb(0 0 0 / 16%)'],
    },
    {
      look: 'gray',
      row: ['#D5D6DC', '#F8F8FA', '#BEC0C8', '#D2CBFF', '#7C6FF0', 'rgb(0 0 0 / 18%)'],
    },
    {
      look: 'seeThrough',
      row: [
        'rgb(255 255 255 / 16%)',
        'rgb(255 255 255 / 84%)',
        'rgb(255 255 255 / 66%)',
        'rgb(217 210 255 / 90%)',
        'rgb(124 111 240 / 94%)',
        'rgb(0 0 0 / 20%)',
      ],
    },
    {
      look: 'frostedWhite',
      row: [
        'rgb(255 255 255 / 42%)',
        'rgb(255 255 255 / 90%)',
        'rgb(255 255 255 / 76%)',
        'rgb(217 210 255 / 94%)',
        'rgb(124 111 240 / 94%)',
        'rgb(0 0 0 / 18%)',
      ],
    },
  ] as const)('$look', ({ look, row }) => {
    const p = keyboardPaletteFor(theme, look);
    // Full opacity stays a hex string, and anything lower becomes rgb() with a percentage, so an
    // opacity of 0.84 on white reads "rgb(255 255 255 / 84%)".
    expect([p.background, p.key, p.functionKey, p.accentKey, p.primaryKey, p.keyShadow]).toEqual(row);
    expect([p.accentKeyText, p.keyText, p.primaryKeyText]).toEqual(['#202124', '#202124', '#FFFFFF']);
  });

  test('purple follows the theme with its blends', () => {
    const p = keyboardPaletteFor(theme, 'purple');
    expect(p.background).toBe(blendOver('#7C6FF0', 0.025, '#F1EFFA'));
    expect(p.key).toBe('#FFFFFF');
    expect(p.functionKey).toBe(blendOver('#1C1B24', 0.055, '#FFFFFF'));
    expect(p.accentKey).toBe('#E8E5FF');
    expect(p.accentKeyText).toBe('#231A6B');
    expect(p.keyText).toBe('#1C1B24');
    expect(p.keyShadow).toBe('rgb(0 0 0 / 20%)');
  });

  test('a theme without the optional slots falls back to surface, primary, on-primary and black', () => {
    // Just the four required colours are given, so each optional slot has to take its fallback.
    const bare = { primary: '#336699', onPrimary: '#FFFFFF', surface: '#FAFAFA', onSurface: '#111111' };
    const p = keyboardPaletteFor(bare, 'purple');
    expect(p.background).toBe(blendOver('#336699', 0.025, '#FAFAFA'));
    expect(p.accentKey).toBe('#336699');
    expect(p.accentKeyText).toBe('#FFFFFF');
    expect(p.keyShadow).toBe('rgb(0 0 0 / 20%)');
  });

  test('blends are plain mixes: white at 16 % over #F2F2F7', () => {
    // Each channel is mixed and then rounded: red is 255 × 0.16 + 242 × 0.84 = 244.08, giving F4,
    // and blue ends at 248.28, giving F8. The half-way mix below gives 127.5, which rounds up to
    // 128, or 80 in hex.
    expect(blendOver('#FFFFFF', 0.16, '#F2F2F7')).toBe('#F4F4F8');
    expect(blendOver('#000000', 0.5, '#FFFFFF')).toBe('#808080');
  });

  test.each([
    ['seeThrough', '#F4F4F8'],
    ['frostedWhite', blendOver('#FFFFFF', 0.42, '#F2F2F7')],
    ['white', '#FFFFFF'],
    ['gray', '#D5D6DC'],
  ] as const)('the emoji panel on %s is opaque: %s', (look, bg) => {
    expect(emojiPanelBackground(theme, look)).toBe(bg);
    // Six hex digits leave no room for an alpha part, so an rgb() value with an opacity would fail
    // here.
    expect(emojiPanelBackground(theme, look)).toMatch(/^#[0-9A-F]{6}$/);
  });
});
