const dayMs = 86_400_000;

const dateOnly = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Halves are written with one decimal ("4.5m"), whole months without ("4m"). */
const monthsText = (months: number): string =>
  `${Number.isInteger(months) ? String(months) : months.toFixed(1)}m`;

/**
 * A kitten's age on `reference` in half months: "0m", "4.5m", "1y", "1y 4.5m"; "—" before birth.
 * Whole days are cut, so a span across a clock change may count a day less.
 */
export function formatPetAge(birth: Date, reference: Date): string {
  const from = dateOnly(birth);
  const to = dateOnly(reference);
  // An unreadable date is no age.
  if (!Number.isFinite(from.getTime()) || !Number.isFinite(to.getTime()) || to.getTime() < from.getTime())
    return '—';
  const days = Math.trunc((to.getTime() - from.getTime()) / dayMs);
  // Nearest half month; the value is never negative here, so Math.round rounds halves away from zero.
  const months = Math.round((days / 30.4375) * 2) / 2;
  if (months < 12) return monthsText(months);
  const years = Math.trunc(months / 12);
  const rest = months - years * 12;
  return rest === 0 ? `${years}y` : `${years}y ${monthsText(rest)}`;
}

/**
 * The short age under a chart's day label, by calendar months: "<1m", "11m", "1y", "2y 3m";
 * empty before birth.
 */
export function monthsAgeLabel(birth: Date, day: Date): string {
  if (dateOnly(day).getTime() < dateOnly(birth).getTime()) return '';
  let months = (day.getFullYear() - birth.getFullYear()) * 12 + (day.getMonth() - birth.getMonth());
  if (day.getDate() < birth.getDate()) months -= 1;
  if (months < 0) return '';
  if (months === 0) return '<1m';
  if (months < 12) return `${months}m`;
  const years = Math.trunc(months / 12);
  const rest = months % 12;
  return rest === 0 ? `${years}y` : `${years}y ${rest}m`;
}
