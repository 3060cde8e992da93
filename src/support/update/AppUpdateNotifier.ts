import { createLogger, errorText, runDetached } from '@/core/log';
import { Notifier } from '@/core/state/container';
import type { Cancel, Clock } from '@/host/clock';
import type { ExternalLauncher } from '@/host/external/ExternalLauncher';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { isNewerRelease } from '@/net/versionCode';
import { AppUpdatePhase } from '@/support/supportEnums';
import {
  type AppUpdateService,
  type FoundReleases,
  selfUpdateAllowed,
  type UpdatePlatform,
} from './AppUpdateService';
import { AppUpdateState, type PreUpdateReleaseInfo } from './AppUpdateState';

const log = createLogger('AppUpdateNotifier');

export const appUpdatePrefKeys = {
  lastCheckMs: 'app_update_last_check_ms',
  skippedBuild: 'app_update_skipped_build',
} as const;

/** An unforced check runs at most this often. */
export const unforcedCheckSpacingMs = 300_000;
export const recheckIntervalMs = 3_600_000;

/** The maker's store app, reached through the host's device channel. */
export interface VeltoHubStoreChannel {
  /** True when the store app opened the listing; anything else (or a throw) means it did not. */
  openVeltoHubStore(args: Readonly<{ listingId: string; openUpdates: boolean }>): Promise<unknown>;
}

type Deps = Readonly<{
  service: Pick<
    AppUpdateService,
    'installedVersion' | 'findReleases' | 'releaseForBuild' | 'removeStalePackages'
  >;
  clock: Clock;
  prefs: PreferenceStore;
  loadPreUpdateRelease: () => Promise<PreUpdateReleaseInfo | undefined>;
  platform: UpdatePlatform;
  store: VeltoHubStoreChannel;
  launcher: ExternalLauncher;
  /** The store's web page of this app (configuration). */
  storeWebUrl: string;
  /** Defaults to one hour. */
  recheckIntervalMs?: number;
}>;

const storeAppLink = 'veltohub://app/parleyvox';

/**
 * The one holder of the self-update state: checks the download manifests at start, every hour,
 * after sign-in and on request, and hands the user over to the store to update.
 */
export class AppUpdateNotifier extends Notifier<AppUpdateState> {
  private readonly deps: Deps;
  private cancelRecheck: Cancel | undefined;

  constructor(deps: Deps) {
    super();
    this.deps = deps;
  }

  protected build(): AppUpdateState {
    this.onDispose(() => this.cancelRecheck?.());
    this.afterBuild(() => this.startUp());
    return AppUpdateState.initial;
  }

  private patch(changes: Parameters<typeof AppUpdateState.copyWith>[1]): void {
    this.set(AppUpdateState.copyWith(this.state, changes));
  }

  private async startUp(): Promise<void> {
    const { service } = this.deps;
    const installed = service.installedVersion;
    await service.removeStalePackages(installed.code);
    const previous = await this.loadPrevious();
    // One read of the manifests gives the installed release's notes and answers the first check.
    const found = service.findReleases(installed.code);
    // The check below reports a failure; a start disposed before it only drops it.
    found.catch(() => {});
    const installedRelease =
      installed.code >= 1 ? (await found.catch(() => undefined))?.installedRelease : undefined;
    if (this.disposed) return;
    this.patch({
      installedBuild: installed.code,
      installedLabel: installed.label,
      installedRelease,
      previousRelease: previous,
      skippedBuild: this.deps.prefs.getInt(appUpdatePrefKeys.skippedBuild) ?? 0,
    });
    this.cancelRecheck?.();
    this.cancelRecheck = this.deps.clock.setInterval(
      () => runDetached(this.check(false), log, 'check'),
      this.deps.recheckIntervalMs ?? recheckIntervalMs,
    );
    await this.runCheck(false, () => found);
  }

