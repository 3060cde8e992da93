import type { ReactNode } from 'react';
import type { HomeGreetingMetrics } from './HomeGreetingMetrics';

/**
 * The end of the greeting row, where the weather line floats its glyph. The weather feature is
 * not part of this build, so there is no forecast to show and the slot stays empty (zero size).
 */
export function HomeWeatherLineHost(_props: Readonly<{ metrics: HomeGreetingMetrics }>): ReactNode {
  return null;
}
