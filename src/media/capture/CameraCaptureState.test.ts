/*
 * Drives a CameraCaptureState through opening, controls and captures against a fake camera,
 * orientation source, screen keeper and clock, so no real time passes. screen() builds a fresh set
 * for each use and collects hand-offs, closings and error texts. The state waits on timers inside
 * its steps, so run() has to move the clock while a step is pending; awaiting such a step directly
 * would hang. The results are read from the snapshot, the fakes' call logs, the controllers still
 * open and the files left under the temp directory.
 */
import { describe, expect, test } from 'vitest';
import { FakeCaptureCamera } from '@/host/camera/CaptureCamera';
import type { Clock } from '@/host/clock';
import { FakeKeepScreenOn } from '@/host/keepScreenOn/KeepScreenOn';
import { flushMicrotasks } from '@/host/ManualClock';
import { FakeDeviceOrientation } from '@/host/orientation/DeviceOrientationSource';
import { CameraCaptureState, type CapturedMedia, recordingLimitMs } from './CameraCaptureState';
import { captureTools, tempDir } from './fixtures';

/**
 * What a test may vary; left out, stabilisation is off, the shutter sound is on and the send sheet
 * answers with a send.
 */
type Options = {
  stabilization?: boolean;
  shutterSound?: boolean;
  /**
   * 'back' makes the hand-off resolve undefined, as when the user leaves the send sheet without
   * sending.
   */
  choice?: 'send' | 'back';
};

/** A clock whose timers fire `late.ms` after they were due, as on a busy device. */
const lateClock = (clock: Clock, late: { ms: number }): Clock => ({
  now: clock.now,
  // late.ms is read when a timer is set, so raising it in the middle of a test leaves timers
  // already running as they were.
  setTimeout: (fn, ms) => clock.setTimeout(fn, ms + late.ms),
  // The delay is added to each period: with late.ms at 900, an interval of 100 ms fires every
  // 1,000 ms. `now` stays exact, so the time between ticks can still be measured.
  setInterval: (fn, ms) => clock.setInterval(fn, ms + late.ms),
});

function screen(o: Options = {}) {
  const c = captureTools();
  const late = { ms: 0 };
  const camera = new FakeCaptureCamera();
  const orientation = new FakeDeviceOrientation();
  const keepScreenOn = new FakeKeepScreenOn();
  const handedOff: CapturedMedia[] = [];
  const closed: string[] = [];
  const errors: string[] = [];
  const state = new CameraCaptureState<string>({
    camera,
    orientation,
    clock: lateClock(c.clock, late),
    tools: c.tools,
    keepScreenOn,
    stabilization: () => o.stabilization ?? false,
    shutterSound: () => o.shutterSound ?? true,
    showError: (text) => errors.push(text),
    handOff: async (capture) => {
      handedOff.push(capture);
      return (o.choice ?? 'send') === 'send' ? 'sent' : undefined;
    },
    close: (choice) => closed.push(choice),
  });
  /** Runs one step to its end, moving the fake clock past its waits. */
  const run = async (step: Promise<void>) => {
    let done = false;
    void step.finally(() => {
      done = true;
    });
    // At most 200 rounds of 10 ms, so 2,000 ms of fake time. A step that needs more stays pending
    // at the last await, and the test times out.
    for (let i = 0; i < 200; i++) {
      // Flushed before the check, so a step that needs no timer ends without the clock moving.
      await flushMicrotasks();
      if (done) break;
      await c.clock.advance(10);
    }
    // Passes a failure of the step on to the test.
    await step;
  };
  // Lists the controllers still open as id@resolution, for example 'back-1@ultraHigh'.
  const open = () => camera.open.map((x) => `${x.description.id}@${x.options.resolution}`);
  const record = async (ms: number) => {
    await run(state.startVideoRecording());
    // run() stops moving the clock once the start is done, so the take lasts `ms` exactly, which
    // the rows around 400 ms depend on.
    await c.clock.advance(ms);
    await run(state.stopVideoRecording());
  };
  // `clock`, spread in from captureTools, is the plain manual clock and not the late wrapper, so
  // advance() takes true milliseconds.
  return {
    ...c,
    late,
    camera,
    orientation,
    keepScreenOn,
    state,
    handedOff,
    closed,
    errors,
    run,
    open,
    record,
  };
}

