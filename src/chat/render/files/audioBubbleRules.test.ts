/*
 * Pins down the pure rules behind the audio bubble: row widths, progress, the end of playback, bar
 * heights, display names and which message plays next. The functions get plain values and no
 * player or DOM is involved, so the tables mostly probe the borders of each rule.
 */
import { describe, expect, test } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { voiceWaveformBars } from '@/ui/painters/waveformPainters';
import {
  audioDisplayName,
  audioRowWidths,
  isAtEnd,
  nextAudioMessageId,
  voiceWaveformSamples,
  waveformProgress,
} from './audioBubbleRules';

describe('the audio row', () => {
  // The waveform gets the row less 124, held between 0 and 130: 200 leaves 76, 120 would go
  // negative and gives 0, and 256 would leave 132 but is capped. Zero and infinite widths both
  // count as unknown.
  test.each([
    { maxWidth: 200, row: 200, waveform: 76 },
    { maxWidth: 120, row: 120, waveform: 0 },
    { maxWidth: Number.POSITIVE_INFINITY, row: 256, waveform: 130 },
    { maxWidth: 0, row: 256, waveform: 130 },
    { maxWidth: 400, row: 256, waveform: 130 },
  ])('width $maxWidth gives a $row px row and a $waveform px waveform', ({ maxWidth, row, waveform }) => {
    expect(audioRowWidths(maxWidth)).toEqual({ row, waveform });
  });

  test('at progress 0.5 bars 0 to 14 of a voice message are played (15 of 28); at 0 none is', () => {
    const samples = voiceWaveformSamples('m1');
    const size = { width: 130, height: 30 };
    // Bar 14 sits exactly on 0.5 × 28 and counts as played, yet at progress 0 the first bar does
    // not.
    const played = (p: number) => voiceWaveformBars(samples, p, size).filter((b) => b.played).length;
    expect(played(0.5)).toBe(15);
    expect(played(0)).toBe(0);
  });

  test('progress is 0 while the duration is unknown and never passes 1', () => {
    expect(waveformProgress(500, undefined)).toBe(0);
    // 0.4 ms rounds to 0, which is treated as unknown rather than divided by.
    expect(waveformProgress(500, 0.4)).toBe(0);
    expect(waveformProgress(90_000, 60_000)).toBe(1);
    expect(waveformProgress(30_000, 60_000)).toBe(0.5);
  });
});

describe('isAtEnd', () => {
  // For 60,000 ms the end begins at 59,920, between the first two rows. A zero duration is never
  // at its end, though position 0 would pass the subtraction.
  test.each([
    { position: 59_950, duration: 60_000, expected: true },
    { position: 59_900, duration: 60_000, expected: false },
    { position: 60_000, duration: 60_000, expected: true },
    { position: 10, duration: undefined, expected: false },
    { position: 0, duration: 0, expected: false },
  ])('$position of $duration ms -> $expected', ({ position, duration, expected }) => {
    expect(isAtEnd(position, duration)).toBe(expected);
  });
});

describe('voiceWaveformSamples', () => {
  test('28 bars in range, the same for the same id, different for another', () => {
    const a = voiceWaveformSamples('msg-1');
    expect(a).toHaveLength(28);
    // The top value comes from the largest remainder, 99: 0.22 + 0.99 × 0.78 = 0.9922.
    expect(a.every((v) => v >= 0.22 && v <= 0.9922)).toBe(true);
    expect(voiceWaveformSamples('msg-1')).toEqual(a);
    expect(voiceWaveformSamples('msg-2')).not.toEqual(a);
  });

  test('a long id stays on 31 bits (no negative or fractional heights)', () => {
    // Without the mask after each step the hash could turn negative, and a negative remainder
    // would push heights below 0.22.
    const samples = voiceWaveformSamples('x'.repeat(5000));
    expect(samples.every((v) => Number.isFinite(v) && v >= 0.22)).toBe(true);
  });
});

describe('audioDisplayName', () => {
  // Case is ignored and the voice-note wording counts only at the start, so "my voice-message.m4a"
  // keeps its name.
  test.each([
    { name: 'Voice-Message 2024-05-01.m4a', expected: undefined },
    { name: 'voice_message.m4a', expected: undefined },
    { name: 'Voice message 3.ogg', expected: undefined },
    { name: 'my voice-message.m4a', expected: 'my voice-message.m4a' },
    { name: '  song.mp3 ', expected: 'song.mp3' },
    { name: '   ', expected: undefined },
    { name: undefined, expected: undefined },
  ])('$name -> $expected', ({ name, expected }) => {
    expect(audioDisplayName({ name })).toBe(expected);
  });
});

describe('nextAudioMessageId', () => {
  // Audio messages get a media address by default; the extra fields come last and can override
  // anything.
  const m = (id: string, type: string, extra: Record<string, unknown> = {}) =>
    ChatMessage.fromJson({
      id,
      conversationId: 'c1',
      senderId: 'u1',
      type,
      createdAt: '2026-01-01T00:00:00Z',
      media: type === 'audio' ? { url: `/api/media/file/${id}` } : undefined,
      ...extra,
    });

  test('the next newer message, when it is a playable voice message', () => {
    // Newer means a lower index: "a" at 2 leads to "b" at 1, while "c" at 0 has nothing newer. An
    // unknown id gives -1 and ends the same way.
    const newestFirst = [m('c', 'audio'), m('b', 'audio'), m('a', 'audio')];
    expect(nextAudioMessageId(newestFirst, 'a')).toBe('b');
    expect(nextAudioMessageId(newestFirst, 'c')).toBeUndefined();
    expect(nextAudioMessageId(newestFirst, 'gone')).toBeUndefined();
    // Only the direct neighbour is considered; a text message there ends the chain.
    expect(nextAudioMessageId([m('t', 'text', { text: 'hi' }), m('a', 'audio')], 'a')).toBeUndefined();
    expect(nextAudioMessageId([m('d', 'audio', { deleted: true }), m('a', 'audio')], 'a')).toBeUndefined();
  });
});
