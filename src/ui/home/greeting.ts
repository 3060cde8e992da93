import type { LocalizedText } from '@/core/i18n/t';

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

/** "Saturday, Dec 26": weekday, abbreviated month and day in the app language. */
export function greetingDateLine(epochMs: number, language: 'en' | 'hu'): string {
  const date = new Date(epochMs);
  const locale = language === 'hu' ? 'hu-HU' : 'en-US';
  const weekday = date.toLocaleDateString(locale, { weekday: 'long' });
  const month = date.toLocaleDateString(locale, { month: 'short' });
  const day = date.getDate();
  if (language === 'hu') return `${capitalise(weekday)}, ${month} ${day}.`;
  return `${weekday}, ${month} ${day}`;
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
