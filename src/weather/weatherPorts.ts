import * as section from './WeatherLocationSection';

/** Look & behaviour's weather location row: GPS or a searched city for the home weather. */
export const WeatherLocationSection = section.WeatherLocationSection;
