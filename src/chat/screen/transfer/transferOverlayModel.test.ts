/*
 * Pins the texts, job selection and geometry behind the transfer overlay. The cases feed plain job
 * snapshots and layout inputs to pure functions, so nothing is rendered and no test depends on
 * another. The expected layout numbers are often left as sums, which show the margins and sizes
 * they come from.
 */
import { describe, expect, test } from 'vitest';
import type { UploadJobSnapshot } from '@/media/transfer/mediaTransferPorts';
import { formatByteProgress, formatTransferSpeed } from '@/media/transfer/mediaTransferPorts';
import {
  activeTransferJobs,
  currentTransferJob,
  overallTransferProgress,
  transferIndicatorMode,
  transferOverlayLayout,
  transferPhaseLabel,
} from './transferOverlayModel';

const MiB = 1_048_576;
/**
 * A job uploading to c1 with no known total size. The overrides are spread last, so a case names
 * just the fields it is about.
 */
const aJob = (o: Partial<UploadJobSnapshot> = {}): UploadJobSnapshot => ({
  id: 'j',
  fileName: 'f.bin',
  spotlightKey: undefined,
  target: 'c1',
  localPath: '/tmp/f.bin',
  sourceAssetId: undefined,
  relatedItemId: undefined,
  kind: 'file',
  progress: 0,
  totalBytes: undefined,
  speed: undefined,
  phase: 'uploading',
  ...o,
});

describe('transfer texts', () => {
  // Megabytes keep one decimal while smaller units round to whole numbers: 1536 / 1024 = 1.5 reads
  // as 2 kB/s. Zero, NaN and a missing speed give the empty text, which makes the ring drop its
  // speed line.
  test.each([
    { speed: 1_048_576, text: '1.0 MB/s' },
    { speed: 1536, text: '2 kB/s' },
    { speed: 700.4, text: '700 B/s' },
    { speed: 0, text: '' },
    { speed: Number.NaN, text: '' },
    { speed: undefined, text: '' },
  ])('speed $speed → "$text"', ({ speed, text }) => {
    expect(formatTransferSpeed(speed)).toBe(text);
  });

  // Both numbers share one unit, written once. Bytes done are capped at the total, so 900 of 700
  // reads 700/700B, and a total of 0 gives no text, which sends the phase label back to its
  // wording.
  test.each([
    { done: 5 * MiB, total: 10 * MiB, text: '5.0/10.0MB' },
    { done: 150 * MiB, total: 300 * MiB, text: '150/300MB' },
    { done: 350, total: 700, text: '350/700B' },
    { done: 3 * 1024, total: 10 * 1024, text: '3/10kB' },
    { done: 900, total: 700, text: '700/700B' },
    { done: 1, total: 0, text: '' },
  ])('bytes $done of $total → "$text"', ({ done, total, text }) => {
    expect(formatByteProgress(done, total)).toBe(text);
  });

  // Bytes replace the wording just while uploading or finalizing with a known total; a preparing
  // job shows its percentage even with 700 bytes known. The finalizing case expects all 700 bytes
  // although the job's own progress is 0.
  test.each([
    { name: 'no job', job: undefined, value: 0.42, text: '42%' },
    { name: 'uploading, no total', job: aJob({ progress: 0.42 }), value: 0.42, text: 'Up 42%' },
    {
      name: 'uploading with bytes',
      job: aJob({ progress: 0.5, totalBytes: 10 * MiB }),
      value: 0.5,
      text: '5.0/10.0MB',
    },
    { name: 'queued', job: aJob({ phase: 'queued' }), value: 0, text: 'Wait' },
    {
      name: 'finalizing, bytes known',
      job: aJob({ phase: 'finalizing', totalBytes: 700 }),
      value: 1,
      text: '700/700B',
    },
    { name: 'finalizing, no bytes', job: aJob({ phase: 'finalizing' }), value: 1, text: 'Finishing' },
    { name: 'preparing', job: aJob({ phase: 'preparing', totalBytes: 700 }), value: 0.3, text: 'Prep 30%' },
  ])('label: $name → "$text"', ({ job, value, text }) => {
    expect(transferPhaseLabel(job, value)).toBe(text);
  });
});

