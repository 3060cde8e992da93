import { bytesToBase64 } from '@/core/base64';
import { createLogger, errorText } from '@/core/log';
import { StateError } from '@/core/StateError';
import type { Clock } from '@/host/clock';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { isPvl2Header } from '../crypto/vaultBlob';
import type { VaultFileCrypto } from '../crypto/vaultFileCrypto';
import type { PersonalVaultRepository } from '../items/PersonalVaultRepository';
import type { VaultItem } from '../items/vaultItem';
import { requireServerPath } from '../sync/requireServerPath';
import type { PendingVaultUpload, PendingVaultUploads } from './pendingVaultUploads';

const log = createLogger('PersonalVault');

/** From this size a file is encrypted file to file and sent through a resumable upload session. */
export const vaultLargeUploadBytes = 12_582_912;

/** The answer's "url", which must be a path of this server. */
function blobUrlOf(answer: unknown): string {
  const url = typeof answer === 'object' && answer !== null ? (answer as { url?: unknown }).url : undefined;
  if (typeof url !== 'string') throw new TypeError('the upload answer has no "url"');
  return requireServerPath(url);
}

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
  /**
   * Sends a large encrypted file through a "personal-vault" upload session and answers the
   * final JSON; the upload queue's owner gives it, as it owns the sessions.
   */
  uploadSession: VaultUploadSession;
  /** A 720 px JPEG of a video's frame, or undefined; the media tools' owner gives it. */
  videoThumbnail?: (path: string) => Promise<Uint8Array | undefined>;
}>;

/** A video's thumbnail that takes longer than this is not waited for. */
const vaultThumbnailWaitMs = 12_000;

export type VaultUploadSession = (
  path: string,
  fileName: string,
  signal: AbortSignal | undefined,
  onFraction: (fraction: number) => void,
) => Promise<unknown>;

