import { describe, expect, test } from 'vitest';
import type { PickedFile } from '@/host/files/FilePicker';
import type { UploadJobBody, UploadJobRequest } from '@/media/transfer/mediaTransferPorts';
import { RequestCancelToken } from '@/media/transfer/RequestCancelToken';
import type { VaultUploadRequest } from '@/vault/vaultPagePorts';
import { enqueueVaultUploads } from './vaultMediaUploads';

const picked = (name: string, type: string, size: number): PickedFile => ({
  name,
  type,
  blob: new Blob([new Uint8Array(size)], { type }),
});

function setup(mode: 'original' | 'compressed' = 'original') {
  const jobs: { request: UploadJobRequest; body: UploadJobBody }[] = [];
  const written: string[] = [];
  const removed: (string | undefined)[][] = [];
  const uploads: VaultUploadRequest[] = [];
  const errors: string[] = [];
  const compressed: string[] = [];
  const remuxed: string[] = [];
  let n = 0;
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
      uploadFile: async (r: VaultUploadRequest) => {
        uploads.push(r);
        r.onProgress?.(0.5);
        r.onProgress?.(1);
        if (r.fileName === 'fails.jpg') throw new Error('Vault locked');
        return {} as never;
      },
    },
    mode: () => mode,
    compress: async (path: string) => {
      compressed.push(path);
      return { path: '/tmp/xfm_1.mp4', converted: true, mimeType: 'video/mp4' };
    },
    remux: async (path: string) => {
      remuxed.push(path);
      return path.endsWith('.mkv')
        ? { path: '/tmp/vault_remux_1.mp4', converted: true, mimeType: 'video/mp4' }
        : { path, converted: false };
    },
    newLocalId: () => `local${n}`,
    error: (text: string) => void errors.push(text),
  };
  return { deps, jobs, written, removed, uploads, errors, compressed, remuxed };
}

describe('enqueueVaultUploads', () => {
  test('refuses empty and too large picks with a toast and queues the others in order', async () => {
    const s = setup();
    const queued = await enqueueVaultUploads(s.deps, [
      picked('empty.png', 'image/png', 0),
      picked('one.png', 'image/png', 10),
      picked('huge.jpg', 'image/jpeg', 12_582_912),
      picked('two.mov', 'video/quicktime', 20),
    ]);
    expect(queued).toBe(2);
    expect(s.errors).toEqual([
      "Couldn't read that file. Try picking it again.",
      "Files of 12 MB or more can't go into the vault yet.",
    ]);
    expect(s.jobs.map((j) => [j.request.target, j.request.kind, j.request.fileName])).toEqual([
      ['personal-vault', 'image', 'one.png'],
      ['personal-vault', 'video', 'two.mov'],
    ]);
    // Staged under app-made names with the pick's extension only.
    expect(s.written).toEqual(['/tmp/vault_stage_1.png', '/tmp/vault_stage_2.mov']);
  });

  test('a job uploads its staged copy, reports its phases and removes the copy on success and failure', async () => {
    const s = setup();
    await enqueueVaultUploads(s.deps, [
      picked('ok.jpg', 'image/jpeg', 5),
      picked('fails.jpg', 'image/jpeg', 5),
    ]);
    const phases: string[] = [];
    const token = new RequestCancelToken();
    await s.jobs[0]?.body(token, (phase, f) => phases.push(`${phase} ${f}`));
    await expect(s.jobs[1]?.body(token, () => {})).rejects.toThrow('Vault locked');
    expect(phases).toEqual(['uploading 0.5', 'finalizing 1']);
    expect(s.uploads.map((u) => [u.sourcePath, u.type, u.mimeType])).toEqual([
      ['/tmp/vault_stage_1.jpg', 'image', 'image/jpeg'],
      ['/tmp/vault_stage_2.jpg', 'image', 'image/jpeg'],
    ]);
    expect(s.removed).toEqual([
      ['/tmp/vault_stage_1.jpg', undefined],
      ['/tmp/vault_stage_2.jpg', undefined],
    ]);
  });

  test('the compressed mode compresses a video inside its job and removes both files', async () => {
    const s = setup('compressed');
    await enqueueVaultUploads(s.deps, [
      picked('clip.mkv', 'video/x-matroska', 20_000_000),
      picked('photo.jpg', 'image/jpeg', 9),
    ]);
    for (const job of s.jobs) await job.body(new RequestCancelToken(), () => {});
    expect(s.compressed).toEqual(['/tmp/vault_stage_1.mkv']);
    expect(s.uploads.map((u) => [u.sourcePath, u.mimeType])).toEqual([
      ['/tmp/xfm_1.mp4', 'video/mp4'],
      ['/tmp/vault_stage_2.jpg', 'image/jpeg'],
    ]);
    expect(s.removed[0]).toEqual(['/tmp/vault_stage_1.mkv', '/tmp/xfm_1.mp4']);
    expect(s.remuxed).toEqual([]);
  });

  test('the original mode copies a video into an MP4 inside its job; an unchanged one goes as it is', async () => {
    const s = setup('original');
    await enqueueVaultUploads(s.deps, [
      picked('clip.mkv', 'video/x-matroska', 2_000),
      picked('clip.mov', 'video/quicktime', 2_000),
    ]);
    for (const job of s.jobs) await job.body(new RequestCancelToken(), () => {});
    expect(s.remuxed).toEqual(['/tmp/vault_stage_1.mkv', '/tmp/vault_stage_2.mov']);
    expect(s.uploads.map((u) => [u.sourcePath, u.mimeType])).toEqual([
      ['/tmp/vault_remux_1.mp4', 'video/mp4'],
      ['/tmp/vault_stage_2.mov', 'video/quicktime'],
    ]);
    expect(s.removed).toEqual([
      ['/tmp/vault_stage_1.mkv', '/tmp/vault_remux_1.mp4'],
      ['/tmp/vault_stage_2.mov', undefined],
    ]);
    expect(s.compressed).toEqual([]);
  });
});
