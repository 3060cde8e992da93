import { clockProvider } from '@/core/hostPorts';
import { provider } from '@/core/state/container';
import { serverOriginProvider } from '@/net/providers';
import { type CitySearchResult, type GeocoderDeps, searchCities } from './geocoding';
import { outsideJsonGet } from './outsideJson';

/**
 * A geocoding service's base address: the build's setting where a deployment names the public
 * service, else this app's server's stand-in under `standInPath`.
 */
export function geocoderBaseUrl(
  configured: string | undefined,
  serverOrigin: string,
  standInPath: string,
): string {
  const set = (configured ?? '').trim();
  return set !== '' ? set.replace(/\/+$/, '') : `${serverOrigin.replace(/\/+$/, '')}${standInPath}`;
}

/** The city search and the place-name lookups of the running app. */
export const geocoderDepsProvider = provider<GeocoderDeps>(
  (ref) => {
    const origin = () => ref.read(serverOriginProvider);
    return {
      get: outsideJsonGet,
      openMeteoBase: () => geocoderBaseUrl(import.meta.env.VITE_GEOCODING_URL, origin(), '/geo/open-meteo'),
      nominatimBase: () =>
        geocoderBaseUrl(import.meta.env.VITE_REVERSE_GEOCODING_URL, origin(), '/geo/nominatim'),
      now: () => ref.read(clockProvider).now(),
    };
  },
  { name: 'geocoderDeps' },
);

/** The settings' city search: the cities matching a query, in a language; never fails. */
export type CitySearch = (query: string, language: string) => Promise<CitySearchResult[]>;

export const citySearchProvider = provider<CitySearch>(
  (ref) => (query, language) => searchCities(ref.read(geocoderDepsProvider), query, language),
  { name: 'citySearch' },
);
