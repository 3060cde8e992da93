import { StateError } from '@/core/StateError';
import type { Clock } from '@/host/clock';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { ApiClient } from '@/net/ApiClient';
import { RefreshOutcome } from '@/net/sessionEnums';
import type { MediaCacheManager } from '../cache/MediaCacheManager';
import type { MediaDownloadProgress } from '../cache/PlainMediaFiles';
import { acceptsVideoDownloadStatus, rangedTotalLength } from './videoDownloadRules';

/** A finished playback download: the cached file, and until when the cache keeps it. */
type DownloadedVideo = Readonly<{ path: string; validUntilMs: number }>;

type VideoDownloadTimings = Readonly<{
  /** Until the answer's headers arrive. */
  connectMs: number;
  /** Between two pieces of the body. */
  receiveMs: number;
  /** The pause after round n without progress is (n + 1) times this. */
  backoffStepMs: number;
}>;

const videoDownloadTimings: VideoDownloadTimings = {
  connectMs: 15_000,
  receiveMs: 12_000,
  backoffStepMs: 400,
};

/** Progress goes out once per this many bytes (and at the end), not per network piece. */
const progressStepBytes = 262_144;
/** Pieces are written to disk in batches about this large. */
const writeBatchBytes = 1_048_576;
/** Rounds without progress before the download gives up. */
const maxStalledRounds = 12;
const keptMs = 365 * 86_400_000;

type Deps = Readonly<{
  api: Pick<ApiClient, 'authHeaders' | 'refreshAccessToken'>;
  fetch: typeof fetch;
  fs: Pick<VirtualFileSystem, 'stat' | 'readFile' | 'writeFile' | 'openWriter' | 'remove'>;
  cache: () => Pick<MediaCacheManager, 'getFileFromCache' | 'moveFileIn'>;
  clock: Clock;
  /** Where the ".part" files lie. */
  tempDir: string;
  timings?: VideoDownloadTimings;
}>;

/** A request that failed on the way (time-out, lost connection, refused status): the round is retried. */
class FailedRequest extends Error {
  override name = 'FailedRequest';
}

/** The extension a finished video is cached with: its last path segment's, "mp4" without one. */
export function cachedVideoExtension(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // not a URL: the whole text stands for the path
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  const ext = dot < 0 ? '' : segment.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,8}$/.test(ext) ? ext : 'mp4';
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

const abortError = () => new DOMException('Video download cancelled', 'AbortError');

/**
 * A resumable, authorised download of a plain video file into a ".part" file, named by a hash of
 * the whole address so two videos never share one. Each round asks for the bytes after what is on
 * disk (with `If-Range` on the validator the server gave); a server that answers 200 restarts it;
 * rounds without progress back off and, past twelve, fail. The finished file goes to the cache.
 */
export class VideoDownloader {
  private readonly deps: Deps;
  private readonly timings: VideoDownloadTimings;
  /** One download per part file at a time; a second caller waits for the first. */
  private readonly running = new Map<string, Promise<unknown>>();

  constructor(deps: Deps) {
    this.deps = deps;
    this.timings = deps.timings ?? videoDownloadTimings;
  }

  /** The part file of an address (and its validator beside it). */
  async partPathOf(url: string): Promise<string> {
    return joinPath(this.deps.tempDir, `pv_vid_${(await sha256Hex(url)).slice(0, 40)}.part`);
  }

  async download(
    url: string,
    onProgress?: MediaDownloadProgress,
    signal?: AbortSignal,
  ): Promise<DownloadedVideo> {
    const part = await this.partPathOf(url);
    const before = this.running.get(part);
    const run = (async () => {
      if (before) await before.catch(() => undefined);
      return this.downloadOnce(url, part, onProgress, signal);
    })();
    const settled = run.finally(() => {
      if (this.running.get(part) === settled) this.running.delete(part);
    });
    this.running.set(part, settled);
    return settled;
  }

