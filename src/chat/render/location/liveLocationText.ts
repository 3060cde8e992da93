import type { LocalizedText } from '@/core/i18n/t';

/** "47.49790, 19.04020": five decimals are about a metre. */
export const coordinatesText = (lat: number, lng: number): string => `${lat.toFixed(5)}, ${lng.toFixed(5)}`;

/** What is left of a live share: minutes, hours and minutes, or ended. */
export function timeLeftText(expiresAt: number | undefined, ended: boolean, now: number): LocalizedText {
  if (ended || (expiresAt !== undefined && expiresAt <= now)) return { en: 'Ended', hu: 'Véget ért' };
  if (expiresAt === undefined) return { en: 'Live', hu: 'Élő' };
  const minutes = Math.max(1, Math.ceil((expiresAt - now) / 60_000));
  if (minutes < 60) return { en: `${minutes} min left`, hu: `még ${minutes} perc` };
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0
    ? { en: `${h} h left`, hu: `még ${h} óra` }
    : { en: `${h} h ${m} min left`, hu: `még ${h} óra ${m} perc` };
}
