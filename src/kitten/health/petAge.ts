import { roundHalfAway } from './healthFormat';

const dayMs = 86_400_000;
const localDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const monthsText = (m: number): string => `${Number.isInteger(m) ? String(m) : m.toFixed(1)}m`;

/**
 * A kitten's age on a day in half months ("4.5m", "1y 4.5m"); "—" before its birth. Whole days
 * between the two local dates, a month being 30.4375 days.
 */
export function formatPetAge(birth: Date, reference: Date): string {
  const from = localDay(birth).getTime();
  const to = localDay(reference).getTime();
  if (!Number.isFinite(from) || !Number.isFinite(to) || to < from) return '—';
  const days = Math.trunc((to - from) / dayMs);
  const months = roundHalfAway((days / 30.4375) * 2) / 2;
  if (months < 12) return monthsText(months);
  const years = Math.trunc(months / 12);
  const rest = months - 12 * years;
  return rest === 0 ? `${years}y` : `${years}y ${monthsText(rest)}`;
}
