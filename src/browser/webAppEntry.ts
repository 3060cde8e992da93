import type { AppIconName } from '@/velto_ui/AppIcon';

/*
 * The browser's contract for a user-made web app's icon: the four icon fields of its entry and
 * the built-in pictograms. The catalog's full record and the App Maker come with their own work;
 * until then the pictograms are a stand-in list drawn with the app's own glyphs.
 */

/** The icon fields of a web-app entry; each may be missing. */
export type WebAppEntry = Readonly<{
  galleryIconUrl?: string;
  letterIconText?: string;
  iconShade?: string;
  builtInIconId?: string;
}>;

export const WebAppEntry = {
  /** The shade trimmed, "violet" when empty or missing. */
  shadeOrDefault(entry: WebAppEntry): string {
    const shade = entry.iconShade?.trim() ?? '';
    return shade === '' ? 'violet' : shade;
  },
  hasLetterIcon(entry: WebAppEntry): boolean {
    return (entry.letterIconText?.trim() ?? '') !== '';
  },
};

export type BuiltInWebAppIcon = Readonly<{
  id: string;
  label: string;
  glyph: AppIconName;
  foreground: string;
  background: string;
}>;

/** The built-in pictograms; the first, "globe", stands in for an unknown id. */
export const builtInWebAppIcons: readonly BuiltInWebAppIcon[] = [
  { id: 'globe', label: 'Web', glyph: 'globe', foreground: '#7C6FF0', background: '#F3F0FF' },
  { id: 'chat', label: 'Chat', glyph: 'chat', foreground: '#6FB1F0', background: '#E8F2FE' },
  { id: 'note', label: 'Notes', glyph: 'note', foreground: '#F6B964', background: '#FFF3E0' },
  { id: 'chart', label: 'Charts', glyph: 'chart', foreground: '#5CCBB4', background: '#E6F7F2' },
  { id: 'camera', label: 'Camera', glyph: 'camera', foreground: '#F38FB6', background: '#FDEAF2' },
  { id: 'car', label: 'Car', glyph: 'car', foreground: '#6FB1F0', background: '#E8F2FE' },
  { id: 'pets', label: 'Pets', glyph: 'pets', foreground: '#F6B964', background: '#FFF3E0' },
  { id: 'home', label: 'Home', glyph: 'home', foreground: '#7C6FF0', background: '#F3F0FF' },
];

const globe = builtInWebAppIcons[0] as BuiltInWebAppIcon;

/** The pictogram of that id, else "globe". */
export function builtInWebAppIconFor(id: string | undefined): BuiltInWebAppIcon {
  return builtInWebAppIcons.find((i) => i.id === id) ?? globe;
}
