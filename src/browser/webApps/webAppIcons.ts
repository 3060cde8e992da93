import type { WebAppIconTileProps } from '@/ui/controls/WebAppIconTile';
import { webAppAccents } from '@/ui/controls/webAppAccents';
import { WebAppEntry, type WebAppIconFields } from '../webAppCatalog';
import { webAppGlyphs } from './webAppGlyphs';

/** A pair of icon colours: the accent and the light tint its tiles fade into. */
export type WebAppIconShade = Readonly<{ id: string; accent: string; tint: string }>;

/** The six shades, in the editor's order; the accents' table is the one shared with the tiles. */
export const webAppIconShades: readonly WebAppIconShade[] = webAppAccents.map((a) => ({
  id: a.name,
  accent: a.accent,
  tint: a.tint,
}));

const violet = webAppIconShades[0] as WebAppIconShade;

/** The shade of that id; violet for an unknown or absent one. */
export function shadeById(id: string | undefined): WebAppIconShade {
  return webAppIconShades.find((s) => s.id === id) ?? violet;
}

type Glyph = NonNullable<WebAppIconTileProps['icon']>;

/** A built-in pictogram: its glyph in the colours of its home shade. */
export type WebAppPictogram = Readonly<{
  id: string;
  /** Shown as it stands in both languages. */
  label: string;
  glyph: Glyph;
  accent: string;
  tint: string;
}>;

const pictogram = (id: string, label: string, glyph: Glyph, home: string): WebAppPictogram => {
  const shade = shadeById(home);
  return { id, label, glyph, accent: shade.accent, tint: shade.tint };
};

/** The 31 pictograms in the order of the editor's grid; the first, the globe, stands in for unknown ids. */
export const webAppPictograms: readonly WebAppPictogram[] = [
  pictogram('globe', 'Globe', 'globe', 'violet'),
  pictogram('spark', 'Spark', webAppGlyphs.spark, 'pink'),
  pictogram('news', 'News', webAppGlyphs.news, 'sky'),
  pictogram('shop', 'Shop', webAppGlyphs.shop, 'mint'),
  pictogram('music', 'Music', webAppGlyphs.music, 'pink'),
  pictogram('video', 'Video', 'videocam', 'violet'),
  pictogram('cloud', 'Cloud', webAppGlyphs.cloud, 'sky'),
  pictogram('code', 'Code', webAppGlyphs.code, 'mint'),
  pictogram('chat', 'Chat', 'chat', 'violet'),
  pictogram('camera', 'Camera', 'camera', 'pink'),
  pictogram('map', 'Map', webAppGlyphs.map, 'mint'),
  pictogram('heart', 'Health', webAppGlyphs.heart, 'pink'),
  pictogram('work', 'Work', webAppGlyphs.work, 'sky'),
  pictogram('school', 'Learn', webAppGlyphs.school, 'violet'),
  pictogram('travel', 'Travel', webAppGlyphs.travel, 'sky'),
  pictogram('kitten', 'Kitten', 'pets', 'amber'),
  pictogram('games', 'Games', webAppGlyphs.games, 'violet'),
  pictogram('food', 'Food', webAppGlyphs.food, 'amber'),
  pictogram('wallet', 'Wallet', webAppGlyphs.wallet, 'mint'),
  pictogram('book', 'Books', webAppGlyphs.book, 'sky'),
  pictogram('gallery', 'Gallery', 'image', 'pink'),
  pictogram('calendar', 'Calendar', webAppGlyphs.calendar, 'violet'),
  pictogram('mail', 'Mail', webAppGlyphs.mail, 'sky'),
  pictogram('weather', 'Weather', 'weather', 'amber'),
  pictogram('fitness', 'Fitness', webAppGlyphs.fitness, 'mint'),
  pictogram('home', 'Home', 'home', 'pink'),
  pictogram('car', 'Drive', 'car', 'sky'),
  pictogram('podcast', 'Podcast', 'mic', 'violet'),
  pictogram('star', 'Star', 'star', 'amber'),
  pictogram('lock', 'Secure', 'lock', 'mint'),
  pictogram('rocket', 'Launch', webAppGlyphs.rocket, 'pink'),
];

const globe = webAppPictograms[0] as WebAppPictogram;

/** The pictogram of that id; the globe for an unknown or absent one. */
export function pictogramById(id: string | undefined): WebAppPictogram {
  return webAppPictograms.find((p) => p.id === id) ?? globe;
}

/** The first shade whose accent is the pictogram's: its home shade; violet when none matches. */
export function defaultShadeForPictogram(id: string | undefined): string {
  const { accent } = pictogramById(id);
  return webAppIconShades.find((s) => s.accent === accent)?.id ?? violet.id;
}

/** What is drawn when there is no photo: letters or a glyph, and the colours to draw them in. */
export type ComposedWebAppIcon = Readonly<{
  size: number;
  shade?: string;
  letters?: string;
  glyph?: Glyph;
  accent?: string;
  tint?: string;
}>;

/** Letters on their shade (violet by default); else the pictogram, in its own colours unless a shade is set. */
export function composedWebAppIcon(entry: WebAppIconFields, size: number): ComposedWebAppIcon {
  if (WebAppEntry.hasLetters(entry))
    return {
      size,
      shade: WebAppEntry.shade(entry),
      letters: (entry.letterIconText ?? '').trim().toUpperCase(),
    };
  const p = pictogramById(entry.builtInIconId);
  const shaded = (entry.iconShade?.trim() ?? '') !== '';
  return {
    size,
    ...(shaded ? { shade: WebAppEntry.shade(entry) } : {}),
    glyph: p.glyph,
    accent: p.accent,
    tint: p.tint,
  };
}

/** The colours a composed icon is drawn in: its shade's, else its own, else violet's. */
export function composedIconColours(icon: ComposedWebAppIcon): Readonly<{ accent: string; tint: string }> {
  if (icon.shade !== undefined) {
    const shade = shadeById(icon.shade);
    return { accent: shade.accent, tint: shade.tint };
  }
  return { accent: icon.accent ?? violet.accent, tint: icon.tint ?? violet.tint };
}
