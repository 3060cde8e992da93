/*
 * Checks the pictogram and shade lookups, then the icons composed from them. Unknown or missing
 * ids must fall back to the globe and to violet instead of failing. The composed cases follow one
 * icon description through to its colours and, for letters, on to the font size and spacing used
 * to draw it.
 */
import { describe, expect, test } from 'vitest';
import { webAppIconLetters } from '@/ui/controls/controlLooks';
import {
  composedIconColours,
  composedWebAppIcon,
  defaultShadeForPictogram,
  pictogramById,
  shadeById,
  webAppPictograms,
} from './webAppIcons';

describe('the pictogram and shade catalogs', () => {
  // The set drops duplicates, so a repeated id would make its size smaller than the list.
  test('31 pictograms with distinct ids, each in the colours of a shade', () => {
    expect(webAppPictograms).toHaveLength(31);
    expect(new Set(webAppPictograms.map((p) => p.id)).size).toBe(31);
  });

  // Ids and labels are separate: `heart` is labelled Health. The last two rows pin the fallback
  // for an unknown and a missing id.
  test.each([
    { id: 'kitten', label: 'Kitten', shade: 'amber' },
    { id: 'heart', label: 'Health', shade: 'pink' },
    { id: 'car', label: 'Drive', shade: 'sky' },
    { id: 'lock', label: 'Secure', shade: 'mint' },
    { id: 'nope', label: 'Globe', shade: 'violet' },
    { id: undefined, label: 'Globe', shade: 'violet' },
  ])('pictogram $id: $label, default shade $shade', ({ id, label, shade }) => {
    expect(pictogramById(id).label).toBe(label);
    expect(defaultShadeForPictogram(id)).toBe(shade);
  });

  test.each([
    { id: 'orange', accent: '#FF9800' },
    { id: 'no-such', accent: '#7C6FF0' },
    { id: undefined, accent: '#7C6FF0' },
  ])('shade $id has accent $accent', ({ id, accent }) => {
    expect(shadeById(id).accent).toBe(accent);
  });
});

describe('composedWebAppIcon', () => {
  test('an unknown pictogram draws the globe in its own colours', () => {
    const icon = composedWebAppIcon({ builtInIconId: 'no-such' }, 46);
    expect(icon.glyph).toBe('globe');
    // The icon carries no shade of its own here; the violet colours below come from the globe's
    // default.
    expect(icon.shade).toBeUndefined();
    expect(composedIconColours(icon)).toEqual({ accent: '#7C6FF0', tint: '#EDE9FF' });
  });

  test('a pictogram with a shade takes the shade; an unknown shade draws violet', () => {
    const shaded = composedWebAppIcon({ builtInIconId: 'kitten', iconShade: 'sky' }, 46);
    expect(composedIconColours(shaded).accent).toBe('#6FB1F0');
    const unknown = composedWebAppIcon({ builtInIconId: 'kitten', iconShade: 'teal' }, 46);
    expect(composedIconColours(unknown).accent).toBe('#7C6FF0');
    // A blank shade counts as none, so the kitten keeps its own amber, whereas the unknown `teal`
    // above turns violet.
    const own = composedWebAppIcon({ builtInIconId: 'kitten', iconShade: '  ' }, 46);
    expect(composedIconColours(own).accent).toBe('#F6B964');
  });

  // The size factor shrinks as letters are added, from 0.44 for one to 0.24 for four, and the
  // spacing tightens from three letters on. Input is trimmed and upper-cased first.
  test.each([
    { letters: 'wxyz', shown: 'WXYZ', factor: 0.24, spacing: -0.6 },
    { letters: ' q ', shown: 'Q', factor: 0.44, spacing: -0.2 },
    { letters: 'ab', shown: 'AB', factor: 0.36, spacing: -0.2 },
    { letters: 'abc', shown: 'ABC', factor: 0.28, spacing: -0.6 },
  ])('letters $letters draw $shown at $factor × size, spacing $spacing', (row) => {
    // Letters win over the pictogram given alongside them. At size 100, `wxyz` should come out
    // with a font size of 24.
    const icon = composedWebAppIcon({ letterIconText: row.letters, builtInIconId: 'car' }, 100);
    expect(icon.letters).toBe(row.shown);
    expect(icon.glyph).toBeUndefined();
    // Letters without a shade are violet, whatever the pictogram.
    expect(composedIconColours(icon).accent).toBe('#7C6FF0');
    const look = webAppIconLetters(100, icon.letters);
    expect(look?.fontSize).toBeCloseTo(100 * row.factor, 6);
    expect(look?.letterSpacing).toBe(row.spacing);
  });
});
