/*
 * Exercises the vault's upload queueing against in-memory fakes, from staging a pick to cleaning
 * up after its job. The fake queue only stores each request and body, so nothing is transformed or
 * uploaded until a test runs the body itself, and `onError` likewise fires only when a test calls
 * it. What the fakes are asked to do lands in the arrays and the `pending` map returned by
 * `setup`, which the tests compare afterwards. Each test calls `setup` anew, so no state carries
 * over.
 */
import { describe, expect, test } from 'vitest';
import type { PickedFile } from '@/host/files/FilePicker';
import type { UploadJobBody, UploadJobRequest } from '@/media/transfer/mediaTransferPorts';
import { RequestCancelToken } from '@/media/transfer/RequestCancelToken';
import type { PendingVaultUpload, VaultUploadRequest } from '@/vault/vaultPagePorts';
import { enqueueVaultUploads, resumeVaultUploads } from './vaultMediaUploads';

/**
 * The blob really holds `size` bytes, so 0 makes a truly empty pick and 20_971_520 allocates 20
 * MiB.
 */
const picked = (name: string, type: string, size: number): PickedFile => ({
  name,
  type,
  blob: new Blob([new Uint8Array(size)], { type }),
});

function setup(mode: 'original' | 'compressed' = 'original') {
  const jobs: { request: UploadJobRequest; body: UploadJobBody }[] = [];
  const written: string[] = [];
  // One entry per `remove` call with its arguments as given, so `[undefined]` (called with nothing
  // to delete) differs from no call at all.
  const removed: (string | undefined)[][] = [];
  const uploads: VaultUploadRequest[] = [];
  const errors: string[] = [];
  const compressed: string[] = [];
  const remuxed: string[] = [];
  // Shared by `write`, which raises it, and `track`, which only reads it. A pick tracked right
  // after its copy is written therefore gets the matching number: `local2` belongs to
  // `/tmp/vault_pending_2.jpg`.
  let n = 0;
  /** Local id → the source its pending record names. */
  const pending = new Map<string, string>();
  const forgotten: string[] = [];
  const discarded: string[] = [];
  // Records from an earlier run; a test fills this before it calls `resumeVaultUploads`.
  const left: PendingVaultUpload[] = [];
  const deps = {
    queue: {
      enqueue: (request: UploadJobRequest, body: UploadJobBody) => {
        jobs.push({ request, body });
        return `job${jobs.length}`;
      },
    },
    temp: {
      write: async (prefix: string, ext: string) => {
        const path = `/tmp/${prefix}${++n}${ext}`;
        written.push(path);
        return path;
      },
      remove: async (...paths: (string | undefined)[]) => void removed.push(paths),
    },
    uploads: {
      // The file name chooses the outcome. Both progress steps are reported even when the upload
      // then fails, and only a success drops the pending record, so a failed one still names its
      // source.
      uploadFile: async (r: VaultUploadRequest) => {
        uploads.push(r);
        r.onProgress?.(0.5);
        r.onProgress?.(1);
        if (r.fileName === 'fails.jpg') throw new Error('HTTP 503');
        if (r.fileName === 'cancelled.jpg') throw new Error('Upload cancelled');
        pending.delete(r.localId);
        return {} as never;
      },
      track: (_name: string | undefined, source: string) => {
        const id = `local${n}`;
        pending.set(id, source);
        return id;
      },
      forget: (id: string) => {
        forgotten.push(id);
        pending.delete(id);
      },
      // Answers whether a record still names a file, which tells a failed job's leftover copy from
      // one that nothing needs.
      pendingSource: async (id: string) => pending.get(id),
      discard: async (id: string) => {
        discarded.push(id);
        pending.delete(id);
      },
      resumePendingUploads: async (queue: (r: PendingVaultUpload) => void) => {
        for (const r of left) queue(r);
        return left.length;
      },
    },
    uploadSession: () => async () => ({ url: '/api/personal-vault/blob/x' }),
    videoThumbnail: async () => undefined,
    mode: () => mode,
    compress: async (path: string) => {
      compressed.push(path);
      return { path: '/tmp/xfm_1.mp4', converted: true, mimeType: 'video/mp4' };
    },
    // Only an `.mkv` yields a new file. Anything else comes back under its own path with no MIME
    // type, so the pick's type has to be kept and there is no second file to remove.
    remux: async (path: string) => {
      remuxed.push(path);
      return path.endsWith('.mkv')
        ? { path: '/tmp/vault_remux_1.mp4', converted: true, mimeType: 'video/mp4' }
        : { path, converted: false };
    },
    error: (text: string) => void errors.push(text),
  };
  return {
    deps,
    jobs,
    written,
    removed,
    uploads,
    errors,
    compressed,
    remuxed,
    pending,
    forgotten,
    discarded,
    left,
  };
}

