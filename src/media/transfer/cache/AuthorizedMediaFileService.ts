import type { ApiClient } from '@/net/ApiClient';
import { isFetchableHttpUrl, needsMediaAuth } from '@/net/mediaReferences';
import { mergeRequestHeaders } from '@/net/mergeRequestHeaders';
import { RefreshOutcome } from '@/net/sessionEnums';
import { drainBody, type MediaGet, type MediaResponse } from './mediaHttp';

/** What the file service needs of the API client: its token state, refresh and header rule. */
export type MediaAuthClient = Pick<
  ApiClient,
  'accessToken' | 'refreshToken' | 'refreshAccessToken' | 'authHeaders' | 'mayCarryTokenTo'
>;

export class MediaUrlArgumentError extends Error {
  override name = 'ArgumentError';
  readonly argument = 'url';
  readonly invalidValue: string;

  constructor(url: string) {
    super('Not a fetchable http(s) media URL');
    this.invalidValue = url;
  }
}

/** At most this many media fetches run at once; later ones wait their turn. */
const mediaFetchConcurrency = 10;

type Deps = Readonly<{
  /** The app's current API client; undefined before sign-in wired one up. */
  client: () => MediaAuthClient | undefined;
  get: MediaGet;
  concurrency?: number;
}>;

/**
 * The media cache's file service. The server's own media gets the bearer header (the token is
 * made sure of first) and one refresh-and-repeat after a 401; every other address is fetched
 * plainly, and a caller's Authorization header reaches only the API's own origin.
 */
export class AuthorizedMediaFileService {
  private readonly deps: Deps;
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(deps: Deps) {
    this.deps = deps;
  }

  get concurrency(): number {
    return this.deps.concurrency ?? mediaFetchConcurrency;
  }

  async get(
    url: string,
    headers?: Readonly<Record<string, string>>,
    signal?: AbortSignal,
  ): Promise<MediaResponse> {
    if (!isFetchableHttpUrl(url)) throw new MediaUrlArgumentError(url);
    // A free place starts the fetch in the caller's turn; a full one waits for its turn.
    if (!this.tryAcquire()) await this.acquire();
    try {
      return await this.fetch(url, headers ?? {}, signal);
    } finally {
      this.release();
    }
  }

  private async fetch(
    url: string,
    given: Readonly<Record<string, string>>,
    signal: AbortSignal | undefined,
  ): Promise<MediaResponse> {
    const client = this.deps.client();
    if (!needsMediaAuth(url)) {
      const headers = { ...given };
      if (!client?.mayCarryTokenTo(url)) stripAuthorization(headers);
      return this.deps.get(url, { headers, signal });
    }
    if (client && needsAccessToken(client)) await ensureAccessToken(client);
    const first = await this.deps.get(url, { headers: authorizedHeaders(client, url, given), signal });
    if (first.status !== 401 || !client) return first;
    await drainBody(first.body);
    if (!(await refreshAfterUnauthorized(client))) return first;
    return this.deps.get(url, { headers: authorizedHeaders(client, url, given), signal });
  }

  private tryAcquire(): boolean {
    if (this.running >= this.concurrency) return false;
    this.running += 1;
    return true;
  }

  private async acquire(): Promise<void> {
    if (this.tryAcquire()) return;
    // The slot passes straight from the releasing fetch to this one.
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.running = Math.max(0, this.running - 1);
  }
}

function stripAuthorization(headers: Record<string, string>): void {
  for (const name of Object.keys(headers)) if (name.toLowerCase() === 'authorization') delete headers[name];
}

/** The caller's headers with the client's bearer header on top (only for the API's own origin). */
function authorizedHeaders(
  client: MediaAuthClient | undefined,
  url: string,
  given: Readonly<Record<string, string>>,
): Record<string, string> {
  const headers = { ...given };
  if (!client?.mayCarryTokenTo(url)) stripAuthorization(headers);
  const merged = mergeRequestHeaders(client, url, headers);
  if (merged.Authorization !== undefined) {
    for (const name of Object.keys(merged))
      if (name !== 'Authorization' && name.toLowerCase() === 'authorization') delete merged[name];
  }
  return merged;
}

/** Signed in without a token at hand: one is asked for before the fetch. */
const needsAccessToken = (client: MediaAuthClient): boolean =>
  client.accessToken === undefined && client.refreshToken !== undefined;

async function ensureAccessToken(client: MediaAuthClient): Promise<void> {
  if (!needsAccessToken(client)) return;
  // Its outcome is not checked: the GET below answers either way.
  await client.refreshAccessToken().catch(() => undefined);
}

async function refreshAfterUnauthorized(client: MediaAuthClient): Promise<boolean> {
  if (client.refreshToken === undefined) return false;
  try {
    return (await client.refreshAccessToken()) === RefreshOutcome.success;
  } catch {
    return false;
  }
}
