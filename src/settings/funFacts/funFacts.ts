import { facts } from 'virtual:codebase-facts';
import type { LocalizedText } from '@/core/i18n/t';

export type FunFact = Readonly<{
  emoji: string;
  title: string;
  value: string;
  caption: string;
  hero: boolean;
}>;

const dayMs = 86_400_000;
/** The local midnight the app was born on. */
const birthday = { year: 2026, month: 5, day: 18 };

/** Whole days from 18 June 2026 to today, both at local midnight; 0 on or before the birthday. */
export function daysSinceBirthday(now: Date): number {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const born = new Date(birthday.year, birthday.month, birthday.day).getTime();
  // Round: a day that changes the clock for summer time is 23 or 25 hours long.
  return Math.max(0, Math.round((today - born) / dayMs));
}

/** Three columns from 900 units of width on, else two; the card shape follows. */
export const funFactsGrid = (width: number): Readonly<{ columns: number; aspect: number }> =>
  width >= 900 ? { columns: 3, aspect: 1.55 } : { columns: 2, aspect: 1.42 };

const n = (value: number) => value.toLocaleString('en-US');

export function birthdayFact(now: Date, tr: (text: LocalizedText) => string): FunFact {
  return {
    emoji: '🎂',
    title: tr({ en: 'Days since Parleyvox was born', hu: 'Napok a Parleyvox születése óta' }),
    value: String(daysSinceBirthday(now)),
    caption: tr({
      en: 'Born 18 June 2026 — still growing every day.',
      hu: '2026. június 18. óta — minden nap növünk.',
    }),
    hero: true,
  };
}

/** The figures of this code base, counted when the app was built; the same English in both languages. */
export const codebaseFunFacts: readonly FunFact[] = [
  {
    emoji: '💙',
    title: 'Client lines of code',
    value: n(facts.clientLines),
    caption: `${n(facts.clientFiles)} source files in src`,
  },
  {
    emoji: '🟢',
    title: 'Server lines of code',
    value: n(facts.serverLines),
    caption: `${n(facts.serverFiles)} source files in devserver`,
  },
  {
    emoji: '🧩',
    title: 'Reusable UI components',
    value: n(facts.uiComponents),
    caption: 'Little UI bricks stacked into Parleyvox.',
  },
  { emoji: '📱', title: 'Screens', value: n(facts.screens), caption: 'Each one is a doorway somewhere new.' },
  {
    emoji: '🦭',
    title: 'Stickers in the picker',
    value: n(facts.stickers),
    caption: 'Including seals, giraffes, and questionable life choices.',
  },
  {
    emoji: '😀',
    title: 'Custom emoji stills',
    value: n(facts.emojiStills),
    caption: 'PNG poses for the emoji drawer.',
  },
  {
    emoji: '🎬',
    title: 'Lottie animations',
    value: n(facts.animations),
    caption: 'Including the typing dots you stare at.',
  },
  {
    emoji: '🌍',
    title: 'App languages',
    value: '2',
    caption: 'English and Hungarian - tobb nyelv hamarosan?',
  },
  {
    emoji: '📲',
    title: 'Client platforms',
    value: '5',
    caption: 'Android, iOS, Windows, Linux, and Ubuntu Touch.',
  },
  {
    emoji: '📦',
    title: 'Package dependencies',
    value: n(facts.dependencies),
    caption: 'Packages doing the heavy lifting.',
  },
  {
    emoji: '🏋',
    title: 'Heaviest client file',
    value: `${n(facts.heaviestLines)} lines`,
    caption: `${facts.heaviestFile} carries the crown.`,
  },
  {
    emoji: '🚀',
    title: 'App version',
    value: `v${facts.appVersion}`,
    caption: 'From the repo version file.',
  },
  {
    emoji: '⚙',
    title: 'Server version',
    value: `v${facts.appVersion}`,
    caption: 'The development server ships with the app.',
  },
].map((f) => ({ ...f, hero: false }));
