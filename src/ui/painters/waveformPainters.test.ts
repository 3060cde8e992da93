/*
 * Pins the geometry and repaint rules of the waveform painters without a canvas. The bar and point
 * functions are called directly with small boxes, and their numbers are compared to nine decimals
 * where float arithmetic makes exact equality fragile. Painter objects are built just to ask
 * shouldRepaint; paint itself is not run.
 */
import { describe, expect, it } from 'vitest';
import {
  FpsSparklinePainter,
  fpsSparklinePoints,
  isPlayed,
  LevelBarsPainter,
  levelBars,
  RecordingWaveformPainter,
  recordingWaveformBars,
  seekWaveformBars,
  VoiceWaveformPainter,
  voiceWaveformBars,
} from './waveformPainters';

const box = { width: 100, height: 40 };

describe('played bars', () => {
  // At 0.5 of four bars, floor(0.5 × 4) is 2, so bars 0, 1 and 2 count as played. At 0, bar 0
  // would pass the floor test too; the progress > 0 condition keeps it unplayed.
  it.each([
    { progress: 0, played: [false, false, false, false] },
    { progress: 0.5, played: [true, true, true, false] },
    { progress: 1, played: [true, true, true, true] },
    { progress: Number.NaN, played: [false, false, false, false] },
  ])('at progress $progress', ({ progress, played }) => {
    expect([0, 1, 2, 3].map((j) => isPlayed(j, 4, progress))).toEqual(played);
  });
});

describe('voice waveform', () => {
  it('centres the group and keeps 2.6 px bars on a 4.6 px step; a 0 sample is 3 px high', () => {
    const bars = voiceWaveformBars([0, 1], 0, box);
    // Two bars take 2 × 2.6 + 2 = 7.2 px, so the group starts at (100 − 7.2) / 2 = 46.4 and the
    // second bar 4.6 px later. A full sample is 0.92 × 40 = 36.8 px high.
    const expected = [
      [46.4, 2.6, 3],
      [51, 2.6, 36.8],
    ];
    bars.forEach((b, i) => {
      [b.left, b.width, b.height].forEach((v, k) => {
        // The NaN fallback makes a surplus bar fail, since no number is close to NaN.
        expect(v).toBeCloseTo(expected[i]?.[k] ?? Number.NaN, 9);
      });
    });
    expect(bars[1]?.top).toBeCloseTo(1.6, 9);
  });
});

describe('seek waveform', () => {
  it('one sample is one bar of min(2.4, width) at the left edge', () => {
    expect(seekWaveformBars([0.5], 0, box).map((b) => [b.left, b.width, b.radius])).toEqual([[0, 2.4, 1.2]]);
    expect(seekWaveformBars([0.5], 0, { width: 1.5, height: 40 })[0]?.width).toBe(1.5);
  });

  it('spans the full width: the first bar at 0, the last ending at the right edge', () => {
    const bars = seekWaveformBars([0.1, 0.2, 0.3, 0.4], 0.5, box);
    expect(bars[0]?.left).toBe(0);
    const last = bars[3];
    // The step is 2.4 + (100 − 9.6) / 3, about 32.53, so the fourth bar starts at 97.6.
    expect((last?.left ?? 0) + (last?.width ?? 0)).toBeCloseTo(100, 9);
  });

  it('no samples or no width draws nothing', () => {
    expect(seekWaveformBars([], 0, box)).toEqual([]);
    expect(seekWaveformBars([0.4], 0, { width: 0, height: 40 })).toEqual([]);
  });
});

