/*
 * Holds the wallpaper screens' wording and the choices of rotation interval. Fixed texts are
 * English and Hungarian pairs, while texts that contain a count are functions returning such a
 * pair. The closing `satisfies` makes a missing language a compile error, yet `as const` keeps the
 * exact keys, so a misspelled text name fails to compile too.
 */
import type { LocalizedText } from '@/core/i18n/t';

/** The wallpaper screens' texts, English and Hungarian. */
export const wallpaperTexts = {
  storeTitle: { en: 'Wallpaper Store', hu: 'Háttérbolt' },
  // A function because the number is part of the sentence: `selected(3)` gives "3 selected" and "3
  // kiválasztva".
  selected: (n: number): LocalizedText => ({ en: `${n} selected`, hu: `${n} kiválasztva` }),
  cancel: { en: 'Cancel', hu: 'Mégse' },
  select: { en: 'Select', hu: 'Kiválasztás' },
  addToRotation: { en: 'Add to rotation', hu: 'Hozzáadás a váltáshoz' },
  // The counted form of `addToRotation`; the wording is repeated here, so a change to one should
  // be made in both.
  addToRotationCount: (n: number): LocalizedText => ({
    en: `Add to rotation (${n})`,
    hu: `Hozzáadás a váltáshoz (${n})`,
  }),
  catalogError: {
    en: "Couldn't load wallpapers. Check your connection and try again.",
    hu: 'Nem sikerült betölteni a háttereket. Ellenőrizd a kapcsolatot.',
  },
  newStrip: { en: 'New', hu: 'Új' },
  noWallpapers: { en: 'No wallpapers yet', hu: 'Még nincsenek hátterek' },
  downloaded: { en: 'Downloaded', hu: 'Letöltve' },
  download: { en: 'Download', hu: 'Letöltés' },
  downloadFailed: { en: "Couldn't download wallpaper", hu: 'Nem sikerült letölteni a hátteret' },
  alreadyInRotation: { en: 'Already in rotation', hu: 'Már a váltásban van' },
  // English covers one and many with "(s)". Hungarian keeps the noun singular after a number, so
  // `added(3)` reads "3 háttér hozzáadva a váltáshoz".
  added: (n: number): LocalizedText => ({
    en: `Added ${n} wallpaper(s) to rotation`,
    hu: `${n} háttér hozzáadva a váltáshoz`,
  }),
  updateFailed: { en: "Couldn't update wallpaper", hu: 'Nem sikerült frissíteni a hátteret' },
  currentWallpaper: { en: 'Current wallpaper', hu: 'Jelenlegi háttér' },
  selectedBackgrounds: { en: 'Selected backgrounds', hu: 'Kiválasztott hátterek' },
  rotationHint: {
    en: 'These photos rotate only while this chat is open',
    hu: 'Ezek a képek csak amíg ez a csevegés nyitva van, váltanak',
  },
  changeEvery: { en: 'Change every', hu: 'Váltás minden' },
  shuffle: { en: 'Shuffle images', hu: 'Képek keverése' },
  shuffleHint: {
    en: 'After each full pass, play them in a new order',
    hu: 'Minden teljes kör után új sorrendben jönnek',
  },
  dimColor: { en: 'Dim color', hu: 'Homály színe' },
  dimColorHint: {
    en: 'Wash the photo toward white, gray, or black',
    hu: 'A kép fehér, szürke vagy fekete felé mosódik',
  },
  white: { en: 'White', hu: 'Fehér' },
  gray: { en: 'Gray', hu: 'Szürke' },
  black: { en: 'Black', hu: 'Fekete' },
  dimmer: { en: 'Dimmer', hu: 'Átlátszóság' },
  dimmerHint: {
    en: 'How strong the wallpaper appears behind the chat',
    hu: 'Mennyire látszik a háttér a csevegés mögött',
  },
  dimmerTip: { en: 'Around 30% usually looks best', hu: 'Általában 30% a legjobb' },
  sheetTitle: { en: 'Chat wallpaper', hu: 'Csevegés háttér' },
  sheetSubtitle: {
    en: "Only visible to you — others in this chat won't see it",
    hu: 'Csak neked látszik — a beszélgetés többi tagja nem látja',
  },
  useAlone: { en: 'Use alone', hu: 'Használat egyedül' },
  removeWallpaper: { en: 'Remove wallpaper', hu: 'Háttér eltávolítása' },
  removeFromRotation: { en: 'Remove from rotation', hu: 'Eltávolítás a váltásból' },
  wallpaper: { en: 'Wallpaper', hu: 'Háttér' },
  downloadingWallpaper: { en: 'Downloading wallpaper', hu: 'Háttér letöltése' },
} as const satisfies Record<string, LocalizedText | ((n: number) => LocalizedText)>;

/**
 * Labels are written by hand, not derived from `seconds`, so the two must be changed together: 300
 * s is "5m", 900 s is "15m". Each value lies within the 15 to 3600 that `clampRotateSeconds`
 * allows and so passes it unchanged, and 60 equals `defaultRotateSeconds`. An interval such as 45
 * is valid there but matches no entry here.
 */
export const periodPills: readonly Readonly<{ seconds: number; label: LocalizedText }>[] = [
  { seconds: 30, label: { en: '30s', hu: '30 mp' } },
  { seconds: 60, label: { en: '1m', hu: '1 p' } },
  { seconds: 300, label: { en: '5m', hu: '5 p' } },
  { seconds: 900, label: { en: '15m', hu: '15 p' } },
];