describe('CameraCaptureState opening', () => {
  test('opens the back camera at ultra high, shows 1.0 zoom clamped into the range and sends no zoom', async () => {
    const s = screen();
    s.camera.zoomRange = { min: 2, max: 8 };
    await s.run(s.state.initCamera());
    expect(s.open()).toEqual(['back-1@ultraHigh']);
    expect(s.state.getSnapshot()).toMatchObject({
      loading: false,
      error: undefined,
      zoom: 2,
      minZoom: 2,
      lensDirection: 'back',
    });
    expect(s.camera.controllers[0]?.calls.filter((x) => x.startsWith('zoom'))).toEqual([]);
    expect(s.camera.controllers[0]?.options.audio).toBe(true);
  });

  test.each([
    { failing: ['ultraHigh'], open: ['back-1@veryHigh'], error: undefined },
    { failing: ['ultraHigh', 'veryHigh'], open: ['back-1@high'], error: undefined },
    { failing: ['ultraHigh', 'veryHigh', 'high'], open: [], error: 'couldNotOpen' },
  ] as const)('failing at $failing opens $open', async ({ failing, open, error }) => {
    const s = screen();
    s.camera.failingPresets = new Set(failing);
    await s.run(s.state.initCamera());
    expect(s.open()).toEqual(open);
    expect(s.state.getSnapshot()).toMatchObject({ error, loading: false });
    // Each failed attempt may leave a controller behind; those must be disposed, leaving one after
    // a fallback that worked and none when the three presets fail.
    expect(s.camera.controllers.filter((x) => !x.disposed)).toHaveLength(open.length);
  });

  test('a device without cameras shows notFound and no spinner', async () => {
    const s = screen();
    s.camera.cameras = [];
    await s.run(s.state.initCamera());
    expect(s.state.getSnapshot()).toMatchObject({ error: 'notFound', loading: false });
  });

  test('two overlapping opens leave only the newer camera open', async () => {
    const s = screen();
    let release = () => {};
    // Holds the camera's initialisation until release() is called, so the first open is still
    // pending when the second begins.
    s.camera.initGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const first = s.state.initCamera();
    await s.clock.advance(130);
    const second = s.state.initCamera(s.camera.cameras[1], 'front');
    release();
    s.camera.initGate = undefined;
    // When the gate opens, both calls run to their end; the older one has to notice that it was
    // overtaken and give up its controller.
    await s.run(Promise.all([first, second]).then(() => {}));
    expect(s.open()).toEqual(['front-1@ultraHigh']);
    expect(s.camera.controllers.filter((x) => !x.disposed)).toHaveLength(1);
    expect(s.state.getSnapshot().lensDirection).toBe('front');
  });

  test('switching back returns to the first back camera even when several are listed; one camera does nothing', async () => {
    const s = screen();
    s.camera.cameras = [
      { id: 'front-1', facing: 'front' },
      { id: 'back-wide', facing: 'back' },
      { id: 'back-tele', facing: 'back' },
    ];
    await s.run(s.state.initCamera());
    await s.run(s.state.switchLens());
    expect(s.open()).toEqual(['front-1@ultraHigh']);
    await s.run(s.state.switchLens());
    // 'back-wide' stands before 'back-tele' in the list, so the way back takes it.
    expect(s.open()).toEqual(['back-wide@ultraHigh']);

    const single = screen();
    single.camera.cameras = [{ id: 'only', facing: 'back' }];
    await single.run(single.state.initCamera());
    await single.run(single.state.switchLens());
    // Disposed controllers count here too, so a length of 1 proves that the lens was not closed
    // and opened again.
    expect(single.camera.controllers).toHaveLength(1);
  });
});

