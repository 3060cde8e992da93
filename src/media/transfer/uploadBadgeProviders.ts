import { UploadJobSnapshot } from './mediaTransferProviders';

const lastName = (path: string | undefined): string => {
  const p = (path ?? '').toLowerCase();
  return p.slice(Math.max(p.lastIndexOf('/'), p.lastIndexOf('\\')) + 1);
};

/**
 * The upload job of an outgoing message among the active jobs of its conversation: by message
 * id, by the local file remembered for its media, or by file name; else the only active job of
 * the conversation, when there is exactly one.
 */
export function findUploadJobForMessage(
  conversationId: string,
  jobs: readonly UploadJobSnapshot[],
  message: Readonly<{ id: string; media?: Readonly<{ name?: string }> | undefined }>,
  rememberedFile?: string,
): UploadJobSnapshot | undefined {
  const active = jobs.filter((j) => j.target === conversationId && UploadJobSnapshot.isActive(j.phase));
  const names = new Set([lastName(message.media?.name), lastName(rememberedFile)].filter((n) => n !== ''));
  const match = active.find(
    (j) =>
      j.relatedItemId === message.id ||
      (rememberedFile !== undefined && j.localPath === rememberedFile) ||
      names.has(lastName(j.fileName)) ||
      names.has(lastName(j.localPath)),
  );
  if (match) return match;
  return active.length === 1 ? active[0] : undefined;
}

/** What the badge over a sending picture shows: the waiting glyph, or a ring with its percent. */
type UploadBadgeState =
  | Readonly<{ kind: 'waiting' }>
  | Readonly<{ kind: 'progress'; fraction: number | undefined; percent: number | undefined }>;

export function uploadBadgeState(job: UploadJobSnapshot | undefined): UploadBadgeState {
  if (!job || job.phase === 'queued' || !UploadJobSnapshot.isActive(job.phase)) return { kind: 'waiting' };
  const p = Number.isFinite(job.progress) ? Math.min(1, Math.max(0, job.progress)) : undefined;
  return {
    kind: 'progress',
    fraction: p !== undefined && p > 0.02 ? p : undefined,
    percent: p === undefined ? undefined : Math.round(p * 100),
  };
}
