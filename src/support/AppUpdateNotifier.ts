/*
 * Holds the state of the app's self-update and keeps it current. Building returns an empty state;
 * loading then fills in the installed and previous releases, arms the hourly timer and runs a
 * first check. Each check hands the whole state to the update port and adopts the state it gets
 * back.
 */
import { createLogger, errorText, runDetached } from '@/core/log';
import { TimerSlot } from '@/core/notifiers/TimerSlot';
import { type ReleaseInfo, startupPortsProvider } from '@/core/startup/startupPorts';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import { AppUpdatePhase } from './supportEnums';

const log = createLogger('AppUpdateNotifier');

export const autoCheckEveryMs = 60 * 60 * 1000;

export type AppUpdateState = Readonly<{
  phase: AppUpdatePhase;
  installedBuild: number;
  installedVersion: string;
  skippedBuild: number;
  installedRelease: ReleaseInfo | undefined;
  previousRelease: ReleaseInfo | undefined;
  availableVersion: string;
  errorText: string;
  downloadedBytes: number;
  totalBytes: number;
  userStarted: boolean;
}>;

export const initialAppUpdateState: AppUpdateState = {
  phase: AppUpdatePhase.idle,
  installedBuild: 0,
  installedVersion: '',
  skippedBuild: 0,
  installedRelease: undefined,
  previousRelease: undefined,
  availableVersion: '',
  errorText: '',
  downloadedBytes: 0,
  totalBytes: 0,
  userStarted: false,
};

/** The self-update state: loads the installed release, then checks hourly. */
export class AppUpdateNotifier extends Notifier<AppUpdateState> {
  private readonly autoCheck = new TimerSlot();

  private get ports() {
    return this.ref.read(startupPortsProvider);
  }

  protected build(): AppUpdateState {
    this.onDispose(() => this.autoCheck.cancel());
    // load reads and sets the state, so it is left until build has supplied the initial one.
    this.afterBuild(() => this.load());
    return initialAppUpdateState;
  }

  private async load(): Promise<void> {
    const { appUpdate, prefs } = this.ports;
    const installed = await appUpdate.installedRelease();
    await appUpdate.purgeStalePackages(installed.buildNumber);
    const previousRelease = await appUpdate.loadPreUpdateRelease();
    // A build number below 1 names no release, so the lookup is skipped and installedRelease stays
    // undefined.
    const installedRelease =
      installed.buildNumber >= 1 ? await appUpdate.releaseForBuild(installed.buildNumber) : undefined;
    // The notifier may have been disposed during the awaits above. Going on would set a dead state
    // and arm a timer after the dispose handler had already run.
    if (this.disposed) return;
    this.set({
      ...this.state,
      skippedBuild: prefs.getInt('app_update_skipped_build') ?? 0,
      previousRelease,
      installedRelease,
      installedVersion: installed.version,
      installedBuild: installed.buildNumber,
    });
    this.startAutoCheck();
    await this.check({ force: false, automatic: true });
  }

  startAutoCheck(): void {
    this.autoCheck.replace(
      this.ports.clock.setInterval(
        () => runDetached(this.check({ force: false, automatic: true }), log, 'check'),
        autoCheckEveryMs,
      ),
    );
  }

  /**
   * An undefined answer from the port keeps the state as it is. A failure is logged and goes no
   * further, so load and the timer need no handling of their own.
   */
  async check(options: Readonly<{ force: boolean; automatic: boolean }>): Promise<void> {
    try {
      const next = await this.ports.appUpdate.check(this.state, options);
      if (next !== undefined && !this.disposed) this.set(next);
    } catch (error) {
      log.warn(`check failed: ${errorText(error)}`);
    }
  }
}

export const appUpdateProvider: NotifierProvider<AppUpdateNotifier> = notifierProvider(
  () => new AppUpdateNotifier(),
  { name: 'appUpdateProvider' },
);
