/** An upload-then-send row that names no file: no later pass can send it. */
export const missingLocalPathText = 'Missing localPath for offline media outbox';
/** An upload-then-send row whose upload failed without an error of its own. */
export const outboxMediaFailedText = 'Outbox media send failed';

/**
 * A row no later pass can send as it is: refused for good (`refusedForGood`), so it shows failed
 * and waits for Retry. A cancelled upload is one: flush passes do not upload it again behind the
 * user's back.
 */
export class OutboxRefusedError extends Error {
  override name = 'OutboxRefusedError';
  readonly refusedForGood = true;
}

export const outboxUploadCancelled = (): OutboxRefusedError => new OutboxRefusedError('upload cancelled');