export type VaultUploadsDeps = Readonly<{
  fs: Pick<VirtualFileSystem, 'stat' | 'readFile' | 'remove'>;
  crypto: Pick<VaultFileCrypto, 'encryptFile' | 'sealBytes'>;
  pending: PendingVaultUploads;
  /** Where large uploads keep their encrypted working file. */
  tempDir: string;
  newLocalId: () => string;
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
  clock: Pick<Clock, 'setTimeout'>;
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
  /** Local ids whose upload is queued or running in this run of the app. */
  private readonly inFlight = new Set<string>();

  constructor(deps: VaultUploadsDeps) {
    this.deps = deps;
  }

  /**
   * A new upload's local id, in flight from now; its record is written without waiting, so an
   * interrupted upload is found again at the next unlock.
   */
  track(
    fileName: string | undefined,
    sourcePath: string,
    type: 'image' | 'video',
    mimeTypeOverride?: string,
  ): string {
    const localId = this.deps.newLocalId();
    this.inFlight.add(localId);
    const record: PendingVaultUpload = {
      localId,
      sourcePath,
      type,
      fileName: fileName && fileName.trim() !== '' ? fileName : lastSegment(sourcePath),
      ...(mimeTypeOverride ? { mimeTypeOverride } : {}),
      phase: 'encrypting',
      createdAtMs: Math.trunc(this.deps.now()),
    };
    this.deps.pending
      .upsert(record)
      .catch((error) => log.warn(`PersonalVault track failed: ${errorText(error)}`));
    return localId;
  }

  /**
   * A job that ended before its upload started: its record goes. One that failed inside
   * `uploadFile` already left the set, so its record stays for the next unlock.
   */
  forget(localId: string): void {
    if (!this.inFlight.delete(localId)) return;
    this.deps.pending
      .remove(localId)
      .catch((error) => log.warn(`PersonalVault forget failed: ${errorText(error)}`));
  }

  /** The source a waiting record names, so a failed job keeps that file for the next unlock. */
  async pendingSource(localId: string): Promise<string | undefined> {
    return (await this.deps.pending.find(localId))?.sourcePath;
  }

  /** A cancelled upload is not resumed: its record and encrypted file go. */
  async discard(localId: string): Promise<void> {
    this.inFlight.delete(localId);
    const record = await this.deps.pending.find(localId);
    await this.deps.pending.remove(localId);
    if (record?.encPath) await this.deps.fs.remove(record.encPath).catch(() => undefined);
  }

  /**
   * Queues again, in file order, the uploads an earlier run left (after each unlock). One whose
   * source is gone is dropped with its encrypted file; one already running here is left alone.
   * Answers how many were queued.
   */
  async resumePendingUploads(queue: (record: PendingVaultUpload) => void): Promise<number> {
    if (this.deps.session.masterKey() === undefined) return 0;
    const records = await this.deps.pending.load();
    let queued = 0;
    for (const record of records) {
      if (this.inFlight.has(record.localId)) continue;
      if ((await this.deps.fs.stat(record.sourcePath))?.kind === 'file') {
        this.inFlight.add(record.localId);
        queue(record);
        queued += 1;
        continue;
      }
      await this.deps.pending.remove(record.localId);
      if (record.encPath) await this.deps.fs.remove(record.encPath).catch(() => undefined);
    }
    if (queued > 0) log.info(`resumed ${queued} vault upload(s)`);
    return queued;
  }

  async uploadFile(r: VaultUploadRequest): Promise<VaultItem> {
    const { session } = this.deps;
    const key = session.masterKey();
    if (key === undefined) throw new StateError('Vault locked');
    session.acquireHold();
    try {
      return await this.run(r, key);
    } catch (error) {
      this.inFlight.delete(r.localId);
      throw error;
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
    const size = st.size;
    const sent =
      size >= vaultLargeUploadBytes
        ? await this.sendLarge(r, name, size, key, report)
        : await this.sendSmall(r, key, report);
    const thumb = await this.sendThumbnail(r, key);
    report(0.9);
    const now = this.deps.now();
    const item: VaultItem = {
      id: r.localId,
      type: r.type,
      blobUrl: sent.blobUrl,
      blobNonce: sent.blobNonce,
      ...(thumb ?? {}),
      meta: {
        mimeType: vaultUploadMimeType(r.mimeType, name, r.type),
        name,
        size,
        keepOffline: false,
      },
      createdAt: new Date(now).toISOString(),
      updatedAtMs: Math.trunc(now),
      dirty: true,
      deleted: false,
    };
    await this.deps.repo.saveItem(item);
    log.info(`uploaded ${r.localId}: ${size} bytes`);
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
    await this.deps.pending
      .remove(r.localId)
      .catch((error) => log.warn(`PersonalVault pending remove failed: ${errorText(error)}`));
    this.inFlight.delete(r.localId);
    await this.deps.reload();
    report(1);
    return item;
  }

  /**
   * A video's thumbnail, sealed and sent on its own; a failure or a wait over 12 s leaves the
   * item without one.
   */
  private async sendThumbnail(
    r: VaultUploadRequest,
    key: Uint8Array,
  ): Promise<{ thumbUrl: string; thumbNonce: string } | undefined> {
    if (r.type !== 'video' || !r.videoThumbnail) return undefined;
    let stop = () => {};
    try {
      const late = new Promise<undefined>((resolve) => {
        stop = this.deps.clock.setTimeout(() => resolve(undefined), vaultThumbnailWaitMs);
      });
      const jpeg = await Promise.race([r.videoThumbnail(r.sourcePath), late]);
      stop();
      if (!jpeg || jpeg.length === 0) return undefined;
      const box = await this.deps.crypto.sealBytes(jpeg, key);
      const answer = await this.deps.post(`${r.localId}_t.enc`, box, r.signal, () => {});
      return { thumbUrl: blobUrlOf(answer), thumbNonce: bytesToBase64(box.subarray(0, 12)) };
    } catch (error) {
      log.warn(`PersonalVault video thumb upload skipped: ${errorText(error)}`);
      return undefined;
    } finally {
      stop();
    }
  }

  /** Under 12 MiB: read, sealed whole and sent in one request. */
  private async sendSmall(r: VaultUploadRequest, key: Uint8Array, report: (f: number) => void) {
    const plain = new Uint8Array(await (await this.deps.fs.readFile(r.sourcePath)).arrayBuffer());
    report(0.05);
    const box = await this.deps.crypto.sealBytes(plain, key);
    const answer = await this.deps.post(`${r.localId}.enc`, box, r.signal, (sent) =>
      report(0.05 + 0.55 * sent),
    );
    return { blobUrl: blobUrlOf(answer), blobNonce: bytesToBase64(box.subarray(0, 12)) };
  }

  /**
   * From 12 MiB: encrypted file to file into a PVL2 working file, then sent in chunks through an
   * upload session. The record remembers the finished encryption, so a resumed upload whose
   * working file is whole goes straight to the session, which itself continues where the server
   * stands.
   */
  private async sendLarge(
    r: VaultUploadRequest,
    name: string,
    size: number,
    key: Uint8Array,
    report: (f: number) => void,
  ) {
    const { fs, pending, tempDir } = this.deps;
    const record = await pending.find(r.localId);
    const ownName = joinPath(tempDir, `vault_upload_${r.localId}.enc`);
    // Only a working file of this folder is reused: the record is never trusted with a path elsewhere.
    const encPath = record?.encPath?.startsWith(`${tempDir}/vault_upload_`) ? record.encPath : ownName;
    const base: PendingVaultUpload = {
      localId: r.localId,
      sourcePath: r.sourcePath,
      encPath,
      type: r.type,
      fileName: name,
      ...(r.mimeType ? { mimeTypeOverride: r.mimeType } : {}),
      phase: 'encrypting',
      createdAtMs: record?.createdAtMs ?? Math.trunc(this.deps.now()),
    };
    const blobNonceBefore = record?.blobNonce;
    await pending.upsert(blobNonceBefore ? { ...base, blobNonce: blobNonceBefore } : base);
    try {
      let blobNonce = blobNonceBefore;
      if (!blobNonce || !(await this.reusable(encPath, size))) {
        await fs.remove(encPath).catch(() => undefined);
        report(0.02);
        blobNonce = (
          await this.deps.crypto.encryptFile(encPath, key, r.sourcePath, (p) => report(0.02 + 0.06 * p))
        ).blobNonce;
        await pending.upsert({ ...base, blobNonce, phase: 'uploading' });
      }
      report(0.08);
      const answer = await r.uploadSession(encPath, `${r.localId}.enc`, r.signal, (x) =>
        report(0.08 + 0.72 * x),
      );
      const blobUrl = blobUrlOf(answer);
      await fs.remove(encPath).catch(() => undefined);
      return { blobUrl, blobNonce };
    } catch (error) {
      log.warn(`PersonalVault large upload failed id=${r.localId} size=${size}: ${errorText(error)}`);
      throw error;
    }
  }

  /** A whole earlier encryption: at least the plaintext and a tag long, and PVL2. */
  private async reusable(encPath: string, size: number): Promise<boolean> {
    const st = await this.deps.fs.stat(encPath);
    if (st?.kind !== 'file' || st.size < size + 16) return false;
    const head = new Uint8Array(await (await this.deps.fs.readFile(encPath)).slice(0, 4).arrayBuffer());
    return isPvl2Header(head);
  }
}
