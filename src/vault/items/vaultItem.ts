import { isJsonObject, type JsonObject, JsonShapeError, readBool } from '@/core/json';
import { parseIsoMillis } from '@/storage/parseIsoMillis';

/** What the server keeps of an item only encrypted: its file's description and the offline flag. */
export type VaultItemMeta = Readonly<{
  mimeType?: string;
  name?: string;
  size?: number;
  width?: number;
  height?: number;
  durationMs?: number;
  keepOffline: boolean;
}>;

/** One vault item: its encrypted blob (and a video's thumbnail) by URL, with the metadata. */
export type VaultItem = Readonly<{
  id: string;
  type: string;
  blobUrl: string;
  thumbUrl?: string;
  blobNonce: string;
  thumbNonce?: string;
  meta: VaultItemMeta;
  /** ISO-8601 text as the server (or, before registration, this device) wrote it. */
  createdAt: string;
  updatedAtMs: number;
  dirty: boolean;
  deleted: boolean;
}>;

const metaTextKeys = ['mimeType', 'name'] as const;
const metaIntKeys = ['size', 'width', 'height', 'durationMs'] as const;

export const emptyVaultMeta: VaultItemMeta = { keepOffline: false };

/** The metadata's JSON: only the keys that are set, in their fixed order, and always "keepOffline". */
export function vaultMetaToJson(meta: VaultItemMeta): JsonObject {
  const out: Record<string, unknown> = {};
  for (const key of [...metaTextKeys, ...metaIntKeys]) {
    if (meta[key] !== undefined) out[key] = meta[key];
  }
  out.keepOffline = meta.keepOffline;
  return out;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

export function vaultMetaFromJson(o: JsonObject): VaultItemMeta {
  const out: Record<string, unknown> = {};
  for (const key of metaTextKeys) if (typeof o[key] === 'string') out[key] = o[key];
  for (const key of metaIntKeys) if (isInt(o[key])) out[key] = o[key];
  out.keepOffline = o.keepOffline === true;
  return out as VaultItemMeta;
}

export const withKeepOffline = (meta: VaultItemMeta, keepOffline: boolean): VaultItemMeta => ({
  ...meta,
  keepOffline,
});

/** The row's JSON, keys in their fixed order; optional URLs and nonces only when set. */
export function vaultItemToJson(item: VaultItem): JsonObject {
  const out: Record<string, unknown> = { id: item.id, type: item.type, blobUrl: item.blobUrl };
  if (item.thumbUrl !== undefined) out.thumbUrl = item.thumbUrl;
  out.blobNonce = item.blobNonce;
  if (item.thumbNonce !== undefined) out.thumbNonce = item.thumbNonce;
  out.meta = vaultMetaToJson(item.meta);
  out.createdAt = item.createdAt;
  out.updatedAtMs = item.updatedAtMs;
  out.dirty = item.dirty;
  out.deleted = item.deleted;
  return out;
}

function requiredText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new JsonShapeError(`vault item has no ${key}`);
  return v;
}

/** Reads an item; a missing required text or an unreadable "createdAt" is a shape error. */
export function vaultItemFromJson(o: JsonObject): VaultItem {
  const id = requiredText(o, 'id');
  const type = requiredText(o, 'type');
  const blobUrl = requiredText(o, 'blobUrl');
  const blobNonce = requiredText(o, 'blobNonce');
  const createdAt = requiredText(o, 'createdAt');
  const createdAtMs = parseIsoMillis(createdAt);
  if (createdAtMs === undefined) throw new JsonShapeError('vault item has no valid createdAt');
  return {
    id,
    type,
    blobUrl,
    ...(typeof o.thumbUrl === 'string' ? { thumbUrl: o.thumbUrl } : {}),
    blobNonce,
    ...(typeof o.thumbNonce === 'string' ? { thumbNonce: o.thumbNonce } : {}),
    meta: isJsonObject(o.meta) ? vaultMetaFromJson(o.meta) : emptyVaultMeta,
    createdAt,
    updatedAtMs: isInt(o.updatedAtMs) ? o.updatedAtMs : createdAtMs,
    dirty: readBool(o, 'dirty', false),
    deleted: readBool(o, 'deleted', false),
  };
}

export const vaultItemCreatedAtMs = (item: VaultItem): number => parseIsoMillis(item.createdAt) ?? 0;

/** A local change of an item: dirty from now, with the new time; ids, URLs and nonces are kept. */
export function touched(
  item: VaultItem,
  updatedAtMs: number,
  change: Readonly<{ meta?: VaultItemMeta; deleted?: boolean }> = {},
): VaultItem {
  return {
    ...item,
    updatedAtMs,
    dirty: true,
    meta: change.meta ?? item.meta,
    deleted: change.deleted ?? item.deleted,
  };
}

/** What the vault's screens see: every row (tombstones too), the ones to show, the last sync error. */
export type PersonalVaultState = Readonly<{
  items: readonly VaultItem[];
  visibleItems: readonly VaultItem[];
  error: string | null;
}>;

export function personalVaultState(
  items: readonly VaultItem[],
  error: string | null = null,
): PersonalVaultState {
  return {
    items: Object.freeze([...items]),
    visibleItems: Object.freeze(items.filter((i) => !i.deleted)),
    error,
  };
}

const mimeExtensions: Readonly<Record<string, string>> = {
  'video/mp4': '.mp4',
  'video/quicktime': '.mp4',
  'video/webm': '.webm',
  'video/x-matroska': '.mkv',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
  'image/heif': '.heic',
};

/** The extension (with its dot) a decrypted copy is written under: the name's, else the type's. */
export function vaultFileExtension(
  mimeType: string | undefined,
  name: string | undefined,
  type: string,
): string {
  const lower = (name ?? '').toLowerCase();
  const dot = lower.lastIndexOf('.');
  if (dot > 0 && dot < lower.length - 1) {
    const ext = lower.slice(dot);
    if (/^\.[a-z0-9]{1,8}$/.test(ext)) return ext;
  }
  const mime = (mimeType ?? '').toLowerCase();
  const byMime = mimeExtensions[mime];
  if (byMime) return byMime;
  if (mime.startsWith('image/')) return '.jpg';
  if (type === 'video') return '.mp4';
  if (type === 'image') return '.jpg';
  return '.bin';
}
