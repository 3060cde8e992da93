/** An upload-then-send row that names no file: no later pass can send it. */
export const missingLocalPathText = 'Missing localPath for offline media outbox';
/** An upload-then-send row whose upload failed without an error of its own. */
export const outboxMediaFailedText = 'Outbox media send failed';

/**
 * The user cancelled the upload of a queued message: the row stays for a tap on Retry, and flush
 * passes leave it alone instead of uploading it again behind the user's back.
 */
export class OutboxUploadCancelledError extends Error {
  override name = 'OutboxUploadCancelledError';
  constructor() {
    super('upload cancelled');
  }
}
