import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { SharedMediaFile, ShareInbox } from './ShareInbox';
import { shareUnavailableMarker } from './ShareInbox';
import {
  fileKey,
  isShareId,
  manifestKey,
  maxSharedFileBytes,
  maxSharedFiles,
  readStoredManifest,
  sanitizeSharedName,
  shareParam,
  shareTargetCacheName,
} from './shareTargetStore';

type Files = Pick<VirtualFileSystem, 'writeFile'>;

/** ".jpg" of "Holiday.JPG": letters and digits only, so a sender's name never shapes a path. */
function safeExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,10}$/.test(ext) ? `.${ext}` : '';
}

/** Screens that handle their own drops and pastes mark themselves so. */
const insideNoShareZone = (target: EventTarget | null): boolean =>
  target instanceof Element && target.closest('[data-share-drop="off"]') !== null;

const kindOfType = (type: string): SharedMediaFile['kind'] =>
  type.startsWith('image/') ? 'image' : type.startsWith('video/') ? 'video' : 'file';

/** The shared text: the text, and the link when the text does not hold it already; else the title. */
function sharedText(title: string, text: string, url: string): string {
  const parts = [text.trim()];
  const link = url.trim();
  if (link !== '' && !parts[0]?.includes(link)) parts.push(link);
  const joined = parts.filter((p) => p !== '').join('\n');
  return joined !== '' ? joined : title.trim();
}

/**
 * The page's end of the share target and of drops and pastes onto the app. A share posted to the
 * service worker arrives as "/?share=<id>": its parts are copied from Cache Storage into the
 * share folder under app-made names and handed over as the starting share; `reset` deletes the
 * kept entry, so a reload never hands it over again. Files dropped or pasted where no screen
 * took them arrive as later shares. Loaded with the first use (the browser host's `shares`).
 */
export class BrowserShareInbox implements ShareInbox {
  private readonly fs: Files;
  private readonly dir: string;
  private pendingId: string | undefined;
  private reading: Promise<readonly SharedMediaFile[]> | undefined;
  private read = false;
  private serial = 0;
  private refused = 0;
  private tooLarge: string[] = [];

  constructor(fs: Files, dir: string) {
    this.fs = fs;
    this.dir = dir;
    const here = new URL(window.location.href);
    const id = here.searchParams.get(shareParam);
    if (id !== null) {
      this.pendingId = id;
      // Out of the address before it is read: a reload must not hand the share over again.
      here.searchParams.delete(shareParam);
      window.history.replaceState(window.history.state, '', `${here.pathname}${here.search}${here.hash}`);
    }
  }

  getInitialMedia(): Promise<readonly SharedMediaFile[]> {
    const id = this.pendingId;
    if (id === undefined) return Promise.resolve([]);
    this.reading ??= this.readKept(id).finally(() => {
      this.read = true;
    });
    return this.reading;
  }

  async isShareInFlight(): Promise<boolean> {
    return this.pendingId !== undefined && !this.read;
  }

  async clearShareInFlight(): Promise<void> {
    this.read = true;
  }

  async reset(): Promise<void> {
    const id = this.pendingId;
    this.pendingId = undefined;
    this.reading = undefined;
    if (id === undefined || !isShareId(id) || typeof caches === 'undefined') return;
    const cache = await caches.open(shareTargetCacheName);
    for (const key of await cache.keys()) {
      if (new URL(key.url).pathname.startsWith(`/__share/${id}/`)) await cache.delete(key);
    }
  }

  takeRefusedCount(): number {
    const n = this.refused;
    this.refused = 0;
    return n;
  }

  takeTooLarge(): readonly string[] {
    return this.tooLarge.splice(0);
  }

  subscribe(listener: (items: readonly SharedMediaFile[]) => void): () => void {
    const deliver = (all: readonly File[]) => {
      const big = all.filter((f) => f.size > maxSharedFileBytes);
      this.tooLarge.push(...big.map((f) => sanitizeSharedName(f.name)));
      const files = all.filter((f) => f.size <= maxSharedFileBytes);
      this.refused += big.length + Math.max(0, files.length - maxSharedFiles);
      void this.copyFiles(files.slice(0, maxSharedFiles)).then(listener, (error: unknown) =>
        console.warn(`ShareInbox copy failed: ${String(error)}`),
      );
    };
    const onDragOver = (event: DragEvent) => {
      // Without this the browser would open a dropped file in place of the app.
      if (event.dataTransfer?.types.includes('Files')) event.preventDefault();
    };
    const onDrop = (event: DragEvent) => {
      const files = [...(event.dataTransfer?.files ?? [])];
      if (files.length === 0) return;
      // A composer that took the drop has sent it; an open conversation keeps its own drops.
      const taken = event.defaultPrevented || insideNoShareZone(event.target);
      event.preventDefault();
      if (!taken) deliver(files);
    };
    const onPaste = (event: ClipboardEvent) => {
      if (event.defaultPrevented || insideNoShareZone(event.target)) return;
      const files = [...(event.clipboardData?.files ?? [])];
      if (files.length === 0) return;
      event.preventDefault();
      deliver(files);
    };
    window.addEventListener('dragover', onDragOver);
    window.addEventListener('drop', onDrop);
    window.addEventListener('paste', onPaste);
    return () => {
      window.removeEventListener('dragover', onDragOver);
      window.removeEventListener('drop', onDrop);
      window.removeEventListener('paste', onPaste);
    };
  }

  private async readKept(id: string): Promise<readonly SharedMediaFile[]> {
    const unavailable: readonly SharedMediaFile[] = [{ path: shareUnavailableMarker, kind: 'file' }];
    if (!isShareId(id) || typeof caches === 'undefined') return unavailable;
    const cache = await caches.open(shareTargetCacheName);
    const manifestAnswer = await cache.match(manifestKey(id));
    const manifest = manifestAnswer ? readStoredManifest(await manifestAnswer.json()) : undefined;
    if (!manifest) return unavailable;
    const items: SharedMediaFile[] = [];
    const fromOutside = manifest.sender !== 'app';
    const text = sharedText(manifest.title, manifest.text, manifest.url);
    if (text !== '') items.push({ path: text, kind: 'text', mimeType: 'text/plain', fromOutside });
    const files: File[] = [];
    for (const [index, file] of manifest.files.entries()) {
      const answer = await cache.match(fileKey(id, index));
      if (!answer) {
        items.push({ path: shareUnavailableMarker, kind: 'file' });
        continue;
      }
      files.push(new File([await answer.blob()], file.name, { type: file.type }));
    }
    items.push(...(await this.copyFiles(files)).map((f) => ({ ...f, fromOutside })));
    this.refused += manifest.refused;
    this.tooLarge.push(...manifest.tooLarge.map(sanitizeSharedName));
    return items;
  }

  /** Each file into the share folder under a new name; the sender's name travels beside it. */
  private async copyFiles(files: readonly File[]): Promise<SharedMediaFile[]> {
    const out: SharedMediaFile[] = [];
    for (const file of files) {
      this.serial += 1;
      const path = joinPath(this.dir, `share_${Date.now()}_${this.serial}${safeExtension(file.name)}`);
      await this.fs.writeFile(path, file);
      out.push({
        path,
        kind: kindOfType(file.type),
        name: sanitizeSharedName(file.name),
        ...(file.type !== '' ? { mimeType: file.type } : {}),
      });
    }
    return out;
  }
}
