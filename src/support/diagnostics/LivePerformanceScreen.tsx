/*
 * Shows the performance monitor's newest sample and its history as one settings page, and copies
 * the same figures as JSON. On a render, the sample comes from `usePerfSample` while the history
 * is a plain read from the monitor, and both feed the big figures, the sparkline, the detail rows
 * and the list of sample lines. The row and JSON builders take all sample data as arguments and
 * touch no container, so they can be called without rendering. The copy button hands its promise
 * to `runDetached` along with this screen's logger.
 */
import type { ReactNode } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { appVersion } from '@/net/appVersion';
import { appBuildVersionTag } from '@/net/DeviceDescriptor';
import { deviceInfoProvider } from '@/net/providers';
import { formatByteSize, PerfSample, perfMonitorProvider } from '@/support/PerfMonitor';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { PainterCanvas } from '@/ui/painters/PainterCanvas';
import { FpsSparklinePainter } from '@/ui/painters/waveformPainters';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { snackBarMessengerProvider } from '@/ui/toast/toastProviders';
import { SectionLabel } from '@/velto_ui/SectionLabel';
import { styles } from './diagnosticsStyles';
import { usePerfSample } from './usePerfSample';

const log = createLogger('LivePerformanceScreen');

/** The log tag under which the app's debug output is written. */
export const appLogTag = 'ParVxPerf';

/**
 * The limits belong to the better band: 39 is red, 40 to 54 amber, and 55 upwards green.
 */
const fpsColour = (fps: number) => (fps < 40 ? '#D4526E' : fps < 55 ? '#F6B964' : '#2E9B78');

/** The eight label/value rows (English only). */
export function livePerformanceRows(s: PerfSample, display: string): readonly (readonly [string, string])[] {
  // Tests for `undefined` rather than falsiness, so a measured 0 is shown as "0". With no build
  // average and a raster average of 4, the row reads "— / 4 ms".
  const dash = (v: number | undefined) => (v === undefined ? '—' : String(v));
  return [
    ['UI jank / raster', `${s.jankUi} / ${s.jankRaster}`],
    ['Build / raster avg', `${dash(s.buildAvgMs)} / ${dash(s.rasterAvgMs)} ms`],
    [
      'Image cache',
      s.imageBytes === undefined ? '—' : `${formatByteSize(s.imageBytes)} (${s.imageCount ?? 0})`,
    ],
    ['Socket in / out', `${s.sockIn} / ${s.sockOut} per s`],
    ['API p95', s.apiP95Ms === undefined ? '—' : `${s.apiP95Ms} ms (n=${s.apiSampleCount})`],
    ['Battery', s.battery === undefined ? '—' : `${s.battery}%${s.charging ? ' charging' : ''}`],
    ['App', appBuildVersionTag],
    ['Display', display || '—'],
  ];
}

/** The clipboard text of "Copy last 60s as JSON": real JSON, indented by two spaces. */
export function lastMinuteJson(now: PerfSample, history: readonly PerfSample[]): string {
  // `toJson` goes to `map` as a bare function, so it is called without `PerfSample` as its `this`
  // and also receives the index and the array. It has to keep working under both conditions.
  return JSON.stringify(
    { version: appVersion, now: PerfSample.toJson(now), history: history.map(PerfSample.toJson) },
    null,
    2,
  );
}

/**
 * The history and the display size are read during render without a subscription, so they are only
 * as fresh as the latest redraw.
 */
export function LivePerformanceScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const monitor = container.read(perfMonitorProvider);
  const sample = usePerfSample(monitor.current);
  const history = monitor.history;
  // The provider may lack `displaySize`, or the call may give nothing; both end as an empty
  // string, which the rows turn into a dash.
  const display = container.read(deviceInfoProvider).displaySize?.() ?? '';
  const copy = async () => {
    // The text is built before the first await, from the sample of the render whose button was
    // pressed, so a sample arriving during the clipboard write does not change it.
    const text = lastMinuteJson(sample, history);
    await container.read(hostProvider).clipboard.writeText(text);
    // The write may finish after the user has left, so the message is shown only while the screen
    // is still mounted. A rejected write never gets here, so no success message appears.
    if (ctx.isMounted())
      container
        .read(snackBarMessengerProvider)
        .show(t({ en: 'Copied to clipboard', hu: 'Vágólapra másolva' }), 4000);
  };
  // The list takes its 20 samples with `slice` before reversing, because `reverse` works in place
  // and would otherwise turn round the monitor's own array. With 60 samples it shows indexes 59
  // down to 40; with fewer than 20 it shows them all. Row labels and sample times serve as React
  // keys, so each must be unique within its list.
  return (
    <SettingsPageScaffold title={t({ en: 'Live performance', hu: 'Élő teljesítmény' })}>
      <div className={styles.list}>
        <section className={styles.card}>
          <div className={styles.cardBody}>
            <div className={styles.fpsRow}>
              <span className={styles.fpsBig} style={{ color: fpsColour(sample.fps) }} data-testid="live-fps">
                {sample.fps}
              </span>
              <span className={styles.fpsUnit}>fps</span>
              <span className={`${styles.rssBig} ${styles.mono}`}>
                {sample.rssBytes === undefined ? '—' : formatByteSize(sample.rssBytes)}
              </span>
            </div>
            <div style={{ marginTop: 12 }}>
              <PainterCanvas
                painter={new FpsSparklinePainter(history.map((s) => s.fps))}
                height={56}
                label="fps"
                testId="fps-chart"
              />
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 12 }}>
              {livePerformanceRows(sample, display).map(([label, value]) => (
                <div key={label} className={styles.detailRow}>
                  <span>{label}</span>
                  <span className={styles.mono}>{value}</span>
                </div>
              ))}
            </div>
          </div>
        </section>
        <section className={styles.card}>
          <div className={`${styles.cardBody} ${styles.help}`}>
            {t({
              en: `USB: adb logcat -s ${appLogTag} and look for ParVxPerf. Server: Diagnostic upload, then GET /api/admin/perf-live.`,
              hu: `USB: adb logcat -s ${appLogTag}, keresd a ParVxPerf sort. Szerver: feltöltés be, majd GET /api/admin/perf-live.`,
            })}
          </div>
        </section>
        <button
          type="button"
          className={`${styles.button} ${styles.filled}`}
          onClick={() => runDetached(copy(), log, 'copy')}
        >
          {t({ en: 'Copy last 60s as JSON', hu: 'Utolsó 60 mp másolása JSON-ként' })}
        </button>
        <SectionLabel text={t({ en: 'Last samples', hu: 'Utolsó minták' })} />
        <div data-testid="last-samples">
          {history
            .slice(-20)
            .reverse()
            .map((s) => (
              <p key={s.t} className={`${styles.sampleLine} ${styles.mono}`}>
                {PerfSample.summaryLine(s)}
              </p>
            ))}
        </div>
      </div>
    </SettingsPageScaffold>
  );
}
