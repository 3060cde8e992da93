/*
 * Wires a real cache manager and its slot to an in-memory file system, a clock and a scripted file
 * service, so no network is needed. Managers from one call share the disk, clock and request log,
 * so a new one reads the index an earlier one wrote. That write waits on the clock's timer unless
 * the manager is flushed or disposed.
 */
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { ManualClock } from '@/host/ManualClock';
import type { AuthorizedMediaFileService } from './AuthorizedMediaFileService';
import { MediaCacheManager } from './MediaCacheManager';
import { MediaCacheSlot } from './MediaCacheSlot';
import type { MediaResponse } from './mediaHttp';

export const storeDir = '/tmp/parleyvox_media';
export const indexPath = '/support/parleyvox_media.json';

/** A body of `bytes` bytes, in pieces of at most `piece`. */
export function bodyOf(bytes: Uint8Array, piece = 4096): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    pull(c) {
      // With 10000 bytes and the default piece, pulls give 4096, 4096 and 1808 bytes, and the
      // fourth closes; empty input closes on the first.
      if (at >= bytes.length) return c.close();
      c.enqueue(bytes.slice(at, at + piece));
      at += piece;
    },
  });
}

export const okResponse = (bytes: Uint8Array, contentType = 'image/jpeg'): MediaResponse => ({
  status: 200,
  contentType,
  body: bodyOf(bytes),
});

/**
 * A media cache on a memory file system, with a file service that answers from `files`, or with
 * what `answer` gives for an address.
 */
export function aMediaCache(
  files: Map<string, Uint8Array> = new Map(),
  answer?: (url: string, signal?: AbortSignal) => MediaResponse | undefined,
) {
  const fs = new MemoryFileSystem();
  const clock = new ManualClock();
  const gets: string[] = [];
  const fileService: Pick<AuthorizedMediaFileService, 'get'> = {
    get: async (url, _headers, signal) => {
      // Logged before the answer is chosen, so failed fetches count too.
      gets.push(url);
      const given = answer?.(url, signal);
      if (given) return given;
      const bytes = files.get(url);
      return bytes ? okResponse(bytes) : { status: 404, contentType: undefined, body: null };
    },
  };
  // Kept outside `create`, so a manager made after a reset never reuses a file name already on the
  // shared disk.
  let id = 0;
  const reports: { kind: string }[] = [];
  const create = () =>
    new MediaCacheManager({
      fs,
      clock,
      fileService,
      storeDir,
      indexPath,
      stalePeriodMs: 365 * 86_400_000,
      maxObjects: 3,
      newId: () => `obj${++id}`,
    });
  const slot = new MediaCacheSlot({
    create,
    fs,
    indexPath,
    legacyDbPaths: ['/support/parleyvox_media.db'],
    report: (_e, kind) => reports.push({ kind }),
  });
  return { fs, clock, gets, slot, reports, create };
}
