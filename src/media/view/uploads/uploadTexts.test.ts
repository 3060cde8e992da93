/*
 * Pins the wording of upload rows, the width of size texts and the header's chip. The tables sit
 * on the edges: phases that ignore progress, sizes at a unit's limit, and lists with and without a
 * busy job. The expected texts are the English ones.
 */
import { describe, expect, test } from 'vitest';
import { aJob } from './fixtures';
import { formatByteSize, uploadPhaseText, uploadsSummary } from './uploadTexts';

describe('uploadPhaseText', () => {
  // A queued job ignores its 0.3, 0.999 rounds up to 100%, and finalizing drops both percent and
  // speed. The cancelled job has no progress, so it falls through to the waiting text.
  test.each([
    { over: { phase: 'queued' as const, progress: 0.3 }, text: 'Waiting…' },
    { over: { phase: 'preparing' as const, kind: 'video' as const }, text: 'Preparing video…' },
    {
      over: { phase: 'preparing' as const, kind: 'video' as const, progress: 0.426 },
      text: 'Preparing video… 43%',
    },
    { over: { phase: 'preparing' as const, progress: 0.5 }, text: '50%' },
    { over: { phase: 'uploading' as const }, text: 'Waiting…' },
    { over: { phase: 'uploading' as const, progress: 0.999 }, text: 'Uploading… 100%' },
    {
      over: { phase: 'uploading' as const, progress: 0.5, speed: 2_097_152 },
      text: 'Uploading… 50% · 2.0 MB/s',
    },
    { over: { phase: 'finalizing' as const, progress: 1, speed: 2_000 }, text: 'Finishing…' },
    { over: { phase: 'cancelled' as const }, text: 'Waiting…' },
  ])('$over -> $text', ({ over, text }) => {
    expect(uploadPhaseText(aJob(over))).toBe(text);
  });
});

describe('formatByteSize', () => {
  // 1023 is the last value shown in bytes and 1024 the first in KB. "1.00 KB" has seven
  // characters, so two spaces go in front.
  test.each([
    { n: 1023, text: '   1023 B' },
    { n: 1024, text: '  1.00 KB' },
    { n: 1_572_864, text: '  1.50 MB' },
    { n: 5_368_709_120, text: '  5.00 GB' },
  ])('$n -> "$text"', ({ n, text }) => {
    expect(formatByteSize(n)).toBe(text);
    expect(formatByteSize(n)).toHaveLength(9);
  });
});

describe('uploadsSummary', () => {
  test.each([
    { phases: ['queued'], chip: '1', cancelAll: false },
    { phases: ['queued', 'queued'], chip: '2', cancelAll: true },
    { phases: ['uploading', 'queued'], chip: '1/2', cancelAll: true },
  ] as const)('$phases -> $chip', ({ phases, chip, cancelAll }) => {
    // One uploading job of two gives "1/2"; with none busy the chip is the plain count.
    const s = uploadsSummary(phases.map((phase, i) => aJob({ id: `j${i}`, phase })));
    expect(s).toMatchObject({ chip, showCancelAll: cancelAll });
  });
});
