import type { Clock } from '../clock';
import { joinPath, type VirtualFileSystem } from '../files/VirtualFileSystem';
import { sniffImageType } from '../image/ImageDecoder';
import {
  type GalleryAddition,
  GalleryAssetMissingError,
  type GalleryAssetRecord,
  GalleryAssetType,
  type GalleryPermission,
  GallerySubtype,
  type HostGallery,
} from './HostGallery';

/** Where the library keeps its records and its permission. */
export interface GalleryRecords {
  all(): Promise<readonly GalleryAssetRecord[]>;
  get(id: string): Promise<GalleryAssetRecord | undefined>;
  put(record: GalleryAssetRecord): Promise<void>;
  permission(): Promise<GalleryPermission | undefined>;
  setPermission(p: GalleryPermission): Promise<void>;
}

/** What a file's bytes tell of its picture or video; zeros when nothing could be read. */
export type GalleryProbe = Readonly<{
  width: number;
  height: number;
  orientation: number;
  durationSeconds: number;
}>;

export type GalleryThumbnailer = (
  bytes: Blob,
  kind: 'image' | 'video',
  size: number,
  quality: number,
  /** The stored size and EXIF orientation the library probed (zeros when unknown). */
  stored: Readonly<{ width: number; height: number; orientation: number }>,
) => Promise<Uint8Array | undefined>;

type GalleryLibraryDeps = Readonly<{
  records: GalleryRecords;
  fs: VirtualFileSystem;
  clock: Clock;
  probe(bytes: Blob, kind: 'image' | 'video'): Promise<GalleryProbe>;
  /** Makes a JPEG fitted into size x size; none when the platform has no way to. */
  thumbnailer?: GalleryThumbnailer;
  /** The shared storage root the phone folders sit in. */
  root?: string;
}>;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const imageExtensions: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/avif': 'avif',
  'image/heic': 'heic',
};

/** A video container's usual extension from its first bytes; mp4 when it is not told. */
function videoExtension(head: Uint8Array): string {
  const ascii = (from: number, text: string) =>
    [...text].every((ch, i) => head[from + i] === ch.charCodeAt(0));
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return 'webm';
  if (ascii(0, 'RIFF') && ascii(8, 'AVI ')) return 'avi';
  if (ascii(4, 'ftypqt')) return 'mov';
  return 'mp4';
}

/** The phone's folder of a new asset: screenshots, camera pictures and videos apart. */
function galleryFolderFor(kind: 'image' | 'video', screenshot: boolean): string {
  if (screenshot) return 'Pictures/Screenshots/';
  return kind === 'video' ? 'Movies/' : 'DCIM/Camera/';
}

/**
 * The device gallery kept by the app: records in a store of their own, bytes as files of the
 * phone folders under names the library makes (never the name a file came with, which stays
 * only its title).
 */
export class GalleryLibrary implements HostGallery {
  private readonly deps: GalleryLibraryDeps;
  private readonly listeners = new Set<() => void>();
  private watching = false;
  private sequence = 0;

  constructor(deps: GalleryLibraryDeps) {
    this.deps = deps;
  }

  async permissionState(): Promise<GalleryPermission> {
    return (await this.deps.records.permission()) ?? 'notDetermined';
  }

  /** A page has no prompt of its own: the first request grants, a refusal set earlier stands. */
  async requestPermission(): Promise<GalleryPermission> {
    const now = await this.permissionState();
    if (now !== 'notDetermined') return now;
    await this.deps.records.setPermission('authorized');
    return 'authorized';
  }

  /** Sets the permission as a user would in the system settings. */
  async setPermission(p: GalleryPermission): Promise<void> {
    await this.deps.records.setPermission(p);
  }

  async count(): Promise<number> {
    return (await this.deps.records.all()).length;
  }

  async assets(start: number, end: number): Promise<readonly GalleryAssetRecord[]> {
    const all = [...(await this.deps.records.all())];
    all.sort((a, b) => b.createdSeconds - a.createdSeconds || (a.id < b.id ? 1 : -1));
    return all.slice(Math.max(0, start), Math.max(0, end));
  }

  async assetFile(id: string, _original: boolean): Promise<string | undefined> {
    const record = await this.deps.records.get(id);
    if (!record) throw new GalleryAssetMissingError(`no asset ${id}`);
    // The library keeps one file per asset: the original is that same file.
    const st = await this.deps.fs.stat(record.path);
    return st?.kind === 'file' ? record.path : undefined;
  }

