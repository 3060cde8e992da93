/** Texts the activity card and screen share. */
export const activityLabels = {
  total: { en: 'Total distance: ', hu: 'Összes távolság: ' },
  average: { en: 'Average: ', hu: 'Átlag: ' },
  days: { en: 'Days tracked: ', hu: 'Rögzített napok: ' },
  open: { en: 'Show activity data', hu: 'Aktivitásadatok megjelenítése' },
  none: { en: 'No activity recorded yet', hu: 'Még nincs rögzített aktivitás' },
} as const;
