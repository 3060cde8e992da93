import { isJsonObject } from '@/core/json';
import {
  countryCodeFromNominatim,
  countryCodeFromOpenMeteo,
  pickOpenMeteoPlaceName,
  placeNameFromNominatim,
} from './placeNames';

/** One city of the search, as the settings list shows and stores it. */
export type CitySearchResult = Readonly<{
  name: string;
  admin1: string | undefined;
  countryCode: string | undefined;
  latitude: number;
  longitude: number;
}>;

/**
 * GETs JSON from an outside service: no account token, no cookie, no referrer; aborted after the
 * time limit. Rejects on any failure, a status outside 2xx included.
 */
export type OutsideJsonGet = (url: string, timeoutMs: number) => Promise<unknown>;

export type GeocoderDeps = Readonly<{
  get: OutsideJsonGet;
  /** The Open-Meteo style geocoding service's base address (its `/v1/search` and `/v1/reverse`). */
  openMeteoBase: () => string;
  /** The OpenStreetMap Nominatim style service's base address (its `/reverse`). */
  nominatimBase: () => string;
  now: () => number;
}>;

/** Place-name lookups wait at most this long each; the city search a little less. */
export const placeLookupTimeoutMs = 12_000;
export const citySearchTimeoutMs = 10_000;
/** How many cities a search lists. */
const searchCount = 8;

function urlOf(base: string, path: string, params: Readonly<Record<string, string>>): string {
  const url = new URL(`${base.replace(/\/+$/, '')}${path}`);
  url.search = new URLSearchParams(params).toString();
  return url.toString();
}

/**
 * A point as the outside services see it: three decimals, about 100 m, enough to name a place
 * and no more of where the device is.
 */
export const coarseCoordinate = (degrees: number): string => (Math.round(degrees * 1000) / 1000).toString();

const trimmed = (v: unknown): string | undefined => {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new Error('not a text');
  return v.trim();
};

/** The cities whose name matches, in the service's order; none for a short query or any failure. */
export async function searchCities(
  deps: GeocoderDeps,
  query: string,
  language: string,
): Promise<CitySearchResult[]> {
  const name = query.trim();
  if (name.length < 2) return [];
  try {
    const answer = await deps.get(
      urlOf(deps.openMeteoBase(), '/v1/search', {
        name,
        count: String(searchCount),
        language,
        format: 'json',
      }),
      citySearchTimeoutMs,
    );
    if (!isJsonObject(answer) || !Array.isArray(answer.results)) return [];
    return answer.results.flatMap((r): CitySearchResult[] => {
      if (!isJsonObject(r)) return [];
      const cityName = trimmed(r.name);
      const { latitude, longitude } = r;
      if (latitude !== undefined && latitude !== null && typeof latitude !== 'number')
        throw new Error('latitude');
      if (longitude !== undefined && longitude !== null && typeof longitude !== 'number')
        throw new Error('longitude');
      if (!cityName || typeof latitude !== 'number' || typeof longitude !== 'number') return [];
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return [];
      const admin1 = trimmed(r.admin1);
      const countryCode = trimmed(r.country_code);
      return [
        {
          name: cityName,
          admin1: admin1 || undefined,
          countryCode: countryCode || undefined,
          latitude,
          longitude,
        },
      ];
    });
  } catch {
    return [];
  }
}

async function openMeteoReverse(
  deps: GeocoderDeps,
  language: string,
  lat: number,
  lon: number,
): Promise<readonly unknown[] | undefined> {
  try {
    const answer = await deps.get(
      urlOf(deps.openMeteoBase(), '/v1/reverse', {
        latitude: coarseCoordinate(lat),
        longitude: coarseCoordinate(lon),
        language,
        count: '5',
        format: 'json',
        // No cache may answer for another point.
        _t: String(deps.now()),
      }),
      placeLookupTimeoutMs,
    );
    if (!isJsonObject(answer) || !Array.isArray(answer.results) || answer.results.length === 0)
      return undefined;
    return answer.results;
  } catch {
    return undefined;
  }
}

async function nominatimReverse(
  deps: GeocoderDeps,
  language: string,
  lat: number,
  lon: number,
  zoom: number,
): Promise<unknown> {
  try {
    return await deps.get(
      urlOf(deps.nominatimBase(), '/reverse', {
        lat: coarseCoordinate(lat),
        lon: coarseCoordinate(lon),
        format: 'json',
        zoom: String(zoom),
        addressdetails: '1',
        'accept-language': language,
      }),
      placeLookupTimeoutMs,
    );
  } catch {
    return undefined;
  }
}

/** The upper-case country code at a point, or undefined; never fails. */
export async function resolveCountryCode(
  deps: GeocoderDeps,
  language: string,
  lat: number,
  lon: number,
): Promise<string | undefined> {
  const results = await openMeteoReverse(deps, language, lat, lon);
  const fromOpenMeteo = results && countryCodeFromOpenMeteo(results);
  if (fromOpenMeteo) return fromOpenMeteo;
  return countryCodeFromNominatim(await nominatimReverse(deps, language, lat, lon, 3));
}

/** The name of the place at a point, or undefined; never fails. */
export async function resolvePlaceName(
  deps: GeocoderDeps,
  language: string,
  lat: number,
  lon: number,
): Promise<string | undefined> {
  const results = await openMeteoReverse(deps, language, lat, lon);
  const fromOpenMeteo = results && pickOpenMeteoPlaceName(results);
  if (fromOpenMeteo) return fromOpenMeteo;
  for (const zoom of [13, 10]) {
    const name = placeNameFromNominatim(await nominatimReverse(deps, language, lat, lon, zoom));
    if (name) return name;
  }
  return undefined;
}
