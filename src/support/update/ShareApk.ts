import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { SharedContent } from '@/core/shared/SharedContent';
import type { Clock } from '@/host/clock';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { ShareApkNotFound } from '@/support/ShareApkNotFound';

const log = createLogger('ShareApk');

const tokenPattern = /^[A-Za-z0-9_-]{20,80}$/;
const schemeLink = /parleyvox:\/\/share-apk\?[^\s]+/i;
export const apkMimeType = 'application/vnd.android.package-archive';
const lookupTimeoutMs = 3000;
/** Fewer bytes than this are no real picture. */
const minIconBytes = 32;

/** The share service's bases in the order they are tried; their hosts are the `host` allow-list. */
export type ShareApkConfig = Readonly<{
  bases: readonly string[];
  /** The app's own origin, whose "/share-apk" path is a share link too (the web form). */
  appOrigin?: string;
}>;

/** What a lookup answered, and the base that answered it. */
export type ShareInfo = Readonly<{ data: JsonObject | undefined; base: string }>;

/** The plain fetch of the share service: never the app's credentials. */
export type ShareFetch = (url: string, init: RequestInit) => Promise<Response>;

type Deps = Readonly<{
  config: ShareApkConfig;
  fetch: ShareFetch;
  /** A signal that aborts after `ms`; `AbortSignal.timeout` in the app. */
  timeoutSignal: (ms: number) => AbortSignal;
  files: Pick<VirtualFileSystem, 'openWriter' | 'writeFile' | 'remove' | 'stat'>;
  clock: Clock;
  /** The app's temporary folder, where downloaded packages wait to be sent. */
  tempDir: string;
  /** A package larger than this is not downloaded: it could not be sent anyway. */
  maxBytes: number;
}>;

/** A package download that went wrong; the item is not sent. */
class SharedAppDownloadError extends Error {
  override name = 'SharedAppDownloadError';
  readonly kind: 'status' | 'tooLarge' | 'noBody';

  constructor(kind: SharedAppDownloadError['kind'], detail: string) {
    super(detail);
    this.kind = kind;
  }
}

/** A short stand-in for a token in logs: the token itself opens the share. */
export function tokenTag(token: string): string {
  return bytesToHex(sha256(utf8ToBytes(token))).slice(0, 8);
}

