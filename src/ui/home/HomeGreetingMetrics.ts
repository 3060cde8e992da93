/*
 * Turns a visible greeting mode into one complete set of header sizes. The two smaller modes
 * spread a shared base and add their own gap, padding, slot height and alignment, while the
 * default mode spells out its whole set. The hidden mode is excluded by type, so a caller has to
 * deal with it first.
 */
import type { HomeGreetingMode } from '@/core/enums/appShellEnums';

export type Insets = Readonly<{ left: number; top: number; right: number; bottom: number }>;

/** Every size of a greeting header (home page, chat list, tablet pane, weather header). */
export type HomeGreetingMetrics = Readonly<{
  dateFontSize: number;
  greetingFontSize: number;
  nameFontSize: number;
  nameWeight: number;
  dateGap: number;
  padding: Insets;
  weatherIconSize: number;
  weatherIconBoxHeight: number;
  temperatureFontSize: number;
  feelsLikeFontSize: number;
  placeFontSize: number;
  conditionFontSize: number;
  weatherGap: number;
  weatherBobAmplitude: number;
  showFeelsLike: boolean;
  /** A fixed height the header is placed into, top-aligned; undefined sizes to content. */
  smallSlotHeight: number | undefined;
  crossAlignment: 'start' | 'end';
}>;

/**
 * The argument order is left, top, right, bottom, which is not the CSS shorthand order; mixing
 * them up still compiles.
 */
const insets = (left: number, top: number, right: number, bottom: number): Insets => ({
  left,
  top,
  right,
  bottom,
});

const small = {
  dateFontSize: 11,
  greetingFontSize: 12,
  nameFontSize: 18,
  nameWeight: 700,
  weatherIconSize: 20,
  weatherIconBoxHeight: 16,
  temperatureFontSize: 16,
  feelsLikeFontSize: 9,
  placeFontSize: 10,
  conditionFontSize: 9,
  weatherGap: 6,
  weatherBobAmplitude: 2,
  showFeelsLike: false,
} as const;

export const HomeGreetingMetrics = {
  /** The sizes of a visible mode; the large flag (tablet pane header) changes only the padding. */
  forMode(mode: Exclude<HomeGreetingMode, 'hidden'>, large: boolean): HomeGreetingMetrics {
    // There is no default branch, so under strict null checks a new visible mode fails to compile
    // until it gets a case.
    switch (mode) {
      case 'compact':
        return {
          ...small,
          dateGap: 1,
          padding: large ? insets(28, 12, 28, 4) : insets(20, 8, 16, 4),
          smallSlotHeight: undefined,
          crossAlignment: 'end',
        };
      // The one mode with a fixed slot. The header adds the vertical padding to it: 68.2 + 16 + 6
      // = 90.2 px, or 68.2 + 24 + 8 = 100.2 px when large.
      case 'small':
        return {
          ...small,
          dateGap: 2,
          padding: large ? insets(28, 24, 28, 8) : insets(20, 16, 16, 6),
          smallSlotHeight: 68.2,
          crossAlignment: 'start',
        };
      case 'defaultSize':
        return {
          dateFontSize: 13,
          greetingFontSize: 15,
          nameFontSize: 26,
          nameWeight: 700,
          dateGap: 2,
          padding: large ? insets(28, 24, 28, 8) : insets(20, 16, 16, 6),
          weatherIconSize: 28,
          weatherIconBoxHeight: 23,
          temperatureFontSize: 22,
          feelsLikeFontSize: 10,
          placeFontSize: 12,
          conditionFontSize: 10,
          weatherGap: 8,
          weatherBobAmplitude: 3,
          showFeelsLike: true,
          smallSlotHeight: undefined,
          crossAlignment: 'end',
        };
    }
  },
};
