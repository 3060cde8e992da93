import { hostProvider } from '@/core/hostProvider';
import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import type { UploadQueue } from '../mediaTransferPorts';
import { uploadCancelledError } from '../uploadCancelled';

type InjectedJob = Readonly<{
  fileName: string;
  kind: string;
  progress: number;
  totalBytes: number;
  sourceAssetId?: string;
  /** The file's bytes, written where the job says it lies (a video whose still the row shows). */
  fileBase64?: string;
}>;

const readJobs = (value: unknown): InjectedJob[] =>
  (Array.isArray(value) ? value : []).flatMap((v: unknown) => {
    if (typeof v !== 'object' || v === null) return [];
    const o = v as Record<string, unknown>;
    if (typeof o.fileName !== 'string') return [];
    return [
      {
        fileName: o.fileName,
        kind: typeof o.kind === 'string' ? o.kind : 'image',
        progress: typeof o.progress === 'number' ? o.progress : 0.4,
        totalBytes: typeof o.totalBytes === 'number' ? o.totalBytes : 2_000_000,
        ...(typeof o.sourceAssetId === 'string' ? { sourceAssetId: o.sourceAssetId } : {}),
        ...(typeof o.fileBase64 === 'string' ? { fileBase64: o.fileBase64 } : {}),
      },
    ];
  });

/**
 * Journey command: uploads that stand still in the queue (at the given progress) until they are
 * cancelled, so a panel can be looked at and its Cancel tried without a server.
 */
export function register(container: ProviderContainer, controls: TestControls): void {
  if (!controls.enabled) return;
  controls.register('injectUploadJobs', async (args) => {
    const o = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
    const target = typeof o.target === 'string' ? o.target : '';
    // Loaded at the call: the upload code stays out of the start, which these commands join.
    const { backgroundUploadQueueProvider } = await import('../mediaTransferProviders');
    const queue: UploadQueue = container.read(backgroundUploadQueueProvider.notifier);
    const fs = container.read(hostProvider).fileSystem;
    const jobs = readJobs(o.jobs).map((job, i) => ({ job, localPath: `/test/upload-${i}-${job.fileName}` }));
    for (const { job, localPath } of jobs) {
      if (job.fileBase64 === undefined) continue;
      const { writeInjectedUploadFile } = await import('../uploadTestFiles');
      await writeInjectedUploadFile(fs, localPath, job.fileBase64);
    }
    return jobs.map(({ job, localPath }) =>
      queue.enqueue(
        {
          target,
          kind: job.kind,
          fileName: job.fileName,
          localPath,
          sourceAssetId: job.sourceAssetId,
        },
        (token, report) =>
          new Promise((_resolve, reject) => {
            report('uploading', job.progress, job.totalBytes);
            token.onCancel(() => reject(uploadCancelledError()));
          }),
      ),
    );
  });
}
