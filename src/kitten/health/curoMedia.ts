import { type Provider, provider } from '@/core/state/container';
import { serverOriginProvider } from '@/net/providers';

/**
 * The health server's API base (its HTTPS origin and "/api"): the build's
 * `VITE_CURO_HEALTH_API_BASE`, else the development stand-in, which listens on the port three
 * above the app server's on the same host (a second origin, as the real service is).
 */
export function developmentCuroHealthBase(serverOrigin: string): string {
  try {
    const url = new URL(serverOrigin);
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    return `${url.protocol}//${url.hostname}:${port + 3}/api`;
  } catch {
    return '';
  }
}

export const curoHealthServerBaseProvider: Provider<string> = provider(
  (ref) => {
    const configured = (import.meta.env.VITE_CURO_HEALTH_API_BASE ?? '').trim();
    return configured !== '' ? configured : developmentCuroHealthBase(ref.read(serverOriginProvider));
  },
  { name: 'curoHealthServerBase' },
);

/**
 * The absolute address of a picture uploaded to the health service, or undefined. It is fetched
 * from the health server without the app's bearer token.
 */
export function curoMediaUrl(text: string | null | undefined, base: string): string | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  if (text.startsWith('http://') || text.startsWith('https://'))
    return text.split('/api/uploads/uploads/').join('/api/uploads/');
  const rest = text.replace(/^\/+/, '');
  const root = base.replace(/\/+$/, '');
  return rest.startsWith('uploads/') ? `${root}/${rest}` : `${root}/uploads/${rest}`;
}

/** The app-server path of a tracked pet's picture (fetched with the app's authorisation). */
export const kittenAvatarPath = (petId: string): string =>
  `/api/tractive/pets/${encodeURIComponent(petId)}/avatar`;

/** The zone of the health report's generation times: the build's, else "Europe/Athens". */
export const healthReportTimeZoneProvider: Provider<string> = provider(
  () => {
    const configured = (import.meta.env.VITE_HEALTH_REPORT_TIME_ZONE ?? '').trim();
    return configured !== '' ? configured : 'Europe/Athens';
  },
  { name: 'healthReportTimeZone' },
);
