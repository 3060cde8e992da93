import { t } from '@/core/i18n/t';

/** "Live until 1:05" (hours and whole minutes left), "Live location" without an end. */
export function liveLocationCountdownText(expiresAt: number | undefined, now: number): string {
  if (expiresAt === undefined) return t({ en: 'Live location', hu: 'Élő helyzet' });
  const leftMs = expiresAt - now;
  const minutes = leftMs < 1000 ? 0 : Math.floor(leftMs / 60_000);
  const time = `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
  return t({ en: `Live until ${time}`, hu: `Élő még ${time}` });
}

/** The refresh period, chosen once at the start: 30 s while two minutes or more are left, else 1 s. */
export const liveLocationTickMs = (expiresAt: number, now: number): number =>
  Math.floor((expiresAt - now) / 60_000) > 1 ? 30_000 : 1_000;
