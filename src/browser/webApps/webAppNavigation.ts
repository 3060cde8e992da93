import { isAdRequest } from '../page/adRequests';

/** The two switches of a web app view; both are on when it opens. */
export type WebAppGuards = Readonly<{ popupProtection: boolean; adBlocking: boolean }>;

const webSchemes: readonly string[] = ['http', 'https', 'about', 'blob', 'data'];

/** Another app's scheme (telephone, mail, store, intent…): anything but the web's own. */
export function isExternalScheme(scheme: string): boolean {
  const s = scheme.toLowerCase();
  return s !== '' && !webSchemes.includes(s);
}

function parsed(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

const schemeOf = (url: URL | undefined): string => (url ? url.protocol.replace(/:$/, '').toLowerCase() : '');

/**
 * Whether a page may go to an address: web pages yes (a main-frame ad no while ads are blocked),
 * about, blob and data yes; everything else no, and nothing is handed to another app.
 */
export function decideNavigation(
  url: string | undefined,
  mainFrame: boolean,
  guards: WebAppGuards,
): 'allow' | 'cancel' {
  if (url === undefined) return 'allow';
  const address = parsed(url);
  const scheme = schemeOf(address);
  if (scheme === 'http' || scheme === 'https')
    return guards.adBlocking && mainFrame && address && isAdRequest(address) ? 'cancel' : 'allow';
  if (scheme === 'about' || scheme === 'blob' || scheme === 'data') return 'allow';
  return 'cancel';
}

/**
 * A page's new-window request: the address to load in the same view, or none. A web app never
 * opens a second window.
 */
export function newWindowTarget(url: string | undefined, guards: WebAppGuards): string | undefined {
  const text = url ?? '';
  if (guards.popupProtection || text === '') return undefined;
  if (text.toLowerCase().startsWith('about:blank')) return undefined;
  if (guards.adBlocking) {
    const address = parsed(text);
    if (address && isAdRequest(address)) return undefined;
    if (isExternalScheme(schemeOf(address))) return undefined;
  }
  return text;
}
