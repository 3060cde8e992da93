import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { type GalleryAlbumMember, type GalleryAlbumRef, GalleryHttpError } from './GalleryAlbumClient';

const log = createLogger('SharedAlbum');

export type SharedAlbumView = Readonly<{
  loading: boolean;
  savingAll: boolean;
  saving: ReadonlySet<number>;
  error: string | undefined;
  members: readonly GalleryAlbumMember[];
  /** Member index → its cached file. */
  files: ReadonlyMap<number, string>;
}>;

type Deps = Readonly<{
  album: GalleryAlbumRef;
  fetchManifest: (album: GalleryAlbumRef) => Promise<{ members: readonly GalleryAlbumMember[] }>;
  downloadMember: (album: GalleryAlbumRef, member: GalleryAlbumMember) => Promise<string>;
  cachedMemberFile: (album: GalleryAlbumRef, member: GalleryAlbumMember) => Promise<string | undefined>;
  saveMember: (member: GalleryAlbumMember, path: string) => Promise<void>;
  saveAll: (members: readonly GalleryAlbumMember[]) => Promise<unknown>;
}>;

/**
 * What the page says when the manifest cannot be had: a refused one (or a link whose album id
 * could never be asked for) is gone; anything else could not be opened. Never a class name.
 */
export const manifestFailureText = (error: unknown): string =>
  error instanceof GalleryHttpError
    ? t({
        en: 'This album is gone or the link expired.',
        hu: 'Ez az album már nincs meg, vagy lejárt a link.',
      })
    : t({ en: 'This album could not be opened.', hu: 'Ezt az albumot nem sikerült megnyitni.' });

/**
 * One shared album on screen: its manifest, then every member downloaded one after another into
 * the album cache; saves of one member or of the whole album. Nothing changes once disposed.
 */
export class SharedAlbumScreenState {
  private readonly deps: Deps;
  private state: SharedAlbumView = {
    loading: true,
    savingAll: false,
    saving: new Set(),
    error: undefined,
    members: [],
    files: new Map(),
  };
  private readonly listeners = new Set<() => void>();
  private mounted = true;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  get view(): SharedAlbumView {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.mounted = false;
    this.listeners.clear();
  }

  private set(patch: Partial<SharedAlbumView>): void {
    if (!this.mounted) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private recordFile(index: number, path: string): void {
    const files = new Map(this.state.files);
    files.set(index, path);
    this.set({ files });
  }

  /** The manifest, then each member in order; a failed member stays a spinner. */
  async load(): Promise<void> {
    let members: readonly GalleryAlbumMember[];
    try {
      members = (await this.deps.fetchManifest(this.deps.album)).members;
    } catch (error) {
      log.warn(`manifest failed: ${errorText(error)}`);
      this.set({ error: manifestFailureText(error), loading: false });
      return;
    }
    this.set({ members, loading: false });
    for (const member of members) {
      if (!this.mounted) return;
      try {
        const path = await this.deps.downloadMember(this.deps.album, member);
        this.recordFile(member.index, path);
      } catch (error) {
        log.debug(`member ${member.index} failed: ${errorText(error)}`);
      }
    }
  }

  /** The viewer's start among the downloaded members: the tapped one's place, else 0. */
  viewerIndexOf(index: number): number {
    const downloaded = this.state.members.filter((m) => this.state.files.has(m.index));
    return Math.max(
      0,
      downloaded.findIndex((m) => m.index === index),
    );
  }

  async saveMember(member: GalleryAlbumMember): Promise<void> {
    if (this.state.saving.has(member.index) || this.state.savingAll) return;
    this.set({ saving: new Set([...this.state.saving, member.index]) });
    try {
      let path = this.state.files.get(member.index);
      if (path === undefined) {
        path = await this.deps.downloadMember(this.deps.album, member);
        this.recordFile(member.index, path);
      }
      await this.deps.saveMember(member, path);
    } catch (error) {
      log.debug(`member save failed: ${errorText(error)}`);
    } finally {
      const saving = new Set(this.state.saving);
      saving.delete(member.index);
      this.set({ saving });
    }
  }

  async saveAll(): Promise<void> {
    if (this.state.savingAll || this.state.members.length === 0) return;
    this.set({ savingAll: true });
    try {
      await this.deps.saveAll(this.state.members);
      for (const member of this.state.members) {
        const path = await this.deps.cachedMemberFile(this.deps.album, member);
        if (path !== undefined && !this.state.files.has(member.index)) this.recordFile(member.index, path);
      }
    } catch (error) {
      log.debug(`album save failed: ${errorText(error)}`);
    } finally {
      this.set({ savingAll: false });
    }
  }
}
