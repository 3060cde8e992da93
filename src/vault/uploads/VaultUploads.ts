import { bytesToBase64 } from '@/core/base64';
import { createLogger, errorText } from '@/core/log';
import { StateError } from '@/core/StateError';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { sealBytes } from '../crypto/vaultBlob';
import type { PersonalVaultRepository } from '../items/PersonalVaultRepository';
import type { VaultItem } from '../items/vaultItem';
import { requireServerPath } from '../sync/requireServerPath';

const log = createLogger('PersonalVault');

/** From this size a file needs the resumable road, which this device does not take yet. */
export const vaultLargeUploadBytes = 12_582_912;

export type VaultUploadRequest = Readonly<{
  sourcePath: string;
  /** The item's name; the path's last segment when none. */
  fileName?: string;
  /** The row's id until the server gives its own. */
  localId: string;
  type: 'image' | 'video';
  mimeType?: string;
  signal?: AbortSignal;
  /** 0..1. */
  onProgress?: (fraction: number) => void;
}>;

export type VaultUploadsDeps = Readonly<{
  fs: Pick<VirtualFileSystem, 'stat' | 'readFile'>;
  /** POSTs one sealed box as a file part; answers the server's JSON. */
  post: (
    partName: string,
    box: Uint8Array<ArrayBuffer>,
    signal: AbortSignal | undefined,
    onSent: (fraction: number) => void,
  ) => Promise<unknown>;
  repo: Pick<PersonalVaultRepository, 'saveItem'>;
  session: Readonly<{
    masterKey(): Uint8Array | undefined;
    acquireHold(): void;
    releaseHold(): void;
  }>;
  push: (key: Uint8Array) => Promise<void>;
  sync: () => Promise<void>;
  /** Publishes the stored rows. */
  reload: () => Promise<void>;
  now: () => number;
}>;

const mimeByExtension: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
};

/** The type a picked file gave, else the name's, else the item type's usual one. */
export function vaultUploadMimeType(
  given: string | undefined,
  name: string,
  type: 'image' | 'video',
): string {
  if (given !== undefined && /^[a-z]+\/[a-z0-9.+-]+$/i.test(given)) return given.toLowerCase();
  const dot = name.lastIndexOf('.');
  const byName = dot >= 0 ? mimeByExtension[name.slice(dot + 1).toLowerCase()] : undefined;
  return byName ?? (type === 'video' ? 'video/mp4' : 'image/jpeg');
}

const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/**
 * A file into the vault: sealed on this device under the master key, sent as an opaque blob,
 * stored as a dirty row under its local id, then registered by a push and followed by a sync.
 * The vault stays unlocked for the whole run; a lock asked for meanwhile waits for it.
 */
export class VaultUploads {
  private readonly deps: VaultUploadsDeps;

  constructor(deps: VaultUploadsDeps) {
    this.deps = deps;
  }

  async uploadFile(r: VaultUploadRequest): Promise<VaultItem> {
    const { session } = this.deps;
    const key = session.masterKey();
    if (key === undefined) throw new StateError('Vault locked');
    session.acquireHold();
    try {
      return await this.run(r, key);
    } finally {
      session.releaseHold();
    }
  }

  private async run(r: VaultUploadRequest, key: Uint8Array): Promise<VaultItem> {
    const { fs } = this.deps;
    const report = (f: number) => r.onProgress?.(Math.min(1, Math.max(0, f)));
    const name = r.fileName && r.fileName.trim() !== '' ? r.fileName : lastSegment(r.sourcePath);
    const st = await fs.stat(r.sourcePath);
    if (st?.kind !== 'file') throw new StateError('Vault source missing before encrypt');
    if (st.size >= vaultLargeUploadBytes) throw new StateError('Vault file too large');
    const plain = new Uint8Array(await (await fs.readFile(r.sourcePath)).arrayBuffer());
    report(0.05);
    const box = await sealBytes(plain, key);
    const answer = await this.deps.post(`${r.localId}.enc`, box, r.signal, (sent) =>
      report(0.05 + 0.55 * sent),
    );
    const url = typeof answer === 'object' && answer !== null ? (answer as { url?: unknown }).url : undefined;
    if (typeof url !== 'string') throw new TypeError('the upload answer has no "url"');
    report(0.9);
    const now = this.deps.now();
    const item: VaultItem = {
      id: r.localId,
      type: r.type,
      blobUrl: requireServerPath(url),
      blobNonce: bytesToBase64(box.subarray(0, 12)),
      meta: {
        mimeType: vaultUploadMimeType(r.mimeType, name, r.type),
        name,
        size: plain.length,
        keepOffline: false,
      },
      createdAt: new Date(now).toISOString(),
      updatedAtMs: Math.trunc(now),
      dirty: true,
      deleted: false,
    };
    await this.deps.repo.saveItem(item);
    log.info(`uploaded ${r.localId}: ${plain.length} bytes`);
    // A row that did not register stays dirty: the next pass registers it.
    try {
      await this.deps.push(key);
    } catch (error) {
      log.warn(`PersonalVault register after upload failed: ${errorText(error)}`);
    }
    try {
      await this.deps.sync();
    } catch (error) {
      log.warn(`PersonalVault post-upload sync failed: ${errorText(error)}`);
    }
    await this.deps.reload();
    report(1);
    return item;
  }
}
