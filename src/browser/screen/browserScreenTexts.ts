/** The browser screen's own words. */
export const browserTexts = {
  title: { en: 'Browser', hu: 'Böngésző' },
  hint: { en: 'Search or enter address', hu: 'Keresés vagy cím' },
  formRefused: {
    en: 'This form sends data the in-app browser does not pass on',
    hu: 'Ez az űrlap olyan adatot küld, amelyet az appon belüli böngésző nem továbbít',
  },
  swipeAgain: {
    en: 'Swipe back again to close the browser',
    hu: 'Húzd hátra még egyszer a böngésző bezárásához',
  },
} as const;
