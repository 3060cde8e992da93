import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import type { UploadQueue } from './mediaTransferPorts';
import { uploadCancelledError } from './uploadCancelled';

type InjectedJob = Readonly<{
  fileName: string;
  kind: string;
  progress: number;
  totalBytes: number;
  sourceAssetId?: string;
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
    const { backgroundUploadQueueProvider } = await import('./mediaTransferPorts');
    const queue: UploadQueue = container.read(backgroundUploadQueueProvider.notifier);
    return readJobs(o.jobs).map((job, i) =>
      queue.enqueue(
        {
          target,
          kind: job.kind,
          fileName: job.fileName,
          localPath: `/test/upload-${i}-${job.fileName}`,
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