  private async downloadOnce(
    url: string,
    part: string,
    onProgress: MediaDownloadProgress | undefined,
    signal: AbortSignal | undefined,
  ): Promise<DownloadedVideo> {
    const { fs, clock } = this.deps;
    const hit = await this.deps.cache().getFileFromCache(url);
    if (hit && hit.length > 0) return { path: hit.path, validUntilMs: clock.now() + keptMs };
    const validatorPath = `${part}.etag`;
    let have = (await fs.stat(part))?.size ?? 0;
    let validator = have > 0 ? await this.readValidator(validatorPath) : undefined;
    let stalls = 0;
    let total: number | undefined;
    let refreshed = false;
    const backOff = async () => {
      await this.sleep((stalls + 1) * this.timings.backoffStepMs, signal);
      stalls += 1;
    };
    for (;;) {
      if (signal?.aborted) throw abortError();
      if (total !== undefined && have >= total) {
        if ((await fs.stat(part))?.kind !== 'file') throw new StateError('Video download incomplete');
        // The part file itself becomes the cached file: 50 MiB are not copied once more.
        const stored = await this.deps.cache().moveFileIn(url, part, cachedVideoExtension(url));
        await fs.remove(validatorPath).catch(() => undefined);
        return { path: stored.path, validUntilMs: clock.now() + keptMs };
      }
      if (stalls > maxStalledRounds) throw new StateError('Video download stalled');
      const round = new AbortController();
      const onAbort = () => round.abort();
      signal?.addEventListener('abort', onAbort);
      try {
        let response: Response;
        try {
          response = await this.request(url, have, validator, round);
        } catch (error) {
          if (signal?.aborted) throw abortError();
          if (!(error instanceof FailedRequest)) throw error;
          await backOff();
          continue;
        }
        if (response.status === 401) {
          await response.body?.cancel().catch(() => undefined);
          if (refreshed || (await this.deps.api.refreshAccessToken()) !== RefreshOutcome.success)
            throw new StateError('Video download unauthorized');
          refreshed = true;
          continue;
        }
        if (response.status === 200 && have > 0) {
          // The server ignored the range (or the file changed): the body is the whole file.
          have = 0;
          if (await fs.stat(part)) await fs.remove(part);
        }
        if (response.status === 206 && !this.startsAt(response, have)) {
          // A part that does not follow what is on disk is useless: start over.
          await response.body?.cancel().catch(() => undefined);
          have = 0;
          if (await fs.stat(part)) await fs.remove(part);
          await backOff();
          continue;
        }
        total = rangedTotalLength(response, have);
        if (total === undefined || total <= 0) throw new StateError('Video download has no length');
        const given = response.headers.get('etag') ?? response.headers.get('last-modified') ?? undefined;
        if (given !== validator) {
          validator = given;
          if (given) await fs.writeFile(validatorPath, new TextEncoder().encode(given));
          else await fs.remove(validatorPath).catch(() => undefined);
        }
        if (!response.body) {
          stalls += 1;
          continue;
        }
        const knownTotal = total;
        const pumped = await this.pump(response.body, part, have, knownTotal, round, (value) => {
          stalls = 0;
          onProgress?.(value, knownTotal);
        });
        have = pumped.have;
        if (signal?.aborted) throw abortError();
        if (pumped.failed || have < total) await backOff();
      } finally {
        signal?.removeEventListener('abort', onAbort);
        round.abort();
      }
    }
  }

  /** One GET for the bytes after `have`; throws `FailedRequest` when it fails on the way. */
  private async request(
    url: string,
    have: number,
    validator: string | undefined,
    round: AbortController,
  ): Promise<Response> {
    const headers: Record<string, string> = {
      // The bearer header goes only to the API's own origin, as the client holds it now.
      ...this.deps.api.authHeaders(url),
      'Accept-Encoding': 'identity',
    };
    if (have > 0) {
      headers.Range = `bytes=${have}-`;
      if (validator) headers['If-Range'] = validator;
    }
    const timer = this.deps.clock.setTimeout(() => round.abort(), this.timings.connectMs);
    let response: Response;
    try {
      response = await this.deps.fetch(url, { headers, signal: round.signal, cache: 'no-store' });
    } catch (error) {
      throw new FailedRequest(String(error));
    } finally {
      timer();
    }
    if (!acceptsVideoDownloadStatus(response.status)) {
      await response.body?.cancel().catch(() => undefined);
      throw new FailedRequest(`status ${response.status}`);
    }
    return response;
  }

  private startsAt(response: Response, have: number): boolean {
    const range = response.headers.get('content-range');
    const m = range ? /^bytes (\d+)-/.exec(range.trim()) : null;
    return !m || Number(m[1]) === have;
  }

  /** Writes one round's body after the part file's bytes; a failure on the way ends it quietly. */
  private async pump(
    body: ReadableStream<Uint8Array>,
    part: string,
    start: number,
    total: number,
    round: AbortController,
    publish: (have: number) => void,
  ): Promise<{ have: number; failed: boolean }> {
    const { fs } = this.deps;
    const writer = await fs.openWriter(part, { append: start > 0 });
    const reader = body.getReader();
    let have = start;
    let pending = 0;
    let failed = false;
    let batch: Uint8Array[] = [];
    let batched = 0;
    const flush = async () => {
      if (batched === 0) return;
      const blob = new Blob(batch as Uint8Array<ArrayBuffer>[]);
      batch = [];
      batched = 0;
      await writer.write(blob);
    };
    try {
      for (;;) {
        const timer = this.deps.clock.setTimeout(() => round.abort(), this.timings.receiveMs);
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch {
          failed = true;
          break;
        } finally {
          timer();
        }
        if (chunk.done) break;
        batch.push(chunk.value);
        batched += chunk.value.length;
        have += chunk.value.length;
        pending += chunk.value.length;
        if (batched >= writeBatchBytes) await flush();
        if (pending >= progressStepBytes || have >= total) {
          pending = 0;
          publish(have);
        }
      }
    } finally {
      reader.cancel().catch(() => undefined);
      await flush();
      await writer.close();
    }
    return { have: (await fs.stat(part))?.size ?? 0, failed };
  }

  private async readValidator(path: string): Promise<string | undefined> {
    try {
      if (!(await this.deps.fs.stat(path))) return undefined;
      const text = (await (await this.deps.fs.readFile(path)).text()).trim();
      return text === '' ? undefined : text;
    } catch {
      return undefined;
    }
  }

  private sleep(ms: number, signal: AbortSignal | undefined): Promise<void> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(abortError());
      const onAbort = () => {
        cancel();
        reject(abortError());
      };
      const cancel = this.deps.clock.setTimeout(() => {
        signal?.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }
}