function hostOf(base: string): string | undefined {
  try {
    return new URL(base).host.toLowerCase();
  } catch {
    return undefined;
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function trimmedOrNone(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  return text === '' ? undefined : text;
}

/**
 * Share links of packages published on the share service: reading a link's token, looking the
 * share up on the service (one lookup per token), and the naming rules of shared packages. The
 * maps live as long as the process.
 */
export class ShareApk {
  private readonly deps: Deps;
  private readonly allowedHosts: ReadonlyMap<string, string>;
  private readonly ownLink: RegExp | undefined;
  private readonly preferredBases = new Map<string, string>();
  private readonly lookups = new Map<string, Promise<ShareInfo | undefined>>();
  private readonly downloads = new Map<string, Promise<SharedContent>>();
  /** Finished downloads, reused while their package file is still there. */
  private readonly downloaded = new Map<string, SharedContent>();
  private lastMicros = 0;

  constructor(deps: Deps) {
    this.deps = deps;
    const hosts = new Map<string, string>();
    for (const base of deps.config.bases) {
      const host = hostOf(base);
      if (host && !hosts.has(host)) hosts.set(host, base.replace(/\/+$/, ''));
    }
    this.allowedHosts = hosts;
    const origin = deps.config.appOrigin;
    this.ownLink = origin ? new RegExp(`${escapeRegExp(origin)}/share-apk\\?[^\\s]+`, 'i') : undefined;
  }

  /**
   * The token of a share link found in `text`, or undefined. An allowed `host` parameter makes
   * that server the first one asked for the token.
   */
  parseDeepLinkToken(text: string | undefined): string | undefined {
    if (!text) return undefined;
    const candidate = schemeLink.exec(text)?.[0] ?? this.ownLink?.exec(text)?.[0] ?? text.trim();
    let url: URL;
    try {
      url = new URL(candidate);
    } catch {
      return undefined;
    }
    const scheme = url.protocol.toLowerCase();
    const isSchemeLink =
      scheme === 'parleyvox:' && (url.host === 'share-apk' || url.pathname === '/share-apk');
    const isOwnLink =
      this.deps.config.appOrigin !== undefined &&
      url.origin === this.deps.config.appOrigin &&
      url.pathname === '/share-apk';
    if (!isSchemeLink && !isOwnLink) return undefined;
    const token = (url.searchParams.get('token') ?? '').trim();
    if (!tokenPattern.test(token)) return undefined;
    const host = (url.searchParams.get('host') ?? '').trim().toLowerCase();
    const base = this.allowedHosts.get(host);
    if (base) this.preferredBases.set(token, base);
    return token;
  }

  /**
   * Looks the share up: the token's preferred server, then the configured ones, 3 s each; the
   * first answer 200 wins. Every caller of one token shares one lookup.
   */
  fetchShareInfo(token: string): Promise<ShareInfo | undefined> {
    const known = this.lookups.get(token);
    if (known) return known;
    const lookup = this.findShareServer(token);
    this.lookups.set(token, lookup);
    return lookup;
  }

  /** Drops a lookup that found nothing, so the next attempt asks the servers again. */
  forgetLookup(token: string): void {
    this.lookups.delete(token);
  }

  /** Runs `action` once at a time per key: a caller meanwhile gets the running one's result. */
  runOnce(key: string, action: () => Promise<SharedContent>): Promise<SharedContent> {
    const known = this.downloads.get(key);
    if (known) return known;
    const pending = action().finally(() => this.downloads.delete(key));
    pending.catch((error: unknown) => log.warn(`download failed: ${errorText(error)}`));
    this.downloads.set(key, pending);
    return pending;
  }

  /** The token's package on disk: the running download, a finished one, or a new one. */
  resolveSharedApp(token: string): Promise<SharedContent> {
    return this.runOnce(token, () => this.downloadSharedApp(token));
  }

  /**
   * The item to show for a token at once; its download starts and is not waited for. Fails with
   * `ShareApkNotFound` when no server knows the token (and the next attempt asks them again).
   */
  async loadPreview(token: string): Promise<SharedContent> {
    const info = await this.fetchShareInfo(token);
    if (!info) {
      this.forgetLookup(token);
      throw new ShareApkNotFound(token);
    }
    // Its failure surfaces when the item is sent, which waits for this same download.
    this.resolveSharedApp(token).catch(() => undefined);
    return { ...ShareApk.previewItem(token, info.data), sourceHost: hostOf(info.base) };
  }

  /**
   * Downloads the token's package and its icon at once into the temporary folder. The names the
   * lookup lacked come from the package's headers. A failed package download fails the whole.
   */
  async downloadSharedApp(token: string): Promise<SharedContent> {
    const done = this.downloaded.get(token);
    if (done && (await this.deps.files.stat(done.path).catch(() => undefined))?.kind === 'file') return done;
    const info = await this.fetchShareInfo(token);
    if (!info) {
      this.forgetLookup(token);
      throw new ShareApkNotFound(token);
    }
    const { tempDir } = this.deps;
    const apkPath = joinPath(tempDir, `share_apk_${this.micros()}.apk`);
    const iconBase = joinPath(tempDir, `share_apk_${this.micros()}.icon`);
    const encoded = encodeURIComponent(token);
    const [pkg, icon] = await Promise.allSettled([
      this.downloadPackage(`${info.base}/api/share/${encoded}/file`, apkPath),
      this.downloadIcon(info.base, encoded, iconBase),
    ]);
    const iconPath = icon.status === 'fulfilled' ? icon.value : undefined;
    if (pkg.status === 'rejected') {
      if (iconPath) await this.deps.files.remove(iconPath).catch(() => undefined);
      throw pkg.reason;
    }
    const headers = pkg.value;
    const data = info.data;
    const artifact =
      trimmedOrNone(data?.artifactName) ??
      trimmedOrNone(ShareApk.fileNameFromContentDisposition(headers.get('content-disposition'))) ??
      'app-release.apk';
    const item: SharedContent = {
      path: apkPath,
      type: 'file',
      name: ShareApk.sanitizePackageName(artifact),
      mimeType: apkMimeType,
      appName: trimmedOrNone(data?.appName) ?? trimmedOrNone(headers.get('x-app-name')),
      versionName: trimmedOrNone(data?.versionName) ?? trimmedOrNone(headers.get('x-app-version')),
      shareToken: token,
      sourceHost: hostOf(info.base),
      ...(iconPath ? { iconPath } : {}),
    };
    this.downloaded.set(token, item);
    return item;
  }

  /**
   * The share's icon written to `iconBase` plus ".png" or ".webp"; undefined unless the server
   * answers 200 with at least 32 bytes of a PNG or WebP picture (an SVG never counts).
   */
  async downloadIcon(base: string, encodedToken: string, iconBase: string): Promise<string | undefined> {
    try {
      const answer = await this.deps.fetch(`${base}/api/share/${encodedToken}/icon`, { credentials: 'omit' });
      const type = answer.headers.get('content-type');
      if (answer.status !== 200 || (type ?? '').toLowerCase().includes('svg')) return undefined;
      const length = Number(answer.headers.get('content-length') ?? '0');
      if (length > this.deps.maxBytes) return undefined;
      const bytes = new Uint8Array(await answer.arrayBuffer());
      if (!ShareApk.isIconPicture(bytes)) return undefined;
      const path = `${iconBase}.${ShareApk.iconExtension(bytes, type)}`;
      await this.deps.files.writeFile(path, bytes);
      return path;
    } catch {
      return undefined;
    }
  }

  /** Streams the package to `path`, never past the size limit; answers the response's headers. */
  private async downloadPackage(url: string, path: string): Promise<Headers> {
    const answer = await this.deps.fetch(url, { credentials: 'omit' });
    if (answer.status !== 200) throw new SharedAppDownloadError('status', `HTTP ${answer.status}`);
    const { maxBytes } = this.deps;
    if (Number(answer.headers.get('content-length') ?? '0') > maxBytes)
      throw new SharedAppDownloadError('tooLarge', 'package over the size limit');
    const reader = answer.body?.getReader();
    if (!reader) throw new SharedAppDownloadError('noBody', 'no package body');
    const writer = await this.deps.files.openWriter(path);
    let total = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        total += value.length;
        if (total > maxBytes) throw new SharedAppDownloadError('tooLarge', 'package over the size limit');
        await writer.write(value);
      }
      await writer.close();
    } catch (error) {
      await reader.cancel().catch(() => undefined);
      await writer.abort().catch(() => undefined);
      throw error;
    }
    return answer.headers;
  }

  /** Microseconds since the epoch for file names, never the same twice in one run. */
  private micros(): number {
    this.lastMicros = Math.max(Math.trunc(this.deps.clock.now() * 1000), this.lastMicros + 1);
    return this.lastMicros;
  }

  /** Shared items sorted into share-link tokens (each once) and the other items, normalised. */
  splitSharedItems(items: readonly SharedContent[]): Readonly<{ others: SharedContent[]; tokens: string[] }> {
    const others: SharedContent[] = [];
    const tokens: string[] = [];
    for (const item of items) {
      const token = item.type === 'text' ? this.parseDeepLinkToken(item.text) : undefined;
      if (token !== undefined) {
        if (!tokens.includes(token)) tokens.push(token);
      } else others.push(ShareApk.normalizeApkItem(item));
    }
    return { others, tokens };
  }

  /** The bases to ask for a token: its remembered one (when allowed) first, then the list. */
  candidateServers(token: string): string[] {
    const out: string[] = [];
    const preferred = this.preferredBases.get(token);
    const preferredHost = preferred ? hostOf(preferred) : undefined;
    if (preferred && preferredHost && this.allowedHosts.has(preferredHost)) out.push(preferred);
    for (const base of this.deps.config.bases) {
      const trimmed = base.replace(/\/+$/, '');
      if (!out.includes(trimmed)) out.push(trimmed);
    }
    return out;
  }

  /** Asks each candidate in turn; the first 200 is remembered as the token's server. */
  async findShareServer(token: string): Promise<ShareInfo | undefined> {
    for (const base of this.candidateServers(token)) {
      try {
        const answer = await this.deps.fetch(`${base}/api/share/${encodeURIComponent(token)}`, {
          credentials: 'omit',
          headers: { accept: 'application/json' },
          signal: this.deps.timeoutSignal(lookupTimeoutMs),
        });
        if (answer.status !== 200) continue;
        const data: unknown = await answer.json();
        this.preferredBases.set(token, base);
        return { data: isJsonObject(data) ? data : undefined, base };
      } catch {
        // A time-out, a transport failure or a body that is no JSON: the next server.
      }
    }
    return undefined;
  }

  /** The item shown for a share before its package is downloaded. */
  static previewItem(token: string, data: JsonObject | undefined): SharedContent {
    const artifact = trimmedOrNone(data?.artifactName);
    return {
      path: '',
      type: 'file',
      name: ShareApk.sanitizePackageName(artifact ?? 'app-release.apk'),
      mimeType: apkMimeType,
      appName: trimmedOrNone(data?.appName),
      versionName: trimmedOrNone(data?.versionName),
      shareToken: token,
    };
  }

  /** A safe package file name: other characters become "_", and it ends with ".apk". */
  static sanitizePackageName(name: string): string {
    // Dot runs go too, so no "..", and no other path step, survives in a name from a header.
    const cleaned = name
      .replace(/[^A-Za-z0-9_.-]+/g, '_')
      .replace(/\.{2,}/g, '_')
      .trim();
    if (cleaned === '') return 'app-release.apk';
    return /\.apk$/i.test(cleaned) ? cleaned : `${cleaned}.apk`;
  }

  /** The file name of a content-disposition header: the UTF-8 extended form first, then the quoted one. */
  static fileNameFromContentDisposition(header: string | undefined | null): string | undefined {
    if (!header) return undefined;
    const extended = /filename\*=UTF-8''([^;]+)/i.exec(header)?.[1];
    if (extended !== undefined) {
      try {
        return decodeURIComponent(extended.trim());
      } catch {
        // A broken escape: the quoted name may still be good.
      }
    }
    return /filename="([^"]+)"/i.exec(header)?.[1];
  }

  /** Whether icon bytes are a picture worth showing: at least 32 bytes of PNG or WebP. */
  static isIconPicture(bytes: Uint8Array): boolean {
    if (bytes.length < minIconBytes) return false;
    const head = String.fromCharCode(...bytes.subarray(0, 12));
    return head.startsWith('\x89PNG\r\n\x1a\n') || (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP');
  }

  /** "webp" or "png" for an icon, from its content type or, failing that, its first bytes. */
  static iconExtension(bytes: Uint8Array, contentType: string | undefined | null): 'webp' | 'png' {
    const type = (contentType ?? '').toLowerCase();
    if (type.includes('webp')) return 'webp';
    const riff = bytes.length >= 12 && String.fromCharCode(...bytes.subarray(0, 4)) === 'RIFF';
    return !type.includes('png') && riff ? 'webp' : 'png';
  }

  /** A shared package (by type or name) as a file of the package type with an ".apk" name. */
  static normalizeApkItem(item: SharedContent): SharedContent {
    if (item.type === 'text' || item.type === 'galleryAlbum') return item;
    const mime = (item.mimeType ?? '').toLowerCase();
    const name = item.name || item.path.split('/').pop() || '';
    const isApk =
      mime === apkMimeType ||
      mime === 'application/java-archive' ||
      /\.apk$/i.test(name) ||
      /\.apk$/i.test(item.path);
    if (!isApk) return item;
    const given = item.name ?? '';
    const apkName = given === '' ? 'shared-app.apk' : /\.apk$/i.test(given) ? given : `${given}.apk`;
    return { ...item, type: 'file', mimeType: apkMimeType, name: apkName };
  }
}
