/**
 * How the service worker keeps a share posted to the share target until the page reads it: one
 * Cache Storage entry per share id, a manifest plus one response per file.
 */
export const shareTargetCacheName = 'pv-share-target';
export const shareTargetPath = '/share-target';
/** The start page's parameter that names a kept share. */
export const shareParam = 'share';

/** At most this many files of one share are kept; the rest are refused. */
export const maxSharedFiles = 20;
/** The largest shared file kept, as the uploads allow. */
export const maxSharedFileBytes = 500 * 1024 * 1024;
/** The largest share body the worker reads at all: the files at their largest, and the form around them. */
export const maxShareBodyBytes = maxSharedFiles * maxSharedFileBytes + 1024 * 1024;
/** Longer texts are cut: a share is a message, not a document. */
export const maxShareTextChars = 65_536;

export type StoredShareFile = Readonly<{ name: string; type: string; size: number }>;

/**
 * Who posted the share, as far as the browser tells: the app's own page, or (`unknown`) the
 * browser itself, which is what the system share sheet looks like, but which the worker cannot
 * tell apart from anything else the browser starts.
 */
export type ShareSender = 'app' | 'unknown';

/** What the worker keeps of one share. */
export type StoredShareManifest = Readonly<{
  title: string;
  text: string;
  url: string;
  files: readonly StoredShareFile[];
  /** Files that were not kept: beyond the count, or too large. */
  refused: number;
  /** The names of the files left out for their size (they count in `refused` too). */
  tooLarge: readonly string[];
  sender: ShareSender;
}>;

export const manifestKey = (id: string): string => `/__share/${id}/manifest`;
export const fileKey = (id: string, index: number): string => `/__share/${id}/file/${index}`;

/** Share ids are the worker's own UUIDs; anything else in the address is no share. */
export const isShareId = (id: string): boolean => /^[0-9a-f-]{36}$/.test(id);

/** The manifest read back, or undefined when it is not one. */
export function readStoredManifest(json: unknown): StoredShareManifest | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const o = json as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const files = Array.isArray(o.files) ? o.files : [];
  return {
    title: text(o.title),
    text: text(o.text),
    url: text(o.url),
    files: files.map((f) => {
      const r = (typeof f === 'object' && f !== null ? f : {}) as Record<string, unknown>;
      return { name: text(r.name), type: text(r.type), size: typeof r.size === 'number' ? r.size : 0 };
    }),
    refused: typeof o.refused === 'number' ? o.refused : 0,
    tooLarge: Array.isArray(o.tooLarge) ? o.tooLarge.filter((n): n is string => typeof n === 'string') : [],
    // A manifest that does not say is not taken for the app's own.
    sender: o.sender === 'app' ? 'app' : 'unknown',
  };
}

/** A sender's file name as a display name: no folders, control or reserved characters. */
export function sanitizeSharedName(name: string): string {
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const clean = [...last]
    .map((c) => (c.charCodeAt(0) < 32 || '\\/:*?"<>|'.includes(c) ? '_' : c))
    .join('')
    .trim()
    .slice(0, 200);
  return clean === '' || clean === '.' || clean === '..' ? 'shared-file' : clean;
}
