import lists from '@/host/webview/adblock.lists.json';

/** Host names of ad networks, trackers and pop-under sites; an entry ending in a dot is a prefix. */
const adHosts: readonly string[] = lists.adHosts;
/** Sites the pattern below would wrongly take for ad hosts. */
const exceptionHosts: ReadonlySet<string> = new Set(lists.exceptionHosts);
/** One search and video company's own domains, whose "ads" labels serve its sites. */
const allowedSuffixes: readonly string[] = lists.allowedSuffixes;

export const adHostPattern =
  /(^|\.)(ads?|adserver|adtech|advert|banner|popunder|popads|clickunder|affiliate)(\.|$)/;
export const adPathPattern =
  /(^|\/)(ads?|advert|banner|popunder|popads|clickunder|sponsor|prebid|gpt\.js|pagead|adsbygoogle)(\/|$|\.)/;

const listed = (host: string): boolean =>
  adHosts.some((entry) =>
    entry.endsWith('.')
      ? host === entry.slice(0, -1) || host.startsWith(entry)
      : host === entry || host.endsWith(`.${entry}`),
  );

/** Whether a host serves ads: listed, or named like an ad server outside the allowed domains. */
export function isAdHost(hostText: string): boolean {
  const host = hostText.toLowerCase();
  if (host === '' || exceptionHosts.has(host)) return false;
  if (listed(host)) return true;
  if (!adHostPattern.test(host)) return false;
  return !allowedSuffixes.some((suffix) => host.endsWith(suffix));
}

/** Whether an address asks for an ad: an ad host, or an ad path on a host that serves such files. */
export function isAdRequest(address: URL): boolean {
  const host = address.hostname.toLowerCase();
  if (host === '' || exceptionHosts.has(host)) return false;
  if (isAdHost(host)) return true;
  if (!adPathPattern.test(address.pathname.toLowerCase())) return false;
  return (
    host.includes('cdn') ||
    host.includes('static') ||
    host.includes('ads') ||
    host.includes('ad.') ||
    host.startsWith('ad') ||
    adHostPattern.test(host)
  );
}
