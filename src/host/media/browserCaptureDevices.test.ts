import { describe, expect, test } from 'vitest';
import { FakeAudioPlayer } from '../audio/AudioPlayer';
import { FakeAudioRecorder } from '../audio/AudioRecorder';
import { pickRecordedFormat } from '../audio/recordedFormat.browser';
import { manualCode } from '../late/fixtures';
import { lateBrowserPlayer, lateBrowserRecorder } from './browserCaptureDevices';

describe("a voice panel's recorder and player while their code loads", () => {
  test('the recorder is idle in the browser’s format, and a take started at once is recorded', async () => {
    const { code, loads } = manualCode<FakeAudioRecorder>();
    const recorder = lateBrowserRecorder(code.load);
    // Creating the recorder is enough to begin the load, before any method is called.
    expect(loads).toHaveLength(1);
    expect([recorder.isRecording(), recorder.format()]).toEqual([false, pickRecordedFormat().format]);
    const levels: number[] = [];
    const started = recorder.start();
    // Subscribed while no real recorder exists, so the -20 sent later proves the listener was
    // carried over.
    recorder.onAmplitude(50, (dbfs) => levels.push(dbfs));
    const real = new FakeAudioRecorder();
    loads[0]?.resolve(real);
    await started;
    expect(recorder.isRecording()).toBe(true);
    real.level(-20);
    await expect(recorder.stop()).resolves.toBe(real.take);
    expect(levels).toEqual([-20]);
  });

  test('a recorder whose code failed to load fails the start, as a busy microphone would', async () => {
    const { code, loads } = manualCode<FakeAudioRecorder>();
    const recorder = lateBrowserRecorder(code.load);
    const started = recorder.start();
    loads[0]?.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(started).rejects.toThrow('Failed to fetch');
    expect(recorder.isRecording()).toBe(false);
  });

  test('the player is stopped with no position, and plays, seeks and reports in order once in', async () => {
    const { code, loads } = manualCode<FakeAudioPlayer>();
    const player = lateBrowserPlayer(code.load);
    expect([player.state, player.positionMs()]).toEqual(['stopped', undefined]);
    const states: string[] = [];
    player.onState((s) => states.push(s));
    const take = new Blob(['take']);
    // None of the three is awaited before the next, so their order has to survive the wait for the
    // code.
    const steps = [player.play(take, 500), player.seek(900), player.pause()];
    const real = new FakeAudioPlayer();
    loads[0]?.resolve(real);
    await Promise.all(steps);
    expect(real.calls).toEqual(['play 500', 'seek 900', 'pause']);
    expect([player.state, player.positionMs(), states]).toEqual(['paused', 900, ['playing', 'paused']]);
  });

  test('a player released before its code is in releases the real one once it is', async () => {
    const { code, loads } = manualCode<FakeAudioPlayer>();
    const player = lateBrowserPlayer(code.load);
    const heard: number[] = [];
    player.onPosition((ms) => heard.push(ms));
    player.dispose();
    const real = new FakeAudioPlayer();
    loads[0]?.resolve(real);
    // `dispose()` is not awaited here, so a zero timeout lets the promise callbacks of the
    // resolved load run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    real.moveTo(100);
    expect(heard).toEqual([]);
  });
});
