import { createLogger, errorText } from '@/core/log';
import { StateError } from '@/core/StateError';
import type { MediaTempFiles } from '@/media/transfer/MediaTempFiles';
import type { UploadProgressCallback, UploadQueue } from '@/media/transfer/mediaTransferPorts';
import type { RequestCancelToken } from '@/media/transfer/RequestCancelToken';
import type { MediaAttachment } from '@/net/MediaAttachment';
import type { MediaBankItem } from '@/vault/mediaBankPorts';
import type { VaultItem, VaultUploadSession, VaultUploads } from '@/vault/vaultPagePorts';
import { vaultMoveCopyExtension } from './vaultMoveCopyExtension';

const log = createLogger('VaultShelfMover');

/** How a move went: `moved` items now live only on the other side, `kept` stayed where they were. */
export type VaultMoveResult = Readonly<{ moved: number; kept: number }>;

type ShelfUploadRequest = Readonly<{
  token: RequestCancelToken;
  onProgress: UploadProgressCallback;
  clientUploadId: string;
  fileName: string | undefined;
  /** "image" or "video", for the type when the file's name tells none. */
  kindHint: string;
}>;

export type VaultShelfMoverDeps = Readonly<{
  session: Readonly<{
    masterKey(): Uint8Array | undefined;
    acquireHold(): void;
    releaseHold(): void;
  }>;
  queue: Pick<UploadQueue, 'uploadAndWait'>;
  /** The Shelf: its listed items, a server delete, and an upload whose item joins the list first. */
  bank: Readonly<{
    items(): readonly MediaBankItem[];
    removeItem(id: string): Promise<void>;
    upload(path: string, request: ShelfUploadRequest): Promise<MediaBankItem>;
  }>;
  vault: Readonly<{
    /** The vault's items without tombstones, as stored now. */
    visibleItems(): readonly VaultItem[];
    deleteItem(id: string): Promise<void>;
    /** One pass; a failure shows on the vault's state, never thrown. */
    sync(): Promise<void>;
  }>;
  uploads: Pick<VaultUploads, 'track' | 'discard' | 'uploadFile'>;
  uploadSession: (token: RequestCancelToken) => VaultUploadSession;
  videoThumbnail: (path: string) => Promise<Uint8Array | undefined>;
  /** The plain file of a Shelf item: downloaded, or decrypted for end-to-end encrypted media. */
  fetchMediaFile(media: MediaAttachment): Promise<Blob>;
  temp: Pick<MediaTempFiles, 'write' | 'remove'>;
  /** A vault item's decrypted full file. */
  decrypt(item: VaultItem, key: Uint8Array): Promise<string>;
  /** Removes a decrypted file made for a move; it is plaintext and the move is done with it. */
  removeDecrypted(path: string): Promise<void>;
  /** 16 random bytes, URL-safe Base64 without padding. */
  newClientUploadId(): string;
}>;

const kindOf = (type: string): 'image' | 'video' => (type === 'video' ? 'video' : 'image');

/**
 * Moves items between the Shelf (the Media Bank) and the vault, one after the other, each as a
 * queued upload job. The source is deleted only once the other side's own list shows the copy;
 * every other outcome leaves the source where it was and counts the item as kept, so a move
 * never loses a file (an item whose copy landed but whose source delete failed stays on both
 * sides). An item another device deleted meanwhile is counted on neither side.
 */
export class VaultShelfMover {
  private readonly deps: VaultShelfMoverDeps;

  constructor(deps: VaultShelfMoverDeps) {
    this.deps = deps;
  }

  /** Shelf items into the vault; "Vault locked" when there is no key to encrypt with. */
  async moveToVault(items: readonly MediaBankItem[]): Promise<VaultMoveResult> {
    if (this.deps.session.masterKey() === undefined) throw new StateError('Vault locked');
    let moved = 0;
    let kept = 0;
    for (const item of items) {
      if (await this.moveOneToVault(item)) moved += 1;
      else if (this.deps.bank.items().some((i) => i.id === item.id)) kept += 1;
    }
    return { moved, kept };
  }

