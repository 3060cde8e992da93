import { type LocalizedText, t } from '@/core/i18n/t';

/**
 * The greeting for a local hour (0–23), without the comma. Night is tested first, so 04:59 is
 * still night and 05:00 already morning.
 */
export function greetingForHour(hour: number): LocalizedText {
  if (hour >= 22 || hour < 5) return { en: 'Good night', hu: 'Jó éjszakát' };
  if (hour < 12) return { en: 'Good morning', hu: 'Jó reggelt' };
  if (hour < 18) return { en: 'Good afternoon', hu: 'Jó napot' };
  return { en: 'Good evening', hu: 'Jó estét' };
}

/** The first word of a display name, split at single spaces; a name without spaces is whole. */
export function firstNameOf(displayName: string | undefined): string {
  return (displayName ?? '').split(' ')[0] ?? '';
}

// process-wide: one formatter per language, which holds no state of a session. The first is made
// as this code loads (the home's code loads while the sign-in screen waits): the first formatter
// of a page costs far more than a date formatted with it, and the date line is in the home's
// first frame.
const dateLineFormats = new Map<string, Intl.DateTimeFormat>();

function dateLineFormat(locale: string): Intl.DateTimeFormat {
  let format = dateLineFormats.get(locale);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, { weekday: 'long', month: 'short', day: 'numeric' });
    dateLineFormats.set(locale, format);
  }
  return format;
}

dateLineFormat(localeOf(t({ en: 'en', hu: 'hu' }) === 'hu' ? 'hu' : 'en'));

function localeOf(language: 'en' | 'hu'): string {
  return language === 'hu' ? 'hu-HU' : 'en-US';
}

/** "Saturday, Dec 26": weekday, abbreviated month and day in the app language. */
export function greetingDateLine(epochMs: number, language: 'en' | 'hu'): string {
  const date = new Date(epochMs);
  const parts = dateLineFormat(localeOf(language)).formatToParts(date);
  const weekday = parts.find((p) => p.type === 'weekday')?.value ?? '';
  const month = parts.find((p) => p.type === 'month')?.value ?? '';
  const day = date.getDate();
  if (language === 'hu') return `${capitalise(weekday)}, ${month} ${day}.`;
  return `${weekday}, ${month} ${day}`;
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