describe('recording waveform', () => {
  it('one level shows the idle dots across the width; the second switches to bars', () => {
    const idle = recordingWaveformBars([0.5], box);
    expect(idle.kind).toBe('dots');
    // A 3.5 px dot and a 3 px gap repeat every 6.5 px, and the last dot needs no gap, hence 103
    // for a width of 100: 15 dots.
    expect(idle.bars).toHaveLength(Math.floor(103 / 6.5));
    expect(idle.bars[1]).toEqual({ left: 6.5, top: 18, width: 3.5, height: 4, radius: 2 });
    expect(recordingWaveformBars([0.5, 0.6], box).kind).toBe('bars');
  });

  it('draws only the newest levels that fit, right-aligned 1.5 px from the edge', () => {
    const levels = Array.from({ length: 40 }, (_, i) => i / 40);
    const { bars } = recordingWaveformBars(levels, box);
    expect(bars).toHaveLength(15);
    const newest = bars[bars.length - 1];
    expect((newest?.left ?? 0) + (newest?.width ?? 0)).toBeCloseTo(98.5, 9);
    // Of 40 levels the last 15 are kept, so the first bar shows level 25, which is 0.625 and gives
    // 23 px.
    expect(bars[0]?.height).toBeCloseTo(Math.max(3, (25 / 40) * 40 * 0.92), 9);
  });

  it('paints again only when the sample count changes', () => {
    const levels = [0.1, 0.2];
    expect(
      new RecordingWaveformPainter([...levels], 2).shouldRepaint(new RecordingWaveformPainter(levels, 2)),
    ).toBe(false);
    expect(
      new RecordingWaveformPainter(levels, 3).shouldRepaint(new RecordingWaveformPainter(levels, 2)),
    ).toBe(true);
  });
});

describe('level bars', () => {
  it.each([
    { rounded: false, height: 3, radius: 2 },
    { rounded: true, height: 4, radius: 62 * 0.62 * 0.5 },
  ])('a level of 0 counts as 0.06, at least $height px (rounded $rounded)', ({ rounded, height, radius }) => {
    const [bar] = levelBars([0], rounded, { width: 62, height: 40 });
    expect(bar?.height).toBe(height);
    expect(bar?.radius).toBeCloseTo(radius, 9);
    // At 100 px high, 0.06 gives 6 px, above either minimum; at 40 px it gives 2.4 px and the
    // minimum wins.
    expect(levelBars([0], rounded, { width: 62, height: 100 })[0]?.height).toBeCloseTo(6, 9);
  });

  it('each bar is 62 % of its slot, at least 2 px, centred in it', () => {
    const bars = levelBars([1, 1, 1, 1], false, box);
    expect(bars.map((b) => b.left + b.width / 2)).toEqual([12.5, 37.5, 62.5, 87.5]);
    expect(levelBars(new Array(100).fill(1), false, box)[0]?.width).toBe(2);
  });

  it('paints again on the number of levels, not on their values', () => {
    const old = new LevelBarsPainter([0.1, 0.2]);
    expect(new LevelBarsPainter([0.9, 0.8]).shouldRepaint(old)).toBe(false);
    expect(new LevelBarsPainter([0.9]).shouldRepaint(old)).toBe(true);
  });
});

describe('fps sparkline', () => {
  // In a 56 px high box 30 fps lies at 56 − 28 = 28. A single sample makes no line, and infinity
  // counts as 0 fps rather than being clamped to 60.
  it.each([
    { samples: [], points: [] },
    { samples: [60], points: [] },
    { samples: [60, 0], points: [0, 0, 300, 56] },
    { samples: [60, 30], points: [0, 0, 300, 28] },
    // Clamped to 0..60: the line never leaves the box.
    { samples: [90, -5, 120], points: [0, 0, 150, 56, 300, 0] },
    { samples: [Number.NaN, Number.POSITIVE_INFINITY], points: [0, 56, 300, 56] },
  ])('samples $samples give points $points', ({ samples, points }) => {
    expect(fpsSparklinePoints(samples, { width: 300, height: 56 })).toEqual(points);
  });

  it('paints again for every new samples list, even an equal one', () => {
    const samples = [60, 58];
    const old = new FpsSparklinePainter(samples);
    expect(new FpsSparklinePainter(samples).shouldRepaint(old)).toBe(false);
    expect(new FpsSparklinePainter([...samples]).shouldRepaint(old)).toBe(true);
  });
});

describe('voice repaint', () => {
  it('ignores the samples but follows progress and the colours list', () => {
    const colors = ['#9B7BFF', '#7C6FF0'];
    const old = new VoiceWaveformPainter([0.1], 0.2, colors, 0.4);
    expect(new VoiceWaveformPainter([0.9], 0.2, colors, 0.4).shouldRepaint(old)).toBe(false);
    expect(new VoiceWaveformPainter([0.1], 0.3, colors, 0.4).shouldRepaint(old)).toBe(true);
    expect(new VoiceWaveformPainter([0.1], 0.2, [...colors], 0.4).shouldRepaint(old)).toBe(true);
  });
});
