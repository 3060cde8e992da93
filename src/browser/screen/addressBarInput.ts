import { homeTabUrl } from '../data/browserRecords';

/**
 * The web search a typed text becomes: the build's `VITE_BROWSER_SEARCH_URL` ("{query}" stands for
 * the words), else the development server's fixture search page.
 */
export function searchTemplateFor(configured: string | undefined, serverOrigin: string): string {
  const text = (configured ?? '').trim();
  if (/^https?:\/\/[^/]/i.test(text) && text.includes('{query}')) return text;
  return `${serverOrigin.replace(/\/+$/, '')}/__fixtures/pages/search.html?q={query}`;
}

const bareHost = /^[\w.-]+\.[a-zA-Z]{2,}(\/.*)?$/;
const ipv4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})(:\d{1,5})?(\/.*)?$/;
const ipv6 = /^\[[0-9a-fA-F:.]+\](:\d{1,5})?(\/.*)?$/;
const hostPort = /^[\w-]+(\.[\w-]+)*:\d{1,5}(\/.*)?$/;

const isWebUrl = (text: string): boolean => {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
};

/**
 * What a typed text opens: the start page, a web address, or a search. Only http(s) addresses
 * and the start page open as they are; a script, data, file or blob address is searched for.
 */
export function addressBarInput(raw: string, searchTemplate: string): string {
  const text = raw.trim();
  if (text === '' || text === homeTabUrl) return homeTabUrl;
  if (text.includes('://')) {
    if (isWebUrl(text)) return text;
  } else if (
    bareHost.test(text) ||
    text.startsWith('localhost') ||
    (ipv4.test(text) &&
      text
        .split(/[:/]/)[0]
        ?.split('.')
        .every((n) => Number(n) <= 255)) ||
    ipv6.test(text) ||
    hostPort.test(text)
  ) {
    const url = `https://${text}`;
    if (isWebUrl(url)) return url;
  }
  return searchTemplate.replace('{query}', encodeURIComponent(text));
}
