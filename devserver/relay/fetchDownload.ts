import http from 'node:http';
import https from 'node:https';
import { checkTarget, guardedLookup, maxRedirects, PageRefused } from '../preview/fetchPage';

/** How long a download may go without a byte before it is dropped. */
export const downloadIdleMs = 30_000;
/** The largest file the relay passes on. */
export const maxDownloadBytes = 1024 * 1024 * 1024;

export type DownloadAnswer = Readonly<{
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body, unread: the caller streams it on. */
  body: http.IncomingMessage;
}>;

function requestOnce(
  url: URL,
  headers: Readonly<Record<string, string>>,
  allowPrivate: boolean,
): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const client = url.protocol === 'https:' ? https : http;
    const req = client.get(url, { headers: { ...headers }, lookup: guardedLookup(allowPrivate) }, resolve);
    req.setTimeout(downloadIdleMs, () => req.destroy(new Error('download timed out')));
    req.on('error', reject);
  });
}

/**
 * One file for a download, with the page relay's address rules: only public addresses (the
 * fixture origins aside), each of at most five redirects checked again, the address that was
 * checked being the one connected to. The body is handed back unread.
 */
export async function fetchDownload(
  target: string,
  options: Readonly<{ headers: Readonly<Record<string, string>>; allowedOrigins: ReadonlySet<string> }>,
): Promise<DownloadAnswer> {
  let url = new URL(target);
  for (let hop = 0; ; hop += 1) {
    const allowPrivate = checkTarget(url, options.allowedOrigins);
    const res = await requestOnce(url, options.headers, allowPrivate);
    const status = res.statusCode ?? 0;
    const location = res.headers.location;
    if (status < 300 || status >= 400 || !location) return { status, headers: res.headers, body: res };
    res.resume();
    if (hop >= maxRedirects) throw new PageRefused('too many redirects');
    url = new URL(location, url);
  }
}
