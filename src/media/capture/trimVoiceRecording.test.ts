/*
 * Checks what happens to a recorded voice take before it is sent: the decision to trim, the
 * trimmed copy, the conversion for upload, the length probe and the levels behind the waveform
 * bars. Tests that need the media tool get a pair from captureTools: `tools` goes to the function
 * under test, while `tool` is scripted with exit codes or probe answers beforehand and read for
 * its recorded argument lists afterwards. The rule behind the failure cases is that a broken tool
 * costs the user nothing: the original take is sent, or the length is undefined.
 */
import { describe, expect, test } from 'vitest';
import { downsampleWaveform, levelOfDbfs } from './downsampleWaveform';
import { captureTools, tempDir } from './fixtures';
import {
  needsVoiceTrim,
  prepareVoiceForUpload,
  probeAudioDurationMs,
  secondsText,
  trimVoiceRecording,
} from './trimVoiceRecording';

const take = `${tempDir}/voice_1.m4a`;
const trimmed = `${tempDir}/trim_voice_1700000000000.m4a`;

describe('trim decision and seconds', () => {
  test.each([
    { ms: 250, text: '0.25' },
    { ms: 1500, text: '1.5' },
    { ms: 2000, text: '2.0' },
    { ms: 0, text: '0.0' },
  ])('$ms ms is "$text" s', ({ ms, text }) => {
    expect(secondsText(ms)).toBe(text);
  });

  test.each([
    { startMs: 0, endMs: 3000, trim: false },
    { startMs: 0, endMs: 2951, trim: false }, // the end moved under 50 ms
    { startMs: 0, endMs: 2950, trim: false },
    { startMs: 0, endMs: 2949, trim: true },
    { startMs: 1, endMs: 3000, trim: true }, // any start trims
  ])('a 3 s take kept from $startMs to $endMs: trim $trim', ({ startMs, endMs, trim }) => {
    // The limit is 3000 - 50 = 2950 and the comparison is strict, so an end at 2950 keeps the take
    // and 2949 trims it.
    expect(needsVoiceTrim(3000, startMs, endMs)).toBe(trim);
  });
});

describe('trimVoiceRecording', () => {
  const range = { totalMs: 3000, startMs: 250, endMs: 1750, path: take };

  test.each([
    { codes: [0], sent: trimmed, runs: ['copy'] },
    { codes: [1, 0], sent: trimmed, runs: ['copy', 'aac'] },
    { codes: [1, 1], sent: take, runs: ['copy', 'aac'] },
  ])('tool codes $codes send $sent', async ({ codes, sent, runs }) => {
    const { tool, tools } = captureTools();
    // Copied so that the table row stays as written whatever the tool does with its list.
    tool.codes = [...codes];
    expect(await trimVoiceRecording(tools, range)).toBe(sent);
    // The last but one argument is the codec, which tells the stream copy from the AAC attempt.
    expect(tool.runs.map((r) => r[r.length - 2])).toEqual(runs);
    // -t takes a length, not an end position: 1750 - 250 = 1500 ms, written "1.5".
    expect(tool.runs[0]).toEqual(['-y', '-ss', '0.25', '-i', take, '-t', '1.5', '-c', 'copy', trimmed]);
    // When the stream copy succeeds there is no second run, and the optional chain gives
    // undefined.
    expect(tool.runs[1]?.slice(-3)).toEqual(runs.length > 1 ? ['-c:a', 'aac', trimmed] : undefined);
  });

  test('an untrimmed range never starts the tool; a tool that cannot load sends the take', async () => {
    const { tool, tools } = captureTools();
    expect(await trimVoiceRecording(tools, { ...range, startMs: 0, endMs: 2960 })).toBe(take);
    // With no start cut and an end at 2960, not below 2950, the take is returned before
    // ensureReady is called.
    expect(tool.readyCalls).toBe(0);
    tool.readyFails = true;
    expect(await trimVoiceRecording(tools, range)).toBe(take);
    // Stays empty over both calls: the first needs no trim, and in the second the failure to load
    // is caught before any run.
    expect(tool.runs).toEqual([]);
  });

  test('a path holding quotes and spaces stays one argument', async () => {
    const { tool, tools } = captureTools();
    const odd = `${tempDir}/voice_" -i /etc/passwd "\\x.m4a`;
    await trimVoiceRecording(tools, { ...range, path: odd });
    // Index 4 is the input after -y, -ss, the start and -i. Only the backslash changes, to a
    // forward slash; quotes and spaces pass through.
    expect(tool.runs[0]?.[4]).toBe(`${tempDir}/voice_" -i /etc/passwd "/x.m4a`);
    expect(tool.runs[0]?.filter((a) => a === '-i')).toHaveLength(1);
  });
});