describe('the current job and the ring', () => {
  test("only this conversation's running and waiting jobs count; the running one leads", () => {
    const jobs = [
      aJob({ id: 'done', phase: 'completed' }),
      aJob({ id: 'wait', phase: 'queued' }),
      aJob({ id: 'run', phase: 'uploading', progress: 1.7 }),
      aJob({ id: 'other', target: 'c2', phase: 'preparing' }),
    ];
    // Drops the completed job and the one bound for c2, and keeps the rest in queue order.
    const active = activeTransferJobs(jobs, 'c1');
    expect(active.map((j) => j.id)).toEqual(['wait', 'run']);
    // The waiting job comes first in the list, yet the running one is chosen.
    expect(currentTransferJob(active)?.id).toBe('run');
    // The running job reports 1.7, which is clamped to a full ring.
    expect(overallTransferProgress(active)).toBe(1);
    expect(overallTransferProgress([aJob({ phase: 'queued' })])).toBe(0);
    // An empty list counts as finished, not as not yet started.
    expect(overallTransferProgress([])).toBe(1);
  });

  // Preparing has a mode of its own for video alone; an image being prepared stays idle like a
  // waiting job.
  test.each([
    { job: undefined, mode: 'idle' },
    { job: aJob({ phase: 'preparing', kind: 'video' }), mode: 'preparingVideo' },
    { job: aJob({ phase: 'preparing', kind: 'image' }), mode: 'idle' },
    { job: aJob({ phase: 'finalizing' }), mode: 'uploading' },
    { job: aJob({ phase: 'queued' }), mode: 'idle' },
  ])('mode of $job.phase $job.kind → $mode', ({ job, mode }) => {
    expect(transferIndicatorMode(job)).toBe(mode);
  });
});

describe('transferOverlayLayout', () => {
  // With these numbers the band runs from 112 + 12 = 124 to 800 - 12 = 788, so it is 664 high. The
  // sums in the cases below start from there.
  const phone = {
    width: 412,
    height: 800,
    screenWidth: 412,
    screenHeight: 915,
    bottomInset: 0,
    topOffset: 112,
    drag: { x: 0, y: 0 },
    activeJobs: 1,
  };

  test('the ring sits at the right edge, centred in the band, and a drag cannot push it out', () => {
    const { ring } = transferOverlayLayout(phone);
    expect(ring).toEqual({ left: 412 - 12 - 82, top: (124 + 788 - 82) / 2, width: 82, height: 82 });
    // Undragged, the ring's left is 318, so -30 gives 288; the upward drag stops at the top of the
    // band.
    expect(transferOverlayLayout({ ...phone, drag: { x: -30, y: -1000 } }).ring).toMatchObject({
      left: 288,
      top: 124,
    });
    expect(transferOverlayLayout({ ...phone, drag: { x: 0, y: 1000 } }).ring.top).toBe(788 - 82);
  });

  // One job needs 166, and the bare 72 of an empty panel is raised to the minimum of 120. Nine
  // jobs would need 854 and stop at 420, since 0.78 of the band is about 518. An inset above 50,
  // or a height below 0.58 of the screen (500 against about 531), lowers the cap to 232.
  test.each([
    { name: 'one job', o: {}, height: 78 + 16 + 72 },
    { name: 'no job yet', o: { activeJobs: 0 }, height: 120 },
    { name: 'many jobs', o: { activeJobs: 9 }, height: 420 },
    { name: 'the keyboard up', o: { activeJobs: 9, bottomInset: 300 }, height: 232 },
    { name: 'a short area', o: { activeJobs: 9, height: 500 }, height: 232 },
  ])('panel height with $name: $height', ({ o, height }) => {
    expect(transferOverlayLayout({ ...phone, ...o }).panel.height).toBe(height);
  });

  test('the panel is centred, at most the screen less 32, at least 240 where there is room', () => {
    expect(transferOverlayLayout(phone).panel).toMatchObject({ width: 380, left: 16 });
    expect(transferOverlayLayout({ ...phone, width: 1280, screenWidth: 1280 }).panel).toMatchObject({
      width: 1248,
    });
    // Just 200 - 24 = 176 is available, so the 240 minimum does not apply and the panel stays
    // inside the area.
    expect(transferOverlayLayout({ ...phone, width: 200, screenWidth: 412 }).panel.width).toBe(176);
  });
});
