/*
 * Drives AudioBubblePlayback with a fake player that records its commands as texts such as 'play
 * 0', so the cases can check both the published snapshot and the exact order of commands.
 * aPlayback builds a fresh playback with mocked source, save and completion callbacks for each
 * case. Position, end and duration reports are triggered by hand on the fake player.
 */
import { describe, expect, test, vi } from 'vitest';
import { FakeAudioPlayer } from '@/host/audio/AudioPlayer';
import { AudioBubblePlayback } from './AudioBubblePlayback';

/**
 * An explicitly passed undefined duration stays undefined, since the key's presence is tested;
 * leaving the key out gives 60,000 ms.
 */
function aPlayback(options: { durationMs?: number; source?: () => Promise<Blob | string> } = {}) {
  const player = new FakeAudioPlayer();
  const take = new Blob(['RIFF'], { type: 'audio/wav' });
  const resolveSource = vi.fn(options.source ?? (async () => take));
  const onCompleted = vi.fn();
  let release: () => void = () => {};
  // The save stays open until finishSave is called, so a test can look at the state in between.
  const save = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
  const playback = new AudioBubblePlayback({
    player,
    durationMs: 'durationMs' in options ? options.durationMs : 60_000,
    resolveSource,
    save,
    onCompleted,
  });
  // finishSave reads release when called, because save replaces it only once it runs; calling it
  // earlier would release nothing.
  return { playback, player, take, resolveSource, onCompleted, save, finishSave: () => release() };
}

describe('AudioBubblePlayback', () => {
  test('play, pause and resume; the source is prepared once for every play', async () => {
    const { playback, player, take, resolveSource } = aPlayback();
    await playback.togglePlay();
    expect(playback.getSnapshot().playerState).toBe('playing');
    player.moveTo(12_000);
    await playback.togglePlay();
    expect(playback.getSnapshot()).toMatchObject({ playerState: 'paused', positionMs: 12_000 });
    await playback.togglePlay();
    // playFrom stops the player before it plays, hence the leading stop; a resume goes straight to
    // the player.
    expect(player.calls).toEqual(['stop', 'play 0', 'pause', 'resume']);
    // Stopped from the player's side the position stays at 12,000, so the next tap starts there
    // with the source already prepared.
    await player.stop();
    await playback.togglePlay();
    expect(player.calls.at(-1)).toBe('play 12000');
    expect(resolveSource).toHaveBeenCalledTimes(1);
    expect(player.sources.every((s) => s === take)).toBe(true);
  });

  // The two rows sit on either side of the end rule: with 50 ms left play starts over, with 100 ms
  // left it resumes.
  test.each([
    { pausedAt: 59_950, expected: 'play 0' },
    { pausedAt: 59_900, expected: 'resume' },
  ])('paused at $pausedAt of 60,000 ms, play gives $expected', async ({ pausedAt, expected }) => {
    const { playback, player } = aPlayback();
    await playback.togglePlay();
    player.moveTo(pausedAt);
    await playback.togglePlay();
    await playback.togglePlay();
    expect(player.calls.at(-1)).toBe(expected);
  });

  test('the end resets the position and hands on to the continuation', async () => {
    const { playback, player, onCompleted } = aPlayback();
    await playback.togglePlay();
    player.moveTo(59_990);
    player.complete();
    expect(playback.getSnapshot()).toMatchObject({ playerState: 'completed', positionMs: 0 });
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  test('a seek while stopped loads the source without playing; without a duration it does nothing', async () => {
    const unknown = aPlayback({ durationMs: undefined });
    await unknown.playback.seekToFraction(0.5);
    expect(unknown.player.calls).toEqual([]);
    unknown.playback.attachmentDuration(8_000);
    await unknown.playback.seekToFraction(0.25);
    // 0.25 of 8,000 ms is 2,000. The load comes first because no source has been given to the
    // player yet.
    expect(unknown.player.calls).toEqual(['load', 'seek 2000']);
    expect(unknown.playback.getSnapshot()).toMatchObject({ playerState: 'stopped', positionMs: 2_000 });
    await unknown.playback.seekToFraction(7);
    // A share of 7 would be 56,000 ms and is held at the duration.
    expect(unknown.player.calls.at(-1)).toBe('seek 8000');
    unknown.player.reportDuration(9_000);
    // The player's own report replaces a known duration, while a later attachment length does not.
    unknown.playback.attachmentDuration(4_000);
    expect(unknown.playback.getSnapshot().durationMs).toBe(9_000);
  });

  test('a source the browser cannot play leaves the bubble as it was, and a later tap tries again', async () => {
    const { playback, player } = aPlayback();
    player.failNextPlay = true;
    await playback.togglePlay();
    expect(playback.getSnapshot().playerState).toBe('stopped');
    await playback.togglePlay();
    expect(playback.getSnapshot().playerState).toBe('playing');
  });

  test('no source at all: play and seek fail quietly and never reach the player', async () => {
    const { playback, player, resolveSource } = aPlayback({
      source: () => Promise.reject(new Error('decrypt failed: tag mismatch')),
    });
    await playback.togglePlay();
    await playback.seekToFraction(0.5);
    expect(player.calls).toEqual([]);
    // The rejected promise is dropped, so the play and the seek each ask for the source anew.
    expect(resolveSource).toHaveBeenCalledTimes(2);
  });

  test('the continuation starts from 0:00 unless the bubble plays already', async () => {
    const { playback, player } = aPlayback();
    // Leaves the position at 30,000 ms, which the continuation must ignore.
    await playback.seekToFraction(0.5);
    await playback.autoPlayFromStart();
    expect(player.calls.slice(-2)).toEqual(['stop', 'play 0']);
    await playback.autoPlayFromStart();
    expect(player.calls.filter((c) => c === 'play 0')).toHaveLength(1);
  });

  test('two quick taps on save start one save', async () => {
    const { playback, save, finishSave } = aPlayback();
    const first = playback.saveToDevice();
    // The first call sets saving before it waits for anything, so this one returns at once.
    const second = playback.saveToDevice();
    expect(playback.getSnapshot().saving).toBe(true);
    finishSave();
    await Promise.all([first, second]);
    expect(save).toHaveBeenCalledTimes(1);
    expect(playback.getSnapshot().saving).toBe(false);
  });

  test('after dispose the player is released and late reports change nothing', async () => {
    const { playback, player } = aPlayback();
    const listener = vi.fn();
    playback.subscribe(listener);
    playback.dispose();
    player.moveTo(5_000);
    player.complete();
    // dispose drops the listeners and the player subscriptions, so neither report gets through.
    expect(listener).not.toHaveBeenCalled();
  });
});
