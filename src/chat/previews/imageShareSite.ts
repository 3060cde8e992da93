import { provider } from '@/core/state/container';
import { serverOriginProvider } from '@/net/providers';

/** The image-share service whose links get cards of their own. */
export type ImageShareSite = Readonly<{
  /** Host as links name it: lower case, no "www.", a port only when it is not the default. */
  host: string;
  /** The picture of the home card when the preview brings none. */
  defaultImageUrl: string;
}>;

/** The site at an origin; an origin that does not parse names no host (so no link matches it). */
export function imageShareSiteOf(origin: string, defaultImageUrl?: string): ImageShareSite {
  let host = '';
  let base = origin.replace(/\/+$/, '');
  try {
    const url = new URL(origin);
    host = url.host.toLowerCase().replace(/^www\./, '');
    base = url.origin;
  } catch {
    host = '';
  }
  return { host, defaultImageUrl: defaultImageUrl ?? `${base}/api/images/og.png` };
}

const configured = (value: string | undefined): string | undefined => {
  const v = (value ?? '').trim();
  return v === '' ? undefined : v;
};

/**
 * The build's image-share service (`VITE_IMAGE_SHARE_ORIGIN`, `VITE_IMAGE_SHARE_DEFAULT_IMAGE`);
 * the app's own server origin unless a build sets another, as for the composer's short links.
 */
export const imageShareSiteProvider = provider<ImageShareSite>(
  (ref) =>
    imageShareSiteOf(
      configured(import.meta.env.VITE_IMAGE_SHARE_ORIGIN) ?? ref.read(serverOriginProvider),
      configured(import.meta.env.VITE_IMAGE_SHARE_DEFAULT_IMAGE),
    ),
  { name: 'imageShareSiteProvider' },
);