describe('CameraCaptureState controls', () => {
  test('the flash cycles off, auto, always, off on the back camera and does nothing on the front', async () => {
    const s = screen();
    await s.run(s.state.initCamera());
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await s.state.cycleFlashMode();
      seen.push(s.state.getSnapshot().flashMode);
    }
    expect(seen).toEqual(['auto', 'always', 'off']);
    await s.run(s.state.switchLens());
    await s.state.cycleFlashMode();
    expect(s.state.getSnapshot().flashMode).toBe('off');
    // at(-1) is the front camera's controller, created by the switch. Its log may hold a single
    // 'flash off' and no other mode.
    expect(s.camera.controllers.at(-1)?.calls.filter((x) => x.startsWith('flash'))).toEqual(['flash off']);
  });

  test('a tap focuses there for 2 s; a pinching tap does not, unless recording; the front camera mirrors', async () => {
    const s = screen();
    await s.run(s.state.initCamera());
    const c = s.camera.controllers[0];
    // The last argument, 2, marks the tap as part of a pinch, so no focus point is set.
    await s.state.focusAt({ x: 100, y: 50 }, { width: 400, height: 200 }, 2);
    expect(s.state.getSnapshot().focusPoint).toBeUndefined();
    await s.state.focusAt({ x: 100, y: 50 }, { width: 400, height: 200 });
    // The camera takes fractions of the preview: 100 / 400 and 50 / 200 both give 0.25.
    expect(c?.calls.slice(-3)).toEqual(['exposurePoint 0.25,0.25', 'focusPoint 0.25,0.25', 'focus locked']);
    expect(s.state.getSnapshot().focusPoint).toEqual({ x: 100, y: 50 });
    await s.clock.advance(2_000);
    expect(s.state.getSnapshot().focusPoint).toBeUndefined();
    expect(c?.calls.slice(-2)).toEqual(['focus auto', 'exposure auto']);

    await s.run(s.state.startVideoRecording());
    // The same two-finger tap now counts, because one finger may be holding the shutter while the
    // other picks the focus.
    await s.state.focusAt({ x: 300, y: 100 }, { width: 400, height: 200 }, 2);
    expect(s.state.getSnapshot().focusPoint).toEqual({ x: 300, y: 100 });

    const front = screen();
    await front.run(front.state.initCamera(front.camera.cameras[1], 'front'));
    await front.state.focusAt({ x: 100, y: 50 }, { width: 400, height: 200 });
    // The front preview is mirrored, so x becomes 1 - 0.25 = 0.75 while y stays at 0.25.
    expect(front.camera.controllers[0]?.calls).toContain('focusPoint 0.75,0.25');
  });

  test.each([
    { missing: true, polling: true },
    { missing: false, polling: false },
  ])('a sensor missing $missing: polling every 300 ms $polling', async ({ missing, polling }) => {
    const s = screen();
    s.orientation.sensorMissing = missing;
    await s.state.startOrientationWatch();
    expect(s.state.pollingOrientation).toBe(polling);
    expect(s.orientation.watching).toBe(polling ? 0 : 1);
    // Starting the watch may already have read the sensor, so the polls are counted from here: 900
    // ms at one per 300 ms makes 3.
    const reads = s.orientation.reads;
    await s.clock.advance(900);
    expect(s.orientation.reads - reads).toBe(polling ? 3 : 0);
    s.orientation.turn('landscapeLeft');
    // A poll notices the turn at its next read, and the clock has not moved since, so the snapshot
    // still says portraitUp. A watched sensor reports the turn at once.
    expect(s.state.getSnapshot().deviceOrientation).toBe(polling ? 'portraitUp' : 'landscapeLeft');
    s.state.dispose();
    expect(s.orientation.watching).toBe(0);
  });

  test.each([
    { setting: false, calls: [] },
    { setting: true, calls: ['stabilization level2', 'stabilization off'] },
  ])('stabilisation setting $setting asks for $calls around a recording', async ({ setting, calls }) => {
    const s = screen({ stabilization: setting });
    await s.run(s.state.initCamera());
    await s.record(1_000);
    expect(s.camera.controllers[0]?.calls.filter((x) => x.startsWith('stabilization'))).toEqual(calls);
  });
});

