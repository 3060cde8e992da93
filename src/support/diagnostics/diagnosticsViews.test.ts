/*
 * Checks the texts the diagnostics views show by calling their formatting functions directly,
 * without rendering a page. A nearly full sample and PerfSample.empty stand for known and missing
 * figures. The device facts test reads its viewport from a fake host placed in a provider
 * container.
 */
import { describe, expect, it, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import { PerfSample } from '@/support/PerfMonitor';
import { deviceFacts } from './DebugSettingsScreen';
import { lastMinuteJson, livePerformanceRows } from './LivePerformanceScreen';
import { transitionTitle } from './OfflineStatesScreen';
import { hudLines } from './PerfHudOverlay';

/**
 * rssBytes is absent here, so the full HUD shows a dash for it; the compact case adds it with a
 * spread.
 */
const sample: PerfSample = {
  t: 1_700_000_000_000,
  fps: 58,
  jankUi: 1,
  jankRaster: 0,
  buildAvgMs: 4,
  rasterAvgMs: 2,
  imageBytes: 1536,
  imageCount: 3,
  sockIn: 3,
  sockOut: 1,
  apiP95Ms: 120,
  apiSampleCount: 4,
  battery: 87,
  charging: true,
};

describe('HUD lines', () => {
  it('missing figures show a dash; charging adds the bolt after the percentage', () => {
    // Counters of 0 are printed as 0, while missing figures become dashes. A missing battery gets
    // no dash: the last line simply ends after the api part.
    expect(hudLines(PerfSample.empty, false)).toEqual([
      '0 fps   ui 0  rast 0',
      'rss —  img —  build —',
      'sock 0/0  api —',
    ]);
    expect(hudLines(sample, false)).toEqual([
      '58 fps   ui 1  rast 0',
      'rss —  img 1.5 KB  build 4ms',
      'sock 3/1  api 120ms  87%⚡',
    ]);
    expect(hudLines({ ...sample, rssBytes: 2048 }, true)).toEqual(['58 fps · 2.0 KB']);
  });
});

describe('live performance', () => {
  it('the eight rows, with dashes for an empty sample', () => {
    // The version in the App row is not among the arguments, so this literal has to change
    // together with the app's version.
    expect(livePerformanceRows(sample, '1080×2400')).toEqual([
      ['UI jank / raster', '1 / 0'],
      ['Build / raster avg', '4 / 2 ms'],
      ['Image cache', '1.5 KB (3)'],
      ['Socket in / out', '3 / 1 per s'],
      ['API p95', '120 ms (n=4)'],
      ['Battery', '87% charging'],
      ['App', 'v3.0.4-261128'],
      ['Display', '1080×2400'],
    ]);
    const rows = new Map(livePerformanceRows(PerfSample.empty, ''));
    expect([
      rows.get('Image cache'),
      rows.get('API p95'),
      rows.get('Battery'),
      rows.get('Build / raster avg'),
    ]).toEqual(['—', '—', '—', '— / — ms']);
  });

  it('"Copy last 60s as JSON" copies JSON of the same map, indented by two spaces', () => {
    const text = lastMinuteJson(sample, [PerfSample.empty, sample]);
    expect(JSON.parse(text)).toEqual({
      version: '3.0.4',
      now: PerfSample.toJson(sample),
      history: [PerfSample.toJson(PerfSample.empty), PerfSample.toJson(sample)],
    });
    // The parsed comparison above ignores layout, so the indent is checked on the raw text; this
    // also fixes version as the first key.
    expect(text.split('\n')[1]).toBe('  "version": "3.0.4",');
    expect(JSON.parse(lastMinuteJson(PerfSample.empty, [])).history).toEqual([]);
  });
});

describe('offline states tiles', () => {
  // A detail, when present, takes the place of the general title, whichever way the connection
  // changed.
  test.each([
    [{ at: 0, wentOffline: false, detail: 'socket connected' }, 'socket connected'],
    [{ at: 0, wentOffline: true }, 'Went offline'],
    [{ at: 0, wentOffline: false }, 'Back online'],
  ])('%o is titled %s', (entry, title) => {
    expect(transitionTitle(entry)).toBe(title);
  });
});

describe('device facts', () => {
  it('the display row gives physical size, logical size and ratio', () => {
    // Physical size is logical size times ratio, rounded: 393 × 2.75 = 1080.75 gives 1081, and 873
    // × 2.75 = 2400.75 gives 2401.
    const host = { ...createFakeHost(), viewportSize: () => ({ width: 393, height: 873, pixelRatio: 2.75 }) };
    const container = new ProviderContainer({ overrides: [overrideWithValue(hostProvider, host)] });
    expect(deviceFacts(container).display).toBe('1081×2401 (393×873 @2.75×)');
  });
});