  async thumbnail(id: string, size: number, quality: number): Promise<Uint8Array | undefined> {
    const record = await this.deps.records.get(id);
    if (!record) throw new GalleryAssetMissingError(`no asset ${id}`);
    if (record.type !== GalleryAssetType.image && record.type !== GalleryAssetType.video) return undefined;
    const st = await this.deps.fs.stat(record.path);
    if (st?.kind !== 'file') throw new GalleryAssetMissingError(`no file for asset ${id}`);
    if (!this.deps.thumbnailer) return undefined;
    const bytes = await this.deps.fs.readFile(record.path);
    return this.deps.thumbnailer(
      bytes,
      record.type === GalleryAssetType.image ? 'image' : 'video',
      size,
      quality,
      {
        width: record.width,
        height: record.height,
        orientation: record.orientation,
      },
    );
  }

  async add(items: readonly GalleryAddition[]): Promise<readonly GalleryAssetRecord[]> {
    const made: GalleryAssetRecord[] = [];
    for (const item of items) made.push(await this.addOne(item));
    if (made.length > 0) this.changed();
    return made;
  }

  /** Deletes an asset's file but keeps its record, as a file removed behind the library's back. */
  async dropFile(id: string): Promise<void> {
    const record = await this.deps.records.get(id);
    if (record && (await this.deps.fs.stat(record.path))) await this.deps.fs.remove(record.path);
  }

  startWatching(): void {
    this.watching = true;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    if (!this.watching) return;
    for (const l of [...this.listeners]) l();
  }

  private async addOne(item: GalleryAddition): Promise<GalleryAssetRecord> {
    const head = new Uint8Array(await item.bytes.slice(0, 16).arrayBuffer());
    const imageType = sniffImageType(head);
    const kind = item.kind ?? (imageType ? 'image' : 'video');
    const screenshot = item.screenshot === true;
    const nowSeconds = Math.floor(this.deps.clock.now() / 1000);
    const created = item.createdSeconds ?? nowSeconds;
    const relativePath = item.relativePath ?? galleryFolderFor(kind, screenshot);
    const ext = kind === 'image' ? (imageExtensions[imageType ?? ''] ?? 'jpg') : videoExtension(head);
    this.sequence += 1;
    const d = new Date(created * 1000);
    const stamp = `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}_${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`;
    const prefix = screenshot ? 'Screenshot' : kind === 'video' ? 'VID' : 'IMG';
    const fileName = `${prefix}_${stamp}_${pad(this.sequence, 3)}.${ext}`;
    const root = this.deps.root ?? '/storage/emulated/0';
    const path = joinPath(joinPath(root, relativePath.replace(/^\/+|\/+$/g, '')), fileName);
    await this.deps.fs.writeFile(path, item.bytes);
    const probe = await this.deps
      .probe(item.bytes, kind)
      .catch((): GalleryProbe => ({ width: 0, height: 0, orientation: 1, durationSeconds: 0 }));
    const record: GalleryAssetRecord = {
      id: `asset-${created}-${this.sequence}-${Math.floor(this.deps.clock.now() % 1_000_000)}`,
      type: kind === 'image' ? GalleryAssetType.image : GalleryAssetType.video,
      width: probe.width,
      height: probe.height,
      orientation: probe.orientation,
      durationSeconds: probe.durationSeconds,
      createdSeconds: created,
      modifiedSeconds: created,
      title: item.title ?? fileName,
      relativePath,
      subtypes: screenshot ? GallerySubtype.screenshot : 0,
      ...(item.favorite === true ? { favorite: true } : {}),
      path,
    };
    await this.deps.records.put(record);
    return record;
  }
}

/** The records in memory: the tests' library, and the twin of the browser's store. */
export class MemoryGalleryRecords implements GalleryRecords {
  private readonly map = new Map<string, GalleryAssetRecord>();
  private perm: GalleryPermission | undefined;

  constructor(permission?: GalleryPermission) {
    this.perm = permission;
  }

  async all(): Promise<readonly GalleryAssetRecord[]> {
    return [...this.map.values()];
  }
  async get(id: string): Promise<GalleryAssetRecord | undefined> {
    return this.map.get(id);
  }
  async put(record: GalleryAssetRecord): Promise<void> {
    this.map.set(record.id, record);
  }
  async permission(): Promise<GalleryPermission | undefined> {
    return this.perm;
  }
  async setPermission(p: GalleryPermission): Promise<void> {
    this.perm = p;
  }
}
