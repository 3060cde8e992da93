/*
 * Saves the identity seed to the server as a blob sealed with a phrase, and brings it back from
 * there. Saving encodes the seed, seals it and uploads it; restoring runs the same steps backwards
 * and ends by importing the seed. Failed restores are counted in memory, per instance.
 */
import { base64ToBytes, bytesToBase64 } from '@/core/base64';
import type { Clock } from '@/host/clock';
import { parseIsoMillis } from '@/storage/parseIsoMillis';
import { E2eKeyBackup } from './E2eKeyBackup';
import { openKeyBackup, sealKeyBackup } from './keyBackupBlob';

const backupPath = '/api/e2e/backup';

export class NoCloudBackupError extends Error {
  override name = 'NoCloudBackupError';
}

export class RestoreRateLimitedError extends Error {
  override name = 'RestoreRateLimitedError';
}

/** Restore attempts allowed per window: a wrong phrase costs a PBKDF2 run here, but guesses must stay slow. */
export const restoreAttemptRule = { max: 5, windowMs: 10 * 60_000 } as const;

type Deps = Readonly<{
  getJson(path: string): Promise<unknown>;
  putJson(path: string, body: Record<string, unknown>): Promise<void>;
  readSeed(): Promise<Uint8Array>;
  importIdentitySeed(seed: Uint8Array): Promise<void>;
  clock: Clock;
}>;

/**
 * Anything but a plain object, such as null or an array, becomes an empty record, so a missing
 * field is simply undefined.
 */
const recordOf = (json: unknown): Record<string, unknown> =>
  typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : {};

/** The sealed identity backup on the server. */
export class DeviceE2eBackupService {
  private readonly deps: Deps;
  private restoreAttempts: number[] = [];

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /**
   * Undefined covers a failed request as well as a missing backup; callers cannot tell them apart.
   */
  async lastBackupAt(): Promise<number | undefined> {
    try {
      return parseIsoMillis(recordOf(await this.deps.getJson(backupPath)).updatedAt);
    } catch {
      return undefined;
    }
  }

  async save(phrase: string): Promise<void> {
    const seed = await this.deps.readSeed();
    const blob = await sealKeyBackup(E2eKeyBackup.encode(seed), phrase);
    await this.deps.putJson(backupPath, { ciphertext: bytesToBase64(blob), version: 2 });
  }

  async restore(phrase: string): Promise<void> {
    const now = this.deps.clock.now();
    // A sliding window: after attempts at minutes 0 to 4, one at minute 5 is refused, and at
    // minute 10 the first has dropped out. Refused attempts are not recorded.
    this.restoreAttempts = this.restoreAttempts.filter((t) => t > now - restoreAttemptRule.windowMs);
    if (this.restoreAttempts.length >= restoreAttemptRule.max)
      throw new RestoreRateLimitedError('Too many restore attempts, try again later');
    // Counted before the request, so a failed download or a missing backup uses up an attempt too.
    this.restoreAttempts.push(now);
    const ciphertext = recordOf(await this.deps.getJson(backupPath)).ciphertext;
    if (typeof ciphertext !== 'string' || ciphertext === '')
      throw new NoCloudBackupError('No cloud backup found');
    const document = await openKeyBackup(base64ToBytes(ciphertext), phrase);
    const seed = E2eKeyBackup.decode(document);
    await this.deps.importIdentitySeed(seed);
    // A restore that worked is not a guess.
    this.restoreAttempts = [];
  }
}