  private async loadPrevious(): Promise<PreUpdateReleaseInfo | undefined> {
    try {
      return await this.deps.loadPreUpdateRelease();
    } catch (error) {
      log.warn(`loadPreUpdateRelease failed: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Never while a download runs; unforced at most once per 300 s; a forced failure is shown. */
  check(force: boolean): Promise<void> {
    return this.runCheck(force, () =>
      this.deps.service.findReleases(this.deps.service.installedVersion.code),
    );
  }

  private async runCheck(force: boolean, read: () => Promise<FoundReleases>): Promise<void> {
    if (this.disposed) return;
    const before = this.state;
    if (before.phase === AppUpdatePhase.downloading) return;
    const now0 = this.deps.clock.now();
    if (!force && before.lastCheckedAt !== undefined && now0 - before.lastCheckedAt < unforcedCheckSpacingMs)
      return;
    this.patch({ phase: AppUpdatePhase.checking, clearError: true, downloadingPrevious: false });
    try {
      const { service } = this.deps;
      const installed = service.installedVersion;
      const previous = await this.loadPrevious();
      const { installedRelease, latest } = await read();
      if (this.disposed) return;
      const now = this.deps.clock.now();
      runDetached(this.deps.prefs.setInt(appUpdatePrefKeys.lastCheckMs, now), log, 'save last check');
      const installedFields = {
        installedBuild: installed.code,
        installedLabel: installed.label,
        installedRelease,
        previousRelease: previous,
      };
      if (latest === undefined) {
        this.patch({
          ...installedFields,
          phase: AppUpdatePhase.upToDate,
          clearLatestRelease: true,
          lastCheckedAt: now,
        });
        return;
      }
      const newer = isNewerRelease(installed.code, latest);
      // Where the gate is open a finished package would be looked for here; no platform this
      // app runs on keeps packages, so stale ones are only cleaned up.
      if (!newer || !selfUpdateAllowed(this.deps.platform)) await service.removeStalePackages(installed.code);
      if (this.disposed) return;
      this.patch({
        ...installedFields,
        phase: newer ? AppUpdatePhase.updateAvailable : AppUpdatePhase.upToDate,
        ...(newer ? { latestRelease: latest } : { clearLatestRelease: true }),
        lastCheckedAt: now,
      });
    } catch (error) {
      if (this.disposed) return;
      const now = this.deps.clock.now();
      if (force) {
        this.patch({
          phase: AppUpdatePhase.error,
          errorMessage: errorText(error),
          clearLatestRelease: true,
          lastCheckedAt: now,
        });
        return;
      }
      // A background failure says nothing new: what was known before the check stays, so a
      // known update is not turned into "latest build" by a dropped connection.
      const quiet: readonly AppUpdatePhase[] = [
        AppUpdatePhase.error,
        AppUpdatePhase.checking,
        AppUpdatePhase.idle,
      ];
      const phase = quiet.includes(before.phase)
        ? this.state.installedBuild < 1
          ? AppUpdatePhase.idle
          : AppUpdatePhase.upToDate
        : before.phase;
      this.set({
        ...AppUpdateState.copyWith(this.state, { phase, clearError: true, lastCheckedAt: now }),
        ...(before.latestRelease === undefined ? {} : { latestRelease: before.latestRelease }),
      });
      log.debug(`check failed: ${errorText(error)}`);
    }
  }

  /** After sign-in: a check unless one finished less than an hour ago. */
  async checkAfterSignIn(): Promise<void> {
    const last = this.state.lastCheckedAt;
    if (last !== undefined && this.deps.clock.now() - last < recheckIntervalMs) return;
    await this.check(false);
  }

  /** The update screen's first frame: leave an old error behind, then an unforced check. */
  async refreshOnOpen(): Promise<void> {
    this.resetError();
    await this.check(false);
  }

  resetError(): void {
    const s = this.state;
    if (s.phase !== AppUpdatePhase.error) return;
    const latest = s.latestRelease;
    if (latest === undefined || latest.buildNumber < s.installedBuild) {
      this.patch({
        phase: s.installedBuild < 1 ? AppUpdatePhase.idle : AppUpdatePhase.upToDate,
        clearLatestRelease: true,
        clearError: true,
      });
      return;
    }
    this.patch({ phase: AppUpdatePhase.updateAvailable, clearError: true });
  }

  /** The store app through the device channel, else its link, else its web page. */
  async openVeltoHubListing(): Promise<boolean> {
    try {
      const answer = await this.deps.store.openVeltoHubStore({ listingId: 'parleyvox', openUpdates: false });
      if (answer === true) return true;
    } catch (error) {
      log.debug(`openVeltoHubStore failed: ${errorText(error)}`);
    }
    if (await this.tryOpen(storeAppLink)) return true;
    return this.tryOpen(this.deps.storeWebUrl);
  }

  private async tryOpen(uri: string): Promise<boolean> {
    try {
      return await this.deps.launcher.openExternal(uri);
    } catch (error) {
      log.debug(`openExternal failed: ${errorText(error)}`);
      return false;
    }
  }
}
