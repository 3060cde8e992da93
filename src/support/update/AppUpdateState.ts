import { AppUpdatePhase } from '@/support/supportEnums';
import type { ReleaseManifest } from './ReleaseManifest';

/** The release that was installed before the last self-update install. */
export type PreUpdateReleaseInfo = Readonly<{ buildNumber: number; label: string }>;

/** What the update notifier publishes to the update screen and banner. */
export type AppUpdateState = Readonly<{
  phase: AppUpdatePhase;
  installedBuild: number;
  installedLabel: string;
  installedRelease?: ReleaseManifest;
  /** The release on offer; while the previous build is downloaded, that build. */
  latestRelease?: ReleaseManifest;
  previousRelease?: PreUpdateReleaseInfo;
  downloadingPrevious: boolean;
  errorMessage?: string;
  receivedBytes: number;
  totalBytes: number;
  etaMs?: number;
  downloadedPath?: string;
  /** Epoch milliseconds of the last check that finished or failed. */
  lastCheckedAt?: number;
  /** The version code the user chose to skip; 0 = none. */
  skippedBuild: number;
}>;

type Changes = Partial<AppUpdateState> &
  Readonly<{
    clearLatestRelease?: boolean;
    clearError?: boolean;
    clearEta?: boolean;
    clearDownloadedPath?: boolean;
  }>;

export const AppUpdateState = {
  initial: {
    phase: AppUpdatePhase.idle,
    installedBuild: 0,
    installedLabel: '',
    downloadingPrevious: false,
    receivedBytes: 0,
    totalBytes: 0,
    skippedBuild: 0,
  } as AppUpdateState,

  /** Given fields replace, the rest stay; the clear flags drop an optional field and win over a given one. */
  copyWith(s: AppUpdateState, changes: Changes): AppUpdateState {
    const { clearLatestRelease, clearError, clearEta, clearDownloadedPath, ...given } = changes;
    const next: { -readonly [K in keyof AppUpdateState]: AppUpdateState[K] } = { ...s };
    for (const [k, v] of Object.entries(given)) {
      if (v !== undefined) (next as Record<string, unknown>)[k] = v;
    }
    if (clearLatestRelease) delete next.latestRelease;
    if (clearError) delete next.errorMessage;
    if (clearEta) delete next.etaMs;
    if (clearDownloadedPath) delete next.downloadedPath;
    return next;
  },
};
