import { createLogger, errorText } from '@/core/log';
import type { E2eService } from './E2eService';

const log = createLogger('E2E');

/**
 * The key upload after a sign-in and after each return online: publishes only when this device's
 * key agrees with the account's. The publish checks that itself, so the account's key is asked
 * for once. Never throws.
 */
export async function uploadOwnKeysAfterSignIn(e2e: Pick<E2eService, 'publishOwnKeys'>): Promise<void> {
  try {
    if (!(await e2e.publishOwnKeys()))
      log.info('key upload skipped: account key missing/unreachable or mismatch');
  } catch (error) {
    log.warn(`key upload failed: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
  }
}
