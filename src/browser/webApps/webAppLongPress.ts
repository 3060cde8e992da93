import type { Clock } from '@/host/clock';

/** What one long press on a web app's page reports; every field is the page's, capped. */
export type LongPressPayload = Readonly<{
  pageUrl: string;
  linkUrl: string;
  selector: string;
  source: string;
  domain: string;
  label: string;
  isAd: boolean;
}>;

export type LongPressAction = 'domain' | 'element' | 'openInBrowser';

/** The page script's handler name. */
export const longPressHandlerName = 'pvAdLongPress';
/** A second report within this long of an accepted one belongs to the same gesture. */
const longPressDebounceMs = 450;

const caps = { pageUrl: 2048, linkUrl: 2048, selector: 512, source: 2048, domain: 253, label: 100 } as const;

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const fieldText = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v).trim();

/** The payload of a handler call, or undefined when it carries nothing usable. */
export function parseLongPressMessage(
  args: readonly unknown[],
  currentUrl: string,
): LongPressPayload | undefined {
  if (args.length === 0) return undefined;
  const first = args[0];
  let message: Record<string, unknown> | undefined;
  if (isPlainObject(first)) message = first;
  else if (typeof first === 'string') {
    const text = first.trim();
    if (text.startsWith('{') && text.endsWith('}')) {
      try {
        const json: unknown = JSON.parse(text);
        if (isPlainObject(json)) message = json;
      } catch {
        message = undefined;
      }
    }
  }
  if (!message) return undefined;
  const m = message;
  const field = (key: keyof typeof caps) => fieldText(m[key]).slice(0, caps[key]);
  const pageUrl = field('pageUrl');
  const linkUrl = field('linkUrl');
  const selector = field('selector');
  const source = field('source');
  const domain = field('domain').toLowerCase();
  const label = field('label');
  const flag = m.isAd === true || (typeof m.isAd === 'string' && m.isAd.toLowerCase() === 'true');
  const isAd = flag || selector !== '' || domain !== '';
  if (pageUrl === '' && linkUrl === '' && selector === '' && domain === '' && currentUrl === '')
    return undefined;
  return { pageUrl: pageUrl || currentUrl, linkUrl, selector, source, domain, label, isAd };
}

const webUrl = (text: string): string | undefined => {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  try {
    const url = new URL(trimmed);
    const scheme = url.protocol.toLowerCase();
    return scheme === 'http:' || scheme === 'https:' ? trimmed : undefined;
  } catch {
    return undefined;
  }
};

/** The address the menu is about: the first web one of the press, else the current address. */
export function pickMenuUrl(payload: LongPressPayload, currentUrl: string): string {
  for (const candidate of [payload.linkUrl, payload.source, payload.pageUrl, currentUrl]) {
    const url = webUrl(candidate);
    if (url !== undefined) return url;
  }
  return currentUrl;
}

/** Only an http(s) address opens in the in-app browser. */
export const browserUrlOf = (url: string): string | undefined => webUrl(url);

/** The menu's second line: the element's label, else the address's host, else the address. */
export function menuSubtitle(payload: LongPressPayload, menuUrl: string): string {
  if (payload.label !== '') return payload.label;
  try {
    const host = new URL(menuUrl).host;
    if (host !== '') return host;
  } catch {
    // No host to show.
  }
  return menuUrl;
}

export const isAdMenu = (p: LongPressPayload): boolean => p.isAd && (p.selector !== '' || p.domain !== '');

/**
 * One menu at a time: a press is refused while the menu is open and within the debounce of the
 * last accepted one (the page's message and a right click of one gesture come close together).
 */
export class LongPressGate {
  private open = false;
  private lastAccepted: number | undefined;
  private readonly clock: Pick<Clock, 'now'>;

  constructor(clock: Pick<Clock, 'now'>) {
    this.clock = clock;
  }

  accept(): boolean {
    if (this.open) return false;
    const now = this.clock.now();
    if (this.lastAccepted !== undefined && now - this.lastAccepted < longPressDebounceMs) return false;
    this.lastAccepted = now;
    return true;
  }

  opened(): void {
    this.open = true;
  }

  /** The menu went: a new press is accepted at once. */
  closed(): void {
    this.open = false;
    this.lastAccepted = undefined;
  }
}

/** A native hit test's press: only links and images, by their address. */
export function hitTestPayload(hit: string, extra: string, currentUrl: string): LongPressPayload {
  const address = extra.trim();
  const linked = hit === 'link' || hit === 'imageLink' || hit === 'image';
  let domain = '';
  try {
    domain = new URL(address).hostname.toLowerCase();
  } catch {
    domain = '';
  }
  return {
    pageUrl: currentUrl,
    linkUrl: linked ? address : '',
    selector: '',
    source: hit === 'image' ? address : '',
    domain,
    label: '',
    isAd: false,
  };
}
