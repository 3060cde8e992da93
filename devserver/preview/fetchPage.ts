import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import net, { type LookupFunction } from 'node:net';
import { isPublicAddress } from './publicAddress';

export const maxPageBytes = 900_000;
export const pageTimeoutMs = 12_000;
export const maxRedirects = 5;

export type PageAnswer = Readonly<{
  status: number;
  contentType: string | undefined;
  body: Buffer;
  /** The address the answer came from, after any redirects. */
  url: string;
  /** The answer's Content-Disposition, when it has one. */
  disposition?: string | undefined;
}>;

export class PageRefused extends Error {
  override name = 'PageRefused';
}

export type FetchPageOptions = Readonly<{
  headers: Readonly<Record<string, string>>;
  /** Origins on private addresses that may be fetched all the same (the fixture pages). */
  allowedOrigins: ReadonlySet<string>;
  timeoutMs?: number;
  /** An answer that is not a web page is not read: only its status and headers come back. */
  htmlOnly?: boolean;
}>;

const isHtmlType = (type: string | undefined) =>
  /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(type ?? '');

type LookupAll = (error: NodeJS.ErrnoException | null, addresses: dns.LookupAddress[]) => void;

/**
 * Resolves the name, refuses it when any address is not public, then connects to exactly the
 * address that was checked: a name cannot pass the check on one address and connect to another.
 */
export function guardedLookup(allowPrivate: boolean): LookupFunction {
  return (hostname, options, callback) => {
    dns.lookup(hostname, { all: true }, (error, addresses) => {
      const first = addresses?.[0];
      const refused = error ?? (!first ? new PageRefused(`${hostname} has no address`) : undefined);
      const privateOne = addresses?.find((a) => !isPublicAddress(a.address));
      const failure =
        refused ??
        (!allowPrivate && privateOne ? new PageRefused(`${hostname} is not a public address`) : undefined);
      if (failure || !first) {
        callback(failure ?? new PageRefused('no address'), '', 4);
        return;
      }
      if ((options as { all?: boolean }).all) (callback as unknown as LookupAll)(null, [first]);
      else callback(null, first.address, first.family);
    });
  };
}

/** Refuses a URL this server must not fetch; answers whether it may reach a private address. */
export function checkTarget(url: URL, allowedOrigins: ReadonlySet<string>): boolean {
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new PageRefused('only http and https pages');
  if (allowedOrigins.has(url.origin)) return true;
  // A literal address is never looked up, so it is judged here.
  const literal = url.hostname.replace(/^\[|\]$/g, '');
  if (net.isIP(literal) !== 0 && !isPublicAddress(literal)) {
    throw new PageRefused(`${literal} is not a public address`);
  }
  return false;
}

type Hop = Omit<PageAnswer, 'url'> & Readonly<{ location: string | undefined }>;

function requestOnce(
  url: URL,
  options: FetchPageOptions,
  allowPrivate: boolean,
  deadline: number,
): Promise<Hop> {
  return new Promise((resolve, reject) => {
    const client = url.protocol === 'https:' ? https : http;
    const req = client.get(
      url,
      {
        headers: { ...options.headers },
        lookup: guardedLookup(allowPrivate),
        timeout: Math.max(1, deadline - Date.now()),
      },
      (res) => {
        const status = res.statusCode ?? 0;
        const chunks: Buffer[] = [];
        let size = 0;
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          resolve({
            status,
            contentType: res.headers['content-type'],
            location: res.headers.location,
            disposition: res.headers['content-disposition'],
            body: Buffer.concat(chunks).subarray(0, maxPageBytes),
          });
        };
        const timer = setTimeout(
          () => res.destroy(new Error('page timed out')),
          Math.max(1, deadline - Date.now()),
        );
        if (status >= 300 && status < 400) {
          res.resume();
          finish();
          return;
        }
        // A file is the download relay's to fetch; its bytes are not read here at all.
        if (options.htmlOnly && !isHtmlType(res.headers['content-type'])) {
          finish();
          res.destroy();
          return;
        }
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          size += chunk.length;
          // The rest of a huge page is never read: its head, where the tags are, came first.
          if (size >= maxPageBytes) {
            finish();
            res.destroy();
          }
        });
        res.on('end', finish);
        res.on('error', (error) => {
          clearTimeout(timer);
          if (!done) reject(error);
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('page timed out')));
    req.on('error', reject);
  });
}

/** One page, following at most five redirects, each hop checked as the first one was. */
export async function fetchPage(target: string, options: FetchPageOptions): Promise<PageAnswer> {
  const deadline = Date.now() + (options.timeoutMs ?? pageTimeoutMs);
  let url = new URL(target);
  for (let hop = 0; ; hop += 1) {
    const allowPrivate = checkTarget(url, options.allowedOrigins);
    const answer = await requestOnce(url, options, allowPrivate, deadline);
    if (answer.status < 300 || answer.status >= 400 || !answer.location) {
      return {
        status: answer.status,
        contentType: answer.contentType,
        body: answer.body,
        url: url.href,
        disposition: answer.disposition,
      };
    }
    if (hop >= maxRedirects) throw new PageRefused('too many redirects');
    url = new URL(answer.location, url);
  }
}
