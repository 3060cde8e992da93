/*
 * Takes the upload through its three outcomes with one fake publisher, whose closure flags are
 * flipped between calls. The log lines are then read back by index, so the order of the calls
 * matters.
 */
import { describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { uploadOwnKeysAfterSignIn } from './uploadOwnKeysAfterSignIn';

describe('uploadOwnKeysAfterSignIn', () => {
  test('publishes when the account key agrees, skips with a line when not, logs a failure', async () => {
    let uploads = 0;
    let matches = true;
    let fails = false;
    // The publish checks the account's key itself and answers whether it posted.
    const e2e = {
      publishOwnKeys: async () => {
        if (fails) throw new Error('HTTP 500');
        if (!matches) return false;
        uploads++;
        return true;
      },
    };
    await uploadOwnKeysAfterSignIn(e2e);
    matches = false;
    await uploadOwnKeysAfterSignIn(e2e);
    matches = true;
    fails = true;
    await expect(uploadOwnKeysAfterSignIn(e2e)).resolves.toBeUndefined();
    expect(uploads).toBe(1);
    expect(loggedLines()[0]).toBe('E2E key upload skipped: account key missing/unreachable or mismatch');
    // The newline in the pattern is where the stack trace starts; its text varies, so the match
    // stops there.
    expect(loggedLines()[1]).toMatch(/^E2E key upload failed: HTTP 500\n/);
  });
});
