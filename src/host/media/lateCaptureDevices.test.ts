import { describe, expect, test } from 'vitest';
import { FakeAudioPlayer } from '../audio/AudioPlayer';
import { FakeAudioRecorder } from '../audio/AudioRecorder';
import { pickRecordedFormat } from '../audio/recordedFormat.browser';
import type { CameraDescription } from '../camera/Camera';
import { type CaptureCamera, FakeCaptureCamera } from '../camera/CaptureCamera';
import { manualCode } from '../late/fixtures';
import { type CaptureDevices, fakeCaptureDevices } from './CaptureDevices';
import { lateBrowserPlayer, lateBrowserRecorder, lateCaptureDevices } from './lateCaptureDevices';
import { FakeMediaTool } from './MediaTool';

describe("a voice panel's recorder and player while their code loads", () => {
  test('the recorder is idle in the browser’s format, and a take started at once is recorded', async () => {
    const { code, loads } = manualCode<FakeAudioRecorder>();
    const recorder = lateBrowserRecorder(code.load);
    expect(loads).toHaveLength(1);
    // The format has to be readable synchronously before the code is in; it is compared with this
    // environment's own pick, not with a fixed value.
    expect([recorder.isRecording(), recorder.format()]).toEqual([false, pickRecordedFormat().format]);
    const levels: number[] = [];
    const started = recorder.start();
    recorder.onAmplitude(50, (dbfs) => levels.push(dbfs));
    const real = new FakeAudioRecorder();
    loads[0]?.resolve(real);
    await started;
    expect(recorder.isRecording()).toBe(true);
    real.level(-20);
    // `toBe` checks identity: the caller gets the very take the real recorder made, not a copy.
    await expect(recorder.stop()).resolves.toBe(real.take);
    expect(levels).toEqual([-20]);
  });

  test('a recorder whose code failed to load fails the start, as a busy microphone would', async () => {
    const { code, loads } = manualCode<FakeAudioRecorder>();
    const recorder = lateBrowserRecorder(code.load);
    const started = recorder.start();
    // The start is already pending when the load fails, so the load's own error must come out of
    // that promise.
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
    const steps = [player.play(take, 500), player.seek(900), player.pause()];
    const real = new FakeAudioPlayer();
    loads[0]?.resolve(real);
    await Promise.all(steps);
    expect(real.calls).toEqual(['play 500', 'seek 900', 'pause']);
    // The position is 900 from the seek, not the 500 play began at, and the initial 'stopped' is
    // not reported to the listener.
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    real.moveTo(100);
    expect(heard).toEqual([]);
  });
});

describe('the capture devices while their code loads', () => {
  const loadedDevices = () => {
    const tool = new FakeMediaTool();
    const camera = new FakeCaptureCamera();
    const { code, loads } = manualCode<CaptureDevices>();
    // Settles the newest load, so after a failed first one it answers the retry. The spread comes
    // first so that `tool` and `camera` replace the defaults and the test can inspect them.
    const resolve = () => loads[loads.length - 1]?.resolve({ ...fakeCaptureDevices(), tool, camera });
    return { tool, camera, code, loads, resolve };
  };

  test('nothing loads until a first use, and commands given before the code is in run in order', async () => {
    const { tool, code, loads, resolve } = loadedDevices();
    const devices = lateCaptureDevices(code, true);
    // Making a player and releasing it unused must not count as a first use.
    devices.newPlayer().dispose();
    expect(loads).toHaveLength(0);
    const steps = [
      devices.tool.run(['-i', 'a.mp4', 'b.mp4']),
      devices.tool.probe('b.mp4'),
      devices.tool.run(['c']),
    ];
    // A cancel with nothing loaded must neither throw nor begin a second load.
    devices.transcoder.cancel();
    expect(loads).toHaveLength(1);
    resolve();
    // The fake tool answers 0 when no codes are scripted and undefined for a path without a
    // scripted probe.
    await expect(Promise.all(steps)).resolves.toEqual([0, undefined, 0]);
    // Runs and probes are recorded in separate lists, so this proves the order of the two runs but
    // not where the probe fell between them.
    expect([tool.runs, tool.probed]).toEqual([[['-i', 'a.mp4', 'b.mp4'], ['c']], ['b.mp4']]);
    await devices.tool.run(['d']);
    expect(loads).toHaveLength(1);
    expect(tool.runs).toHaveLength(3);
  });

  test('a camera opens once it is listed; none without camera access; a failed load is tried again', async () => {
    expect(lateCaptureDevices(manualCode<CaptureDevices>().code, false).camera).toBeUndefined();
    const { camera, code, loads, resolve } = loadedDevices();
    const devices = lateCaptureDevices(code, true);
    const lateCamera = devices.camera as CaptureCamera;
    const first = lateCamera.listCameras();
    loads[0]?.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(first).rejects.toThrow('Failed to fetch');
    // `createController` answers synchronously and cannot wait for a load, so it throws until a
    // listing has succeeded; the failed one above does not count.
    expect(() => lateCamera.createController({ id: 'back-1', facing: 'back' }, {} as never)).toThrow(
      'list the cameras',
    );
    const listed = lateCamera.listCameras();
    // The rejected load is not kept: `loads[0]` failed, and this listing began `loads[1]`, which
    // `resolve` settles.
    expect(loads).toHaveLength(2);
    resolve();
    const [back] = await listed;
    lateCamera.createController(back as CameraDescription, {} as never);
    // One list call, because the first listing failed before any camera existed to receive it.
    expect([camera.listCalls, camera.controllers.length]).toEqual([1, 1]);
  });
});
