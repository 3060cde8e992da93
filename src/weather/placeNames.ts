import { isJsonObject } from '@/core/json';

const nonEmpty = (v: unknown): string | undefined => {
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t === '' ? undefined : t;
};

/** A region's or a unit's name rather than a place's ("Municipal Unit of Kos"). */
export function isAdministrativeName(name: string): boolean {
  const lower = name.toLowerCase();
  return (
    lower.includes('municipal unit') || lower.includes('regional unit') || lower.startsWith('department of ')
  );
}

const unitPrefixes = ['Municipality of ', 'Municipal Unit of ', 'Dimos '] as const;

/** The place inside an administrative wording: "Dimos Athens" is Athens, "Rhodes Municipal Unit" Rhodes. */
export function cleanPlaceName(name: string): string {
  let out = name.trim();
  for (const prefix of unitPrefixes) {
    if (out.startsWith(prefix)) out = out.slice(prefix.length).trim();
  }
  const at = out.toLowerCase().indexOf(' municipal unit');
  if (at > 0) out = out.slice(0, at).trim();
  return out;
}

const nominatimPlaceKeys = ['village', 'town', 'hamlet', 'suburb', 'city'] as const;

/** The place a reverse-geocoding answer of the OpenStreetMap kind names; undefined for none. */
export function placeNameFromNominatim(answer: unknown): string | undefined {
  if (!isJsonObject(answer)) return undefined;
  const address = answer.address;
  if (isJsonObject(address)) {
    for (const key of nominatimPlaceKeys) {
      const v = nonEmpty(address[key]);
      if (v !== undefined && !isAdministrativeName(v)) return cleanPlaceName(v);
    }
    const municipality = nonEmpty(address.municipality);
    if (municipality !== undefined) return cleanPlaceName(municipality);
  }
  const name = nonEmpty(answer.name);
  return name !== undefined && !isAdministrativeName(name) ? cleanPlaceName(name) : undefined;
}

/**
 * The place among reverse-geocoding results of the Open-Meteo kind: the first populated place
 * (a "PPL…" feature), else the first result's name or its second-level region.
 */
export function pickOpenMeteoPlaceName(results: readonly unknown[]): string | undefined {
  for (const r of results) {
    if (!isJsonObject(r)) continue;
    const code = nonEmpty(r.feature_code);
    const name = nonEmpty(r.name);
    if (code?.startsWith('PPL') && name !== undefined) return name;
  }
  for (const r of results) {
    if (!isJsonObject(r)) continue;
    const name = nonEmpty(r.name);
    if (name !== undefined) return name;
    const admin2 = nonEmpty(r.admin2);
    if (admin2 !== undefined) return admin2;
  }
  return undefined;
}

/** The first result's non-empty country code, upper case. */
export function countryCodeFromOpenMeteo(results: readonly unknown[]): string | undefined {
  for (const r of results) {
    if (!isJsonObject(r)) continue;
    const code = nonEmpty(r.country_code);
    if (code !== undefined) return code.toUpperCase();
  }
  return undefined;
}

/** The country code of a reverse-geocoding answer of the OpenStreetMap kind, upper case. */
export function countryCodeFromNominatim(answer: unknown): string | undefined {
  if (!isJsonObject(answer) || !isJsonObject(answer.address)) return undefined;
  return nonEmpty(answer.address.country_code)?.toUpperCase();
}