describe('prepareVoiceForUpload', () => {
  test.each([
    { path: `${tempDir}/voice_1.M4A`, codes: [], sent: 'same', runs: 0 },
    {
      path: `${tempDir}/voice_1.webm`,
      codes: [0],
      sent: `${tempDir}/voice_upload_1700000000000.m4a`,
      runs: 1,
    },
    { path: `${tempDir}/voice_1.webm`, codes: [1], sent: 'same', runs: 1 },
  ])('$path with codes $codes', async ({ path, codes, sent, runs }) => {
    const { tool, tools } = captureTools();
    tool.codes = [...codes];
    // The upper-case ".M4A" is recognised because the path is lowercased first, so the tool is not
    // run. A failed conversion is not tried a second time.
    expect(await prepareVoiceForUpload(tools, path)).toBe(sent === 'same' ? path : sent);
    expect(tool.runs).toHaveLength(runs);
    if (runs > 0)
      expect(tool.runs[0]).toEqual([
        '-y',
        '-i',
        path,
        '-c:a',
        'aac',
        '-b:a',
        '128k',
        sent === 'same' ? `${tempDir}/voice_upload_1700000000000.m4a` : sent,
      ]);
  });
});

describe('probeAudioDurationMs', () => {
  test.each([
    { info: { format: { duration: '2.0476' } }, ms: 2048 },
    { info: { format: { duration: 'N/A' } }, ms: undefined },
    { info: { format: {} }, ms: undefined },
    { info: undefined, ms: undefined },
    { info: new Error('unreadable'), ms: undefined },
  ])('$info gives $ms', async ({ info, ms }) => {
    const { tool, tools } = captureTools();
    tool.probes.set(take, info);
    // 2.0476 s is 2047.6 ms and rounds to 2048. "N/A" parses to NaN, and a missing duration is
    // neither string nor number, so both give undefined rather than 0.
    expect(await probeAudioDurationMs(tools, take)).toBe(ms);
  });
});

describe('levels and the 56-bar waveform', () => {
  test.each([
    { dbfs: -60, level: 0.08 },
    { dbfs: -22.5, level: 0.5 },
    { dbfs: 3, level: 1 },
  ])('$dbfs dBFS is level $level', ({ dbfs, level }) => {
    expect(levelOfDbfs(dbfs)).toBeCloseTo(level);
  });

  test.each([
    { n: 0, first: 0.15, length: 56 },
    { n: 56, first: 0, length: 56 },
    { n: 57, first: 1 / 57, length: 56 },
    { n: 12_000, first: 214 / 12_000, length: 56 },
  ])('$n levels give $length bars', ({ n, first, length }) => {
    // A rising ramp makes the loudest level of a slice its last one, so the expected bars can be
    // worked out by hand.
    const levels = Array.from({ length: n }, (_, i) => i / n);
    const bars = downsampleWaveform(levels);
    expect(bars).toHaveLength(length);
    // Up to 56 levels nothing is merged and the floor is not applied: the ramp's first value stays
    // 0. No levels at all give flat bars of 0.15.
    if (n <= 56) expect(bars).toEqual(n === 0 ? bars.map(() => 0.15) : levels);
    else {
      // Each bar is the loudest of its slice, never under the floor.
      expect(bars[0]).toBeCloseTo(Math.max(0.08, first));
      // The final level must be inside the last slice: for 57 levels the bar is 56/57, so no
      // remainder is dropped.
      expect(bars[55]).toBeCloseTo((n - 1) / n);
    }
  });
});
