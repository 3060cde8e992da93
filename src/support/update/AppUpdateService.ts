import { isJsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { versionCode, versionCodeInFileName } from '@/net/versionCode';
import { ReleaseManifest } from './ReleaseManifest';

const log = createLogger('AppUpdateService');

/**
 * The download host's plain HTTP: no base address of the API, no token, no app headers. Answers
 * the body as text; a status outside 200-299 or a transport failure throws.
 */
export interface UpdateHttp {
  getText(path: string): Promise<string>;
}

export type UpdateDirEntry = Readonly<{ name: string; isFile: boolean }>;

/** The updates directory where packages and their ".part" files live. */
export interface UpdatePackageFiles {
  list(): Promise<readonly UpdateDirEntry[]>;
  remove(name: string): Promise<void>;
}

/** A platform without an updates directory (a browser keeps no packages). */
export const noUpdatePackageFiles: UpdatePackageFiles = {
  list: async () => [],
  remove: async () => {},
};

export type UpdatePlatform = 'android' | 'ios' | 'web' | 'desktop';

/**
 * Whether the app may download and install its own packages. Closed on the phones, whose store
 * does it, and in a browser, which can neither install nor keep a package.
 */
export function selfUpdateAllowed(platform: UpdatePlatform): boolean {
  return platform !== 'android' && platform !== 'ios' && platform !== 'web';
}

export type InstalledVersion = Readonly<{ code: number; label: string; version: string }>;

export type FoundReleases = Readonly<{ installedRelease?: ReleaseManifest; latest?: ReleaseManifest }>;

type Deps = Readonly<{
  http: UpdateHttp;
  files: UpdatePackageFiles;
  /** The running app's version text ("3.0.4") and tag ("v3.0.4-261128"). */
  version: string;
  label: string;
}>;

/** Reads the download manifests and judges stored packages. */
export class AppUpdateService {
  private readonly deps: Deps;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  get installedVersion(): InstalledVersion {
    return { code: versionCode(this.deps.version), label: this.deps.label, version: this.deps.version };
  }

  /** The read of releases.json on its way, if any. */
  private releasesOnTheWay: Promise<readonly ReleaseManifest[]> | undefined;

  /**
   * The usable Android releases of releases.json in list order; every failure gives none. Asks
   * that meet while a read is on its way share it (at start the update check and the installed
   * release's notes ask together); an ask after its answer reads the list again.
   */
  fetchReleases(): Promise<readonly ReleaseManifest[]> {
    if (this.releasesOnTheWay) return this.releasesOnTheWay;
    const read = this.readReleases().finally(() => {
      if (this.releasesOnTheWay === read) this.releasesOnTheWay = undefined;
    });
    this.releasesOnTheWay = read;
    return read;
  }

  private async readReleases(): Promise<readonly ReleaseManifest[]> {
    try {
      const body = await this.deps.http.getText('/downloads/releases.json');
      if (body.trim() === '') return [];
      const list: unknown = JSON.parse(body);
      if (!Array.isArray(list)) return [];
      const out: ReleaseManifest[] = [];
      for (const entry of list) {
        if (!isJsonObject(entry) || entry.platform !== 'android') continue;
        const release = ReleaseManifest.fromJson(entry);
        if (ReleaseManifest.isUsable(release)) out.push(release);
      }
      return out;
    } catch (error) {
      log.debug(`fetchReleases failed: ${errorText(error)}`);
      return [];
    }
  }

  /** The usable Android release of version.json; fetch and shape failures reach the caller. */
  async fetchVersionManifest(): Promise<ReleaseManifest | undefined> {
    const body = await this.deps.http.getText('/downloads/version.json');
    if (body.trim() === '') return undefined;
    const json: unknown = JSON.parse(body);
    if (!isJsonObject(json)) throw new TypeError('version.json is not an object');
    if (!isJsonObject(json.android)) return undefined;
    const release = ReleaseManifest.fromJson(json.android);
    return ReleaseManifest.isUsable(release) ? release : undefined;
  }

  /** The installed release and the newest one; version.json stands in when releases.json has none. */
  async findReleases(installedCode: number): Promise<FoundReleases> {
    const releases = await this.fetchReleases();
    if (releases.length === 0) return { latest: await this.fetchVersionManifest() };
    let installedRelease: ReleaseManifest | undefined;
    let latest: ReleaseManifest | undefined;
    for (const r of releases) {
      if (installedCode > 0 && r.buildNumber === installedCode) installedRelease = r;
      if (latest === undefined || r.buildNumber > latest.buildNumber) latest = r;
    }
    return { installedRelease, latest };
  }

  async releaseForBuild(code: number): Promise<ReleaseManifest | undefined> {
    return (await this.fetchReleases()).find((r) => r.buildNumber === code);
  }

  /** Deletes package files (and partial ones) of versions at or below the installed one. */
  async removeStalePackages(installedCode: number): Promise<void> {
    if (installedCode <= 0) return;
    let entries: readonly UpdateDirEntry[];
    try {
      entries = await this.deps.files.list();
    } catch (error) {
      log.debug(`removeStalePackages list failed: ${errorText(error)}`);
      return;
    }
    for (const entry of entries) {
      if (!entry.isFile) continue;
      const judged = entry.name.endsWith('.part') ? entry.name.slice(0, -'.part'.length) : entry.name;
      const code = versionCodeInFileName(judged);
      if (code === undefined || installedCode < code) continue;
      try {
        await this.deps.files.remove(entry.name);
      } catch (error) {
        log.debug(`removeStalePackages remove failed: ${errorText(error)}`);
      }
    }
  }
}
