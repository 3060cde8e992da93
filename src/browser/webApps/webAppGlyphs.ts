/*
 * Holds SVG path data for web app pictograms, split into lines to stroke and shapes to fill. The
 * small helper builds one glyph from one or two lists of path strings; the fill list defaults to
 * empty, so a glyph without solid parts passes a single list. The whole table is built once, when
 * the module loads, and is plain data looked up by key from then on.
 */
import type { WebAppTileGlyph } from '@/ui/controls/WebAppIconTile';

/*
 * The pictograms the app's own line icons lack, on the same 24-unit grid with round-capped
 * strokes. They load with the web app screens, not with the first screen.
 */
const paths = (stroke: readonly string[], fill: readonly string[] = []): WebAppTileGlyph => ({
  stroke,
  fill,
});

/**
 * `satisfies` checks the entries against the glyph type while the object keeps its own key names,
 * so a misspelt key fails to compile. A circle takes two half arcs, because an SVG arc that ends
 * where it starts draws nothing: `M6.5 14.5` runs to y 19.5 and back, a circle of radius 2.5
 * around (6.5, 17).
 */
export const webAppGlyphs = {
  spark: paths([
    'M12 3l1.8 5.7a2 2 0 0 0 1.5 1.5L21 12l-5.7 1.8a2 2 0 0 0-1.5 1.5L12 21l-1.8-5.7a2 2 0 0 0-1.5-1.5L3 12l5.7-1.8a2 2 0 0 0 1.5-1.5z',
  ]),
  news: paths(['M4 5h13v14H6a2 2 0 0 1-2-2z', 'M17 9h3v8a2 2 0 0 1-2 2', 'M7 9h7', 'M7 12h7', 'M7 15h4']),
  shop: paths(['M5 8h14l-1 12H6z', 'M9 8V6a3 3 0 0 1 6 0v2']),
  music: paths([
    'M9 17V5l10-2v12',
    'M6.5 14.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
    'M16.5 12.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
  ]),
  cloud: paths(['M7 18h10.5a4 4 0 0 0 .6-8A6 6 0 0 0 6.6 11 3.5 3.5 0 0 0 7 18z']),
  code: paths(['M8 7l-5 5 5 5', 'M16 7l5 5-5 5', 'M14 4l-4 16']),
  map: paths(['M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2z', 'M9 4v14', 'M15 6v14']),
  heart: paths(['M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.3a4.3 4.3 0 0 1 7.5 2.7c0 5.4-7.5 10-7.5 10z']),
  work: paths(['M3 8h18v11H3z', 'M9 8V5h6v3', 'M3 13h18']),
  school: paths(['M2 9l10-5 10 5-10 5z', 'M6 11v5c3 2.5 9 2.5 12 0v-5', 'M22 9v5']),
  travel: paths([
    'M12 2.5c1 0 1.5 1 1.5 2v5l7.5 4.5v2l-7.5-2.5V18l2 1.5V21L12 20l-3.5 1v-1.5l2-1.5v-4.5L3 16v-2l7.5-4.5v-5c0-1 .5-2 1.5-2z',
  ]),
  games: paths(
    [
      'M7 8h10a4 4 0 0 1 4 4l.5 4a2.5 2.5 0 0 1-4.5 1.5L15.5 16h-7L7 17.5A2.5 2.5 0 0 1 2.5 16L3 12a4 4 0 0 1 4-4z',
      'M7.5 10.5v3',
      'M6 12h3',
    ],
    ['M15.5 10a1 1 0 1 0 0 2 1 1 0 0 0 0-2z', 'M17.5 12a1 1 0 1 0 0 2 1 1 0 0 0 0-2z'],
  ),
  food: paths(['M7 3v18', 'M4.5 3v5a2.5 2.5 0 0 0 5 0V3', 'M17 21V3c-2 1.5-3 4-3 7v3h3']),
  wallet: paths(['M4 7h15a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a1 1 0 0 1-1-1z', 'M4 7l11-3v3', 'M16 13.5h2']),
  book: paths([
    'M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5z',
    'M5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3',
    'M9 7h6',
  ]),
  calendar: paths(['M4 6h16v14H4z', 'M4 10h16', 'M8 3v5', 'M16 3v5']),
  mail: paths(['M3 6h18v12H3z', 'M3 7l9 6 9-6']),
  fitness: paths(['M6 7v10', 'M18 7v10', 'M3 9.5v5', 'M21 9.5v5', 'M6 12h12']),
  rocket: paths(
    [
      'M12 2.5c3 2 4.5 5.5 4.5 9.5l-2 4h-5l-2-4c0-4 1.5-7.5 4.5-9.5z',
      'M7.5 12.5L5 15v3l4-1.5',
      'M16.5 12.5L19 15v3l-4-1.5',
      'M10.5 19.5L12 22l1.5-2.5',
    ],
    ['M12 7.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z'],
  ),
} as const satisfies Record<string, WebAppTileGlyph>;
