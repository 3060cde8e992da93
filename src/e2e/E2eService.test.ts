/*
 * Runs the key upload three times against a scripted service: keys agree, keys differ, upload
 * throws.
 */
import { describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { InertE2eService, uploadE2eKeys } from './E2eService';

class ScriptedE2e extends InertE2eService {
  uploads = 0;
  accountKeyMatches = true;
  uploadFails = false;
  override async checkAccountKey(): Promise<boolean> {
    return this.accountKeyMatches;
  }
  override async uploadKeyBundle(): Promise<void> {
    // Throws before counting, so uploads holds completed uploads only.
    if (this.uploadFails) throw new Error('HTTP 500');
    this.uploads++;
  }
}

describe('uploadE2eKeys', () => {
  test('uploads when the account key agrees, skips with a line when it does not, logs a failure', async () => {
    const e2e = new ScriptedE2e();
    await uploadE2eKeys(e2e);
    e2e.accountKeyMatches = false;
    await uploadE2eKeys(e2e);
    e2e.accountKeyMatches = true;
    e2e.uploadFails = true;
    // A failed upload must resolve, not reject; the error shows up only in the log.
    await expect(uploadE2eKeys(e2e)).resolves.toBeUndefined();
    expect(e2e.uploads).toBe(1);
    // The skip line comes first because the successful first run logs nothing.
    expect(loggedLines()[0]).toBe('E2E key upload skipped: account key missing/unreachable or mismatch');
    expect(loggedLines()[1]).toMatch(/^E2E key upload failed: HTTP 500\n/);
  });
});