  /** True when the item now lives in the vault only. */
  async moveOneToVault(item: MediaBankItem): Promise<boolean> {
    const d = this.deps;
    let copy: string | undefined;
    let localId: string | undefined;
    let confirmed = false;
    try {
      const file = await d.fetchMediaFile(item.media);
      const ext = vaultMoveCopyExtension(item.media.name, file instanceof File ? file.name : '', item.type);
      copy = await d.temp.write('media_realm_move_', ext, file);
      const type = kindOf(item.type);
      const mimeType = item.media.mimeType || undefined;
      const id = d.uploads.track(item.media.name, copy, type, mimeType);
      localId = id;
      const source = copy;
      const name = item.media.name || source.slice(source.lastIndexOf('/') + 1);
      const outcome = await d.queue.uploadAndWait(
        { target: 'personal-vault', kind: type, fileName: name, localPath: source },
        async (token, onProgress) => {
          d.session.acquireHold();
          try {
            const uploaded = await d.uploads.uploadFile({
              sourcePath: source,
              fileName: name,
              localId: id,
              type,
              ...(mimeType ? { mimeType } : {}),
              signal: token.signal,
              onProgress: (f) => onProgress(f >= 1 ? 'finalizing' : 'uploading', f),
              uploadSession: d.uploadSession(token),
              videoThumbnail: d.videoThumbnail,
            });
            await d.vault.sync();
            const stored = d.vault.visibleItems().some((v) => v.blobUrl === uploaded.blobUrl && !v.dirty);
            if (!stored) {
              log.warn(`move ${item.id}: the vault does not list the copy as stored; the Shelf keeps it`);
              return;
            }
            // Not thrown on: a retried job would upload a second copy.
            try {
              await d.bank.removeItem(item.id);
              confirmed = true;
            } catch (error) {
              log.warn(`move ${item.id}: Shelf delete failed, both copies stay: ${errorText(error)}`);
            }
          } finally {
            d.session.releaseHold();
          }
        },
      );
      return outcome === 'success' && confirmed;
    } catch (error) {
      log.warn(`move ${item.id} to the vault failed: ${errorText(error)}`);
      return false;
    } finally {
      // A move that did not finish is not resumed: the Shelf still holds its item.
      if (localId !== undefined && !confirmed) await d.uploads.discard(localId).catch(() => undefined);
      if (copy !== undefined) await d.temp.remove(copy);
    }
  }

  /** Vault items onto the Shelf; "Vault locked" when there is no key to decrypt with. */
  async moveToShelf(items: readonly VaultItem[]): Promise<VaultMoveResult> {
    const key = this.deps.session.masterKey();
    if (key === undefined) throw new StateError('Vault locked');
    let moved = 0;
    let kept = 0;
    for (const item of items) {
      if (await this.moveOne(item, key)) moved += 1;
      else if (this.deps.vault.visibleItems().some((v) => v.id === item.id)) kept += 1;
    }
    return { moved, kept };
  }

  /** True when the item is on the Shelf and gone from the vault. */
  async moveOne(item: VaultItem, key: Uint8Array): Promise<boolean> {
    const d = this.deps;
    d.session.acquireHold();
    let plain: string | undefined;
    try {
      plain = await d.decrypt(item, key);
      const path = plain;
      const clientUploadId = d.newClientUploadId();
      const fileName = item.meta.name || path.slice(path.lastIndexOf('/') + 1);
      let registered = false;
      const outcome = await d.queue.uploadAndWait(
        { target: 'media-bank', kind: kindOf(item.type), fileName, localPath: path },
        async (token, onProgress) => {
          const added = await d.bank.upload(path, {
            token,
            onProgress,
            clientUploadId,
            fileName: item.meta.name,
            kindHint: kindOf(item.type),
          });
          if (!d.bank.items().some((i) => i.id === added.id)) {
            log.warn(`move ${item.id}: the Shelf does not list the copy; the vault keeps it`);
            return;
          }
          // Not thrown on: a retried job would upload a second copy.
          try {
            await d.vault.deleteItem(item.id);
            registered = true;
          } catch (error) {
            log.warn(`move ${item.id}: vault delete failed, both copies stay: ${errorText(error)}`);
          }
        },
      );
      return outcome === 'success' && registered;
    } catch (error) {
      log.warn(`move ${item.id} to the Shelf failed: ${errorText(error)}`);
      return false;
    } finally {
      if (plain !== undefined) await d.removeDecrypted(plain).catch(() => undefined);
      d.session.releaseHold();
    }
  }
}
