// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { AppUpdatePhase } from '@/support/supportEnums';
import { AppUpdateState } from './AppUpdateState';
import { AppUpdateView } from './AppUpdateView';
import { ReleaseManifest } from './ReleaseManifest';
import { downloadPercent, etaText } from './updateDownloadText';

// Unmounts what a test rendered, so the role and test id queries of a later test cannot find a
// leftover card.
afterEach(cleanup);

describe('download figures', () => {
  // Seconds are floored, not rounded, so 59 999 ms stays "59s". From one hour on the seconds are
  // dropped: 3 720 000 ms is 3720 s, which reads "1h 2m". Zero is a known time, while undefined,
  // negative and NaN count as unknown.
  test.each([
    { etaMs: 40_000, text: '40s' },
    { etaMs: 75_000, text: '1m 15s' },
    { etaMs: 3_720_000, text: '1h 2m' },
    { etaMs: 59_999, text: '59s' },
    { etaMs: 0, text: '0s' },
    { etaMs: undefined, text: '—' },
    { etaMs: -5_000, text: '—' },
    { etaMs: Number.NaN, text: '—' },
  ])('time left $etaMs ms reads "$text"', ({ etaMs, text }) => {
    expect(etaText(etaMs)).toBe(text);
  });

  // The share is clamped before it is rounded: 500 of 200 is 2.5, cut to 1, so 100 %. A total
  // below 1 gives 0 straight away; otherwise 10 of 0.5 would clamp to 100 %.
  test.each([
    { received: 50, total: 200, percent: 25 },
    { received: 1, total: 3, percent: 33 },
    { received: 500, total: 200, percent: 100 },
    { received: -10, total: 200, percent: 0 },
    { received: 10, total: 0, percent: 0 },
    { received: 10, total: 0.5, percent: 0 },
  ])('$received of $total bytes is $percent %', ({ received, total, percent }) => {
    expect(downloadPercent(received, total)).toBe(percent);
  });
});

describe('the download card in the update view', () => {
  // The initial state is spread first so that the fields after it win. Leaving out etaMs sets it
  // to undefined, which the card shows as a dash.
  const downloading = (receivedBytes: number, etaMs?: number) => ({
    ...AppUpdateState.initial,
    phase: AppUpdatePhase.downloading,
    installedBuild: 30004,
    latestRelease: ReleaseManifest.fromJson({
      file: 'p.apk',
      buildNumber: 30005,
      label: 'v30005',
      changelog: [],
    }),
    receivedBytes,
    totalBytes: 4 * 1_048_576,
    etaMs,
  });
  const view = (state: AppUpdateState) => (
    <AppUpdateView
      state={state}
      locked={false}
      bundleWaiting={false}
      onCheck={() => {}}
      onOpenHub={() => {}}
      onReload={() => {}}
    />
  );

  test('shows percent, bar, bytes and time left under the release, entering once per phase', () => {
    // 1 048 576 of 4 194 304 bytes is a share of 0.25, and 75 000 ms is 1m 15s.
    const { rerender } = render(view(downloading(1_048_576, 75_000)));
    const card = screen.getByRole('region', { name: 'Downloading update…' });
    expect(card.textContent).toContain('25%');
    expect((screen.getByRole('progressbar', { name: '25%' }) as HTMLProgressElement).value).toBe(0.25);
    expect(card.textContent).toContain('1.0 MB / 4.0 MB · ETA 1m 15s');
    // Holds the DOM node itself: the toBe checks below compare identity, which is what tells an
    // update in place from a new mount.
    const entering = screen.getByTestId('download-card-enter');
    // Progress moves: the same wrapper stays, so its entrance does not play again.
    rerender(view(downloading(2 * 1_048_576)));
    expect(screen.getByTestId('download-card-enter')).toBe(entering);
    expect(screen.getByRole('region', { name: 'Downloading update…' }).textContent).toContain('50%');
    expect(screen.getByRole('region', { name: 'Downloading update…' }).textContent).toContain('ETA —');
    // Another phase and back: a new download phase enters anew.
    rerender(view({ ...downloading(0), phase: AppUpdatePhase.updateAvailable }));
    expect(screen.queryByTestId('download-card-enter')).toBeNull();
    rerender(view(downloading(0)));
    expect(screen.getByTestId('download-card-enter')).not.toBe(entering);
  });
});
