/** The app theme: colours from the seed, the bundled font, and the page transition. */
export type AppTheme = Readonly<{
  seedColor: string;
  accentColors: readonly string[];
  backgroundColor: string;
  fontFamily: string;
  pageTransition: 'slide' | 'none';
}>;

// process-wide: a memo of themes, which are constants.
const built = new Map<boolean, AppTheme>();

/** One theme per page-animations value, built once per process and then reused. */
export function appThemeFor(pageAnimations: boolean): AppTheme {
  let theme = built.get(pageAnimations);
  if (!theme) {
    theme = Object.freeze({
      seedColor: '#7C6FF0',
      accentColors: Object.freeze(['#5CCBB4', '#F38FB6']),
      backgroundColor: '#FBFAFF',
      fontFamily: 'Inter',
      pageTransition: pageAnimations ? 'slide' : 'none',
    });
    built.set(pageAnimations, theme);
  }
  return theme;
}