describe('enqueueVaultUploads', () => {
  test('refuses empty picks with a toast and queues the others, large ones too, in order', async () => {
    const s = setup();
    const queued = await enqueueVaultUploads(s.deps, [
      picked('empty.png', 'image/png', 0),
      picked('one.png', 'image/png', 10),
      picked('huge.jpg', 'image/jpeg', 20_971_520),
      picked('two.mov', 'video/quicktime', 20),
    ]);
    // Counts the jobs queued, not the picks: four files go in and the empty one is refused.
    expect(queued).toBe(3);
    expect(s.errors).toEqual(["Couldn't read that file. Try picking it again."]);
    expect(s.jobs.map((j) => [j.request.target, j.request.kind, j.request.fileName])).toEqual([
      ['personal-vault', 'image', 'one.png'],
      ['personal-vault', 'image', 'huge.jpg'],
      ['personal-vault', 'video', 'two.mov'],
    ]);
    // Staged under app-made names with the pick's extension only, each tracked as pending.
    expect(s.written).toEqual([
      '/tmp/vault_pending_1.png',
      '/tmp/vault_pending_2.jpg',
      '/tmp/vault_pending_3.mov',
    ]);
    // A Map keeps insertion order, so this also proves that each record points at its own staged
    // copy.
    expect([...s.pending.values()]).toEqual(s.written);
  });

  test('a job removes its copy when it ends, except after a failure its pending record still names', async () => {
    const s = setup();
    await enqueueVaultUploads(s.deps, [
      picked('ok.jpg', 'image/jpeg', 5),
      picked('fails.jpg', 'image/jpeg', 5),
    ]);
    const phases: string[] = [];
    // Bodies are run by hand, one at a time. A fraction of 1 is reported as `finalizing`, since
    // work can remain after the last byte is sent.
    await s.jobs[0]?.body(new RequestCancelToken(), (phase, f) => phases.push(`${phase} ${f}`));
    // The error must leave the body, or the queue would take the job for a success.
    await expect(s.jobs[1]?.body(new RequestCancelToken(), () => {})).rejects.toThrow('HTTP 503');
    expect(phases).toEqual(['uploading 0.5', 'finalizing 1']);
    expect(s.uploads.map((u) => [u.sourcePath, u.type, u.mimeType])).toEqual([
      ['/tmp/vault_pending_1.jpg', 'image', 'image/jpeg'],
      ['/tmp/vault_pending_2.jpg', 'image', 'image/jpeg'],
    ]);
    // The successful job passes its copy and no converted file. The failed one passes `undefined`
    // in the copy's place, because its pending record still needs that file.
    expect(s.removed).toEqual([['/tmp/vault_pending_1.jpg', undefined], [undefined]]);
    expect(s.pending.get('local2')).toBe('/tmp/vault_pending_2.jpg');
    // The queue's failure callback forgets the id (the record stays: the upload itself failed).
    s.jobs[1]?.request.onError?.(new Error('HTTP 503'), 'Upload failed');
    expect(s.forgotten).toEqual(['local2']);
    expect(s.errors).toEqual(['Upload failed']);
  });

  test('a cancelled job drops its record and its copy', async () => {
    const s = setup();
    await enqueueVaultUploads(s.deps, [picked('cancelled.jpg', 'image/jpeg', 5)]);
    const token = new RequestCancelToken();
    // Cancelled before the body starts, so the job can tell this rejection from an ordinary
    // failure, which would keep the record and the copy.
    token.cancel();
    await expect(s.jobs[0]?.body(token, () => {})).rejects.toThrow('Upload cancelled');
    expect(s.discarded).toEqual(['local1']);
    expect(s.removed).toEqual([['/tmp/vault_pending_1.jpg']]);
  });

  test('resumed records are queued as they were recorded, without any transform', async () => {
    // The compressed mode is chosen on purpose: a fresh video pick would be compressed here, so an
    // empty `compressed` list shows that resuming skips that step.
    const s = setup('compressed');
    s.left.push({
      localId: 'old-1',
      sourcePath: '/tmp/vault_pending_9.mp4',
      type: 'video',
      fileName: 'Trip.mp4',
      mimeTypeOverride: 'video/mp4',
      phase: 'uploading',
      createdAtMs: 1,
    });
    expect(await resumeVaultUploads(s.deps)).toBe(1);
    await s.jobs[0]?.body(new RequestCancelToken(), () => {});
    expect(s.uploads.map((u) => [u.localId, u.sourcePath, u.fileName, u.type, u.mimeType])).toEqual([
      ['old-1', '/tmp/vault_pending_9.mp4', 'Trip.mp4', 'video', 'video/mp4'],
    ]);
    expect(s.compressed).toEqual([]);
    expect(s.removed).toEqual([['/tmp/vault_pending_9.mp4', undefined]]);
  });

  test('the compressed mode compresses a video inside its job and removes both files', async () => {
    const s = setup('compressed');
    await enqueueVaultUploads(s.deps, [
      picked('clip.mkv', 'video/x-matroska', 20_000_000),
      picked('photo.jpg', 'image/jpeg', 9),
    ]);
    // Compression belongs to the job body, not to queueing, so the files are looked at only after
    // each body has run.
    for (const job of s.jobs) await job.body(new RequestCancelToken(), () => {});
    expect(s.compressed).toEqual(['/tmp/vault_pending_1.mkv']);
    // The converted video is sent with the type `compress` reported, not the pick's
    // `video/x-matroska`. The photo goes up from its staged copy even in this mode.
    expect(s.uploads.map((u) => [u.sourcePath, u.mimeType])).toEqual([
      ['/tmp/xfm_1.mp4', 'video/mp4'],
      ['/tmp/vault_pending_2.jpg', 'image/jpeg'],
    ]);
    // Both the staged copy and the compressed file are temporary, so one call removes the two.
    expect(s.removed[0]).toEqual(['/tmp/vault_pending_1.mkv', '/tmp/xfm_1.mp4']);
    expect(s.remuxed).toEqual([]);
  });

  test('the original mode copies a video into an MP4 inside its job; an unchanged one goes as it is', async () => {
    const s = setup('original');
    await enqueueVaultUploads(s.deps, [
      picked('clip.mkv', 'video/x-matroska', 2_000),
      picked('clip.mov', 'video/quicktime', 2_000),
    ]);
    for (const job of s.jobs) await job.body(new RequestCancelToken(), () => {});
    expect(s.remuxed).toEqual(['/tmp/vault_pending_1.mkv', '/tmp/vault_pending_2.mov']);
    expect(s.uploads.map((u) => [u.sourcePath, u.mimeType])).toEqual([
      ['/tmp/vault_remux_1.mp4', 'video/mp4'],
      ['/tmp/vault_pending_2.mov', 'video/quicktime'],
    ]);
    // The `.mov` came back under its own path, so it is listed once as the copy and not again as a
    // converted file.
    expect(s.removed).toEqual([
      ['/tmp/vault_pending_1.mkv', '/tmp/vault_remux_1.mp4'],
      ['/tmp/vault_pending_2.mov', undefined],
    ]);
    expect(s.compressed).toEqual([]);
  });

  test('a resumed upload that fails again ends with its record and files', async () => {
    const s = setup();
    s.left.push({
      localId: 'old-2',
      sourcePath: '/tmp/vault_pending_8.jpg',
      type: 'image',
      fileName: 'fails.jpg',
      phase: 'encrypting',
      createdAtMs: 1,
    });
    // The record names its file, just as after a first failed attempt, where that would keep the
    // copy. The removal below therefore comes from the upload being a resumed one.
    s.pending.set('old-2', '/tmp/vault_pending_8.jpg');
    await resumeVaultUploads(s.deps);
    await expect(s.jobs[0]?.body(new RequestCancelToken(), () => {})).rejects.toThrow('HTTP 503');
    // A resumed upload gets no further retry from its record: record and copy both go, while the
    // error still reaches the queue.
    expect(s.discarded).toEqual(['old-2']);
    expect(s.removed).toEqual([['/tmp/vault_pending_8.jpg']]);
  });
});
