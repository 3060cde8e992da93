/*
 * Pins the merge rules of copyWith with one chain of two copies: the first fills fields, the
 * second clears them.
 */
import { describe, expect, test } from 'vitest';
import { AppUpdatePhase } from '@/support/supportEnums';
import { AppUpdateState } from './AppUpdateState';
import { ReleaseManifest } from './ReleaseManifest';

const release = ReleaseManifest.fromJson({ file: 'p-v3.0.5.apk', buildNumber: 30005 });

describe('AppUpdateState.copyWith', () => {
  test('keeps what is not given and the clear flag wins over a given release', () => {
    const s = AppUpdateState.copyWith(AppUpdateState.initial, {
      phase: AppUpdatePhase.updateAvailable,
      latestRelease: release,
      errorMessage: 'x',
    });
    expect(s.latestRelease).toBe(release);
    // The release is given and cleared in one call. The copy loop writes it before the delete
    // runs, so the flag wins; the phase is not given and stays.
    const cleared = AppUpdateState.copyWith(s, {
      latestRelease: release,
      clearLatestRelease: true,
      clearError: true,
    });
    expect(cleared.latestRelease).toBeUndefined();
    expect(cleared.errorMessage).toBeUndefined();
    expect(cleared.phase).toBe(AppUpdatePhase.updateAvailable);
  });
});
