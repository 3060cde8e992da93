import { enumParser } from './enumSupport';

/** The layout in effect: one pane with a tab bar, or the sidebar rail with a second pane. */
export const AppLayoutMode = { compact: 'compact', expanded: 'expanded' } as const;
export type AppLayoutMode = (typeof AppLayoutMode)[keyof typeof AppLayoutMode];
export const parseAppLayoutMode = enumParser(AppLayoutMode);

/** The user's layout choice, in the order the settings list shows it. Stored by name. */
export const AppLayoutPreference = { auto: 'auto', mobile: 'mobile', desktop: 'desktop' } as const;
export type AppLayoutPreference = (typeof AppLayoutPreference)[keyof typeof AppLayoutPreference];
/** "mobile" and "desktop" select those; anything else is auto. */
export const parseAppLayoutPreference = (value: unknown): AppLayoutPreference =>
  value === 'mobile' ? 'mobile' : value === 'desktop' ? 'desktop' : 'auto';

export const AppToastKind = { message: 'message', error: 'error', success: 'success', info: 'info' } as const;
export type AppToastKind = (typeof AppToastKind)[keyof typeof AppToastKind];
export const parseAppToastKind = enumParser(AppToastKind);

export const HomeGreetingMode = {
  defaultSize: 'defaultSize',
  small: 'small',
  compact: 'compact',
  hidden: 'hidden',
} as const;
export type HomeGreetingMode = (typeof HomeGreetingMode)[keyof typeof HomeGreetingMode];
/** "small", "compact" and "hidden" select those; anything else (also "default") is defaultSize. */
export const parseHomeGreetingMode = (value: unknown): HomeGreetingMode =>
  value === 'small' || value === 'compact' || value === 'hidden' ? value : 'defaultSize';
/** The stored text: "default" for defaultSize, else the member name. */
export const homeGreetingModeStored = (mode: HomeGreetingMode): string =>
  mode === 'defaultSize' ? 'default' : mode;

/** The app language choice, in the order the language page lists it. Stored by name. */
export const AppLanguage = { system: 'system', en: 'en', hu: 'hu' } as const;
export type AppLanguage = (typeof AppLanguage)[keyof typeof AppLanguage];
/** Absent or unknown reads as system. */
export const parseAppLanguage = (value: unknown): AppLanguage =>
  enumParser(AppLanguage)(value, AppLanguage.system);

export const UsHoliday = {
  newYearsEve: 'newYearsEve',
  newYear: 'newYear',
  memorialDay: 'memorialDay',
  independenceDay: 'independenceDay',
  halloween: 'halloween',
  thanksgiving: 'thanksgiving',
  christmas: 'christmas',
  /** The app's birthday. */
  parleyvoxBorn: 'parleyvoxBorn',
} as const;
export type UsHoliday = (typeof UsHoliday)[keyof typeof UsHoliday];
export const parseUsHoliday = enumParser(UsHoliday);

export const SeasonalThemeId = {
  newYearsEve: 'newYearsEve',
  newYear: 'newYear',
  memorialDay: 'memorialDay',
  independenceDay: 'independenceDay',
  halloween: 'halloween',
  thanksgiving: 'thanksgiving',
  christmas: 'christmas',
  parleyvoxBorn: 'parleyvoxBorn',
  birthday: 'birthday',
  /** The two pets' birthdays. */
  firstPetBirthday: 'firstPetBirthday',
  secondPetBirthday: 'secondPetBirthday',
} as const;
export type SeasonalThemeId = (typeof SeasonalThemeId)[keyof typeof SeasonalThemeId];
export const parseSeasonalThemeId = enumParser(SeasonalThemeId);

export const AppBottomSheetStyle = {
  frosted: 'frosted',
  actionCard: 'actionCard',
  picker: 'picker',
} as const;
export type AppBottomSheetStyle = (typeof AppBottomSheetStyle)[keyof typeof AppBottomSheetStyle];
export const parseAppBottomSheetStyle = enumParser(AppBottomSheetStyle);

export const AppDialogActionStyle = {
  text: 'text',
  primary: 'primary',
  cancel: 'cancel',
  destructive: 'destructive',
} as const;
export type AppDialogActionStyle = (typeof AppDialogActionStyle)[keyof typeof AppDialogActionStyle];
export const parseAppDialogActionStyle = enumParser(AppDialogActionStyle);