describe('CameraCaptureState captures', () => {
  test.each([
    { ms: 300, kept: false },
    { ms: 399, kept: false },
    { ms: 400, kept: true },
    { ms: 401, kept: true },
  ])('a recording of $ms ms is kept: $kept', async ({ ms, kept }) => {
    const s = screen();
    await s.run(s.state.initCamera());
    await s.record(ms);
    expect(s.handedOff.map((h) => h.durationMs)).toEqual(kept ? [ms] : []);
    // A dropped take must leave no file behind; a kept one leaves just the file that was handed
    // off.
    expect(s.fs.filesUnder(tempDir)).toEqual(kept ? [s.handedOff[0]?.path] : []);
    expect(s.state.getSnapshot()).toMatchObject({ recording: false, captureOrientation: undefined });
    expect(s.keepScreenOn.enabled).toBe(false);
    expect(s.closed).toEqual(kept ? ['sent'] : []);
  });

  test('with every timer firing late, the recording clock still shows each second', async () => {
    const s = screen();
    await s.run(s.state.initCamera());
    // Raised after the opening, so the recording's own timers are the late ones.
    s.late.ms = 900;
    await s.run(s.state.startVideoRecording());
    const seconds = new Set<number>();
    // A Set keeps the order of insertion, so the comparison below catches a skipped second as well
    // as one shown out of turn.
    s.state.subscribe(() => seconds.add(Math.floor(s.state.getSnapshot().elapsedRecordingMs / 1000)));
    await s.clock.advance(6_500);
    expect([...seconds]).toEqual([1, 2, 3, 4, 5, 6]);
  });

  test('a locked recording stops by itself at 300 s and goes to the send sheet', async () => {
    const s = screen();
    await s.run(s.state.initCamera());
    await s.run(s.state.startVideoRecording());
    expect(s.keepScreenOn.enabled).toBe(true);
    await s.clock.advance(recordingLimitMs - 1);
    // One millisecond before the limit the shown time is still that of the last tick, 500 ms
    // short: 299,500 of 300,000.
    expect(s.state.getSnapshot()).toMatchObject({
      recording: true,
      elapsedRecordingMs: recordingLimitMs - 500,
    });
    // The limit's stop releases the camera (a short wait) before the send sheet.
    await s.clock.advance(1);
    await s.clock.advance(500);
    // The 500 ms spent on releasing the camera must not be added to the take's length.
    expect(s.handedOff).toMatchObject([{ isVideo: true, durationMs: recordingLimitMs }]);
  });

  test('a WebM recording held in landscape is turned into the hand-off MP4; the raw take goes', async () => {
    const s = screen();
    s.camera.videoExtension = 'webm';
    await s.run(s.state.initCamera());
    s.orientation.current = 'landscapeLeft';
    // Setting `current` sends no event, so the state has to read the orientation itself before the
    // recording starts.
    await s.state.refreshDeviceOrientation();
    await s.record(1_000);
    const turned = s.tool.runs[0] ?? [];
    // The filter is the argument after '-vf'; transpose=1 turns the picture 90 degrees clockwise.
    // Without '-vf', indexOf gives -1 and the first argument is compared, which fails the test.
    expect(turned[turned.indexOf('-vf') + 1]).toBe('transpose=1');
    expect(s.handedOff[0]?.path).toMatch(/\/oriented_\d+\.mp4$/);
    expect(s.handedOff[0]?.fileName).toMatch(/^capture_\d+\.mp4$/);
    expect(s.fs.filesUnder(tempDir)).toEqual([s.handedOff[0]?.path]);
  });

  test('a camera whose frames follow the display is not turned for the way it was held', async () => {
    const s = screen();
    await s.run(s.state.initCamera());
    const c = s.camera.controllers[0];
    // Set on the open controller before recording. Such frames already match the display, so
    // turning them again for the landscape hold would leave the video sideways.
    if (c) c.framesFollowDisplay = true;
    s.orientation.current = 'landscapeLeft';
    await s.state.refreshDeviceOrientation();
    await s.record(1_000);
    expect(s.tool.runs).toEqual([]);
    expect(s.handedOff[0]?.path).toMatch(/\/capture_\d+\.mp4$/);
  });

  test.each([
    { shutterSound: false, fails: false, silent: ['prepare', 'restore'] },
    { shutterSound: false, fails: true, silent: ['prepare', 'restore'] },
    { shutterSound: true, fails: false, silent: [] },
  ])('shutter sound $shutterSound, capture failing $fails', async ({ shutterSound, fails, silent }) => {
    const s = screen({ shutterSound });
    if (fails) s.camera.failing.add('takePhoto');
    await s.run(s.state.initCamera());
    await s.run(s.state.takePhoto());
    // 'restore' has to follow even when the photo fails, or the audio would stay in its silent
    // mode. With the shutter sound on, neither call is made.
    expect(s.camera.silentCalls).toEqual(silent);
    expect(s.errors).toEqual(fails ? ['Could not take photo'] : []);
    expect(s.handedOff.map((h) => h.isVideo)).toEqual(fails ? [] : [false]);
    // A failed photo reopens the camera; a sent one closes the screen.
    expect(s.open()).toHaveLength(fails ? 1 : 0);
    expect(s.state.getSnapshot()).toMatchObject({ capturingPhoto: false, processingPhoto: false });
  });

  test('backing out of the send sheet drops the capture and reopens the same lens', async () => {
    const s = screen({ choice: 'back' });
    await s.run(s.state.initCamera(s.camera.cameras[1], 'front'));
    await s.run(s.state.takePhoto());
    expect(s.handedOff).toHaveLength(1);
    expect(s.closed).toEqual([]);
    expect(s.open()).toEqual(['front-1@ultraHigh']);
    // Nobody owns the photo after backing out, so its file has to be gone as well.
    expect(s.fs.filesUnder(tempDir)).toEqual([]);
  });

  test.each([
    { choice: 'send' as const, closed: ['sent'], open: [] },
    { choice: 'back' as const, closed: [], open: ['back-1@ultraHigh'] },
  ])('the app leaving mid-recording keeps the take for the send preview ($choice)', async (c) => {
    const s = screen({ choice: c.choice });
    await s.run(s.state.initCamera());
    await s.run(s.state.startVideoRecording());
    await s.clock.advance(5_000);
    await s.run(s.state.onAppPaused());
    await s.run(
      (async () => {
        // Until the preview's answer has been acted on: the screen closed, or the camera back.
        while (s.closed.length === 0 && s.open().length === 0) await flushMicrotasks();
      })(),
    );
    // One more turn, so that a second closing or opening would show up in the checks below.
    await s.run(flushMicrotasks());
    expect(s.handedOff.map((h) => [h.isVideo, h.durationMs])).toEqual([[true, 5_000]]);
    expect(s.state.getSnapshot().recording).toBe(false);
    // After a send the closed screen must not open a camera; after backing out one is already open
    // and must not be joined by another.
    await s.run(s.state.onAppResumed());
    expect(s.closed).toEqual(c.closed);
    // Only the preview's way back opens the camera again, once.
    expect(s.open()).toEqual(c.open);
  });

  test.each([
    { when: 'while the camera opens', preview: false },
    { when: 'once its preview shows, before its opening is done', preview: true },
  ])('leaving $when lets the camera go; coming back opens it again', async ({ preview }) => {
    const s = screen();
    // Assigned only in the gated case, which is also the only one that calls it, hence the `!`.
    let open!: () => void;
    s.camera.initGate = preview
      ? undefined
      : new Promise<void>((resolve) => {
          open = resolve;
        });
    let leaving: Promise<void> | undefined;
    const leave = () => {
      // The subscription can fire several times while a controller is there; `??=` makes the app
      // leave once and keeps that promise to wait for.
      leaving ??= s.state.onAppPaused();
    };
    // The page goes away in a turn of its own, as an event arrives between the opening's steps.
    const stop = s.state.subscribe(() => {
      if (preview && s.state.getSnapshot().controller) queueMicrotask(leave);
    });
    const opening = s.state.initCamera();
    await flushMicrotasks();
    if (!preview) {
      // Leaving comes before the gate opens, so the initialisation completes for an app that has
      // already gone and its controller must be let go.
      leave();
      open();
    }
    await s.run(opening);
    // If the preview never showed, nothing would have left; the rejection fails the test rather
    // than letting it pass without having tried anything.
    await s.run(leaving ?? Promise.reject(new Error('never left')));
    stop();
    expect(s.open()).toEqual([]);
    expect(s.state.getSnapshot().controller).toBeUndefined();
    await s.run(s.state.onAppResumed());
    expect(s.open()).toEqual(['back-1@ultraHigh']);
    expect(s.state.getSnapshot()).toMatchObject({ loading: false, lensDirection: 'back' });
  });

  test('a take too short to keep is dropped on leaving; coming back reopens that camera', async () => {
    const s = screen();
    await s.run(s.state.initCamera());
    await s.run(s.state.startVideoRecording());
    // 100 ms is below the 400 ms from which a take is kept, so leaving ends it without a send
    // preview, and reopening the camera is left to the resume.
    await s.clock.advance(100);
    await s.run(s.state.onAppPaused());
    expect(s.open()).toEqual([]);
    expect(s.handedOff).toEqual([]);
    await s.run(s.state.onAppResumed());
    expect(s.open()).toEqual(['back-1@ultraHigh']);
  });
});
