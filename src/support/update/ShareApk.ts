import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { SharedContent } from '@/core/shared/SharedContent';

const log = createLogger('ShareApk');

const tokenPattern = /^[A-Za-z0-9_-]{20,80}$/;
const schemeLink = /parleyvox:\/\/share-apk\?[^\s]+/i;
export const apkMimeType = 'application/vnd.android.package-archive';
const lookupTimeoutMs = 3000;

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
}>;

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
    const lookup = this.lookUp(token);
    this.lookups.set(token, lookup);
    return lookup;
  }

  /** Drops a lookup that found nothing, so the next attempt asks the servers again. */
  forgetLookup(token: string): void {
    this.lookups.delete(token);
  }

  /** The token's download: the running or finished one, or `action` started once. */
  runOnce(token: string, action: () => Promise<SharedContent>): Promise<SharedContent> {
    const known = this.downloads.get(token);
    if (known) return known;
    const pending = action();
    pending.catch((error: unknown) => log.warn(`download failed: ${errorText(error)}`));
    this.downloads.set(token, pending);
    return pending;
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

  private candidates(token: string): string[] {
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

  private async lookUp(token: string): Promise<ShareInfo | undefined> {
    for (const base of this.candidates(token)) {
      try {
        const answer = await this.deps.fetch(`${base}/api/share/${encodeURIComponent(token)}`, {
          credentials: 'omit',
          headers: { accept: 'application/json' },
          signal: this.deps.timeoutSignal(lookupTimeoutMs),
        });
        if (answer.status !== 200) continue;
        const data: unknown = await answer.json();
        return { data: isJsonObject(data) ? data : undefined, base };
      } catch {
        // A time-out, a transport failure or a body that is no JSON: the next server.
      }
    }
    return undefined;
  }

  /** The item shown for a share before its package is downloaded. */
  static previewContent(token: string, data: JsonObject | undefined): SharedContent {
    const artifact = trimmedOrNone(data?.artifactName);
    return {
      path: '',
      type: 'file',
      name: ShareApk.apkFileName(artifact ?? 'app-release.apk'),
      mimeType: apkMimeType,
      appName: trimmedOrNone(data?.appName),
      versionName: trimmedOrNone(data?.versionName),
      shareToken: token,
    };
  }

  /** A safe package file name: other characters become "_", and it ends with ".apk". */
  static apkFileName(name: string): string {
    const cleaned = name.replace(/[^A-Za-z0-9_.-]+/g, '_').trim();
    if (cleaned === '') return 'app-release.apk';
    return /\.apk$/i.test(cleaned) ? cleaned : `${cleaned}.apk`;
  }

  /** The file name of a content-disposition header: the UTF-8 extended form first, then the quoted one. */
  static fileNameFromContentDisposition(header: string | undefined | null): string | undefined {
    if (!header) return undefined;
    const extended = /filename\*=UTF-8''([^;]+)/i.exec(header)?.[1];
    if (extended !== undefined) {
      try {
        return decodeURIComponent(extended);
      } catch {
        return undefined;
      }
    }
    return /filename="([^"]+)"/i.exec(header)?.[1];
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
