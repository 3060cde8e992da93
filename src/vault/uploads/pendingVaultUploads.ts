import { createLogger, errorText } from '@/core/log';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';

const log = createLogger('PersonalVault');

const vaultUploadPhases = ['encrypting', 'uploading', 'registering'] as const;
export type VaultUploadPhase = (typeof vaultUploadPhases)[number];

/** One upload that was started and has not finished; kept so an interrupted one continues. */
export type PendingVaultUpload = Readonly<{
  localId: string;
  sourcePath: string;
  /** The encrypted working file of a large upload. */
  encPath?: string;
  /** The base nonce of that file, once its encryption finished. */
  blobNonce?: string;
  type: 'image' | 'video';
  fileName: string;
  mimeTypeOverride?: string;
  phase: VaultUploadPhase;
  createdAtMs: number;
}>;

export const pendingVaultUploadsFileName = 'vault_upload_pending.json';

/** All nine keys in their order, absent values as null. */
const pendingVaultUploadJson = (r: PendingVaultUpload) => ({
  localId: r.localId,
  sourcePath: r.sourcePath,
  encPath: r.encPath ?? null,
  blobNonce: r.blobNonce ?? null,
  type: r.type,
  fileName: r.fileName,
  mimeTypeOverride: r.mimeTypeOverride ?? null,
  phase: r.phase,
  createdAtMs: r.createdAtMs,
});

const optionalText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** One element of the file, or undefined when it lacks what an upload needs. */
function pendingVaultUploadOf(value: unknown): PendingVaultUpload | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const o = value as Record<string, unknown>;
  const { localId, sourcePath, type, fileName, createdAtMs } = o;
  if (typeof localId !== 'string' || typeof sourcePath !== 'string' || typeof fileName !== 'string')
    return undefined;
  if (typeof type !== 'string' || typeof createdAtMs !== 'number' || !Number.isFinite(createdAtMs))
    return undefined;
  const phase = vaultUploadPhases.find((p) => p === o.phase) ?? 'encrypting';
  const encPath = optionalText(o.encPath);
  const blobNonce = optionalText(o.blobNonce);
  const mimeTypeOverride = optionalText(o.mimeTypeOverride);
  return {
    localId,
    sourcePath,
    ...(encPath === undefined ? {} : { encPath }),
    ...(blobNonce === undefined ? {} : { blobNonce }),
    type: type === 'video' ? 'video' : 'image',
    fileName,
    ...(mimeTypeOverride === undefined ? {} : { mimeTypeOverride }),
    phase,
    createdAtMs: Math.trunc(createdAtMs),
  };
}

/**
 * The records of the file's text. Text that is no JSON array reads as none; an element that is
 * not a record is skipped alone, so one damaged entry never drops the others' uploads.
 */
export function parsePendingVaultUploads(text: string): PendingVaultUpload[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  const records: PendingVaultUpload[] = [];
  for (const element of json) {
    const record = pendingVaultUploadOf(element);
    if (record) records.push(record);
    else log.warn('skipped an unreadable pending vault upload');
  }
  return records;
}

/**
 * "vault_upload_pending.json": every change is read, change, write, run one after the other, so
 * two uploads finishing at once never drop each other's record.
 */
export class PendingVaultUploads {
  private readonly fs: Pick<VirtualFileSystem, 'stat' | 'readFile' | 'writeFile' | 'remove'>;
  private readonly path: string;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(fs: Pick<VirtualFileSystem, 'stat' | 'readFile' | 'writeFile' | 'remove'>, path: string) {
    this.fs = fs;
    this.path = path;
  }

  private serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async read(): Promise<PendingVaultUpload[]> {
    try {
      if ((await this.fs.stat(this.path))?.kind !== 'file') return [];
      return parsePendingVaultUploads(await (await this.fs.readFile(this.path)).text());
    } catch (error) {
      log.warn(`PersonalVault pending uploads read failed: ${errorText(error)}`);
      return [];
    }
  }

  private async write(records: readonly PendingVaultUpload[]): Promise<void> {
    if (records.length === 0) {
      if (await this.fs.stat(this.path)) await this.fs.remove(this.path);
      return;
    }
    await this.fs.writeFile(
      this.path,
      new TextEncoder().encode(JSON.stringify(records.map(pendingVaultUploadJson))),
    );
  }

  load(): Promise<PendingVaultUpload[]> {
    return this.serial(() => this.read());
  }

  save(records: readonly PendingVaultUpload[]): Promise<void> {
    return this.serial(() => this.write(records));
  }

  /** Replaces the record of the same local id (or adds it at the end). */
  upsert(record: PendingVaultUpload): Promise<void> {
    return this.serial(async () => {
      const kept = (await this.read()).filter((r) => r.localId !== record.localId);
      await this.write([...kept, record]);
    });
  }

  remove(localId: string): Promise<void> {
    return this.serial(async () => {
      const all = await this.read();
      const kept = all.filter((r) => r.localId !== localId);
      if (kept.length !== all.length) await this.write(kept);
    });
  }

  find(localId: string): Promise<PendingVaultUpload | undefined> {
    return this.serial(async () => (await this.read()).find((r) => r.localId === localId));
  }
}
