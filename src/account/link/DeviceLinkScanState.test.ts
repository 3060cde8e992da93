/*
 * Drives the scan pane with a fake camera, a manual clock and stubbed decoding, so each still can
 * be followed by number. The fake controller returns its shot count as the picture, the stubbed
 * scan looks that number up in decodeAt, and a hit goes to onPayload as a code. Tests attach the
 * pane, call settle to let queued camera work finish, then advance the clock and compare the
 * scanned frames, the payloads handed over and the published state.
 */
import { describe, expect, it } from 'vitest';
import { inactiveLinkVaultStatus, type LinkVaultStatus } from '@/e2e/link/LinkVaultStatus';
import { LinkScanDiagnostics } from '@/e2e/ringdot/LinkScanDiagnostics';
import type { Camera, CameraController, CameraDescription } from '@/host/camera/Camera';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import { ManualClock } from '@/host/ManualClock';
import { type DeviceLinkScanDeps, DeviceLinkScanState, queueCameraOperation } from './DeviceLinkScanState';

class FakeController implements CameraController {
  initialized = false;
  disposed = false;
  shots = 0;
  readonly fail: boolean;
  constructor(fail: boolean) {
    this.fail = fail;
  }
  async initialize() {
    // A failed opening rejects before initialized is set, which sends the pane down its camera
    // unavailable path.
    if (this.fail) throw new Error('busy');
    this.initialized = true;
  }
  previewSize() {
    return { width: 640, height: 480 };
  }
  previewStream() {
    return null;
  }
  async takePicture() {
    this.shots += 1;
    // The only byte is the shot number, counted per controller, so a reopened camera starts again
    // at 1.
    return Uint8Array.of(this.shots);
  }
  async dispose() {
    this.disposed = true;
    this.initialized = false;
  }
}

class FakeCamera implements Camera {
  readonly controllers: FakeController[] = [];
  readonly cameras: CameraDescription[];
  readonly failOpen: boolean;
  constructor(
    cameras: CameraDescription[] = [
      { id: 'front', facing: 'front' },
      { id: 'back', facing: 'back' },
    ],
    failOpen = false,
  ) {
    this.cameras = cameras;
    this.failOpen = failOpen;
  }
  /**
   * Records which camera the pane asked for, in order of opening.
   */
  chosen: string[] = [];
  async listCameras() {
    return this.cameras;
  }
  createController(c: CameraDescription) {
    this.chosen.push(c.id);
    const controller = new FakeController(this.failOpen);
    this.controllers.push(controller);
    return controller;
  }
}

const payload = new Uint8Array(77).fill(4);
const diag = LinkScanDiagnostics.initial;

function setup(
  options: {
    camera?: FakeCamera;
    decodeAt?: number[];
    accept?: boolean[];
    vaultBytes?: Uint8Array | null;
    picked?: Uint8Array | null;
  } = {},
) {
  const clock = new ManualClock();
  const camera = options.camera ?? new FakeCamera();
  const lifecycleListeners: ((s: AppLifecycleState) => void)[] = [];
  const errors: string[] = [];
  const handed: Uint8Array[] = [];
  // Copied because answers are taken off the front. Without options the first payload is accepted
  // and later ones are refused.
  const accept = [...(options.accept ?? [true])];
  let answer: DeviceLinkScanDeps['onPayload'] | undefined;
  let vault: LinkVaultStatus = inactiveLinkVaultStatus;
  let vaultChanged: () => void = () => {};
  let debug = false;
  const scanned: number[] = [];
  const decodeAt = new Set(options.decodeAt ?? []);
  const scan = async (bytes: Uint8Array) => {
    // Gallery and vault pictures use the same rule: their first byte is the frame number looked up
    // in decodeAt. An empty picture counts as frame -1.
    const frame = bytes[0] ?? -1;
    scanned.push(frame);
    return decodeAt.has(frame) ? payload.slice() : null;
  };
  const deps: DeviceLinkScanDeps = {
    camera,
    clock,
    lifecycle: {
      onChange: (l) => {
        lifecycleListeners.push(l);
        return () => {};
      },
    },
    vault: {
      fetchStatus: async () => vault,
      fetchCodeImage: async () => options.vaultBytes ?? null,
      changes: (l) => {
        vaultChanged = l;
        return () => {};
      },
    },
    scan,
    scanWithDiagnostics: async (bytes) => ({ payload: await scan(bytes), diagnostics: diag }),
    debugEnabled: () => debug,
    pickImage: async () => options.picked ?? null,
    showError: (m) => errors.push(m),
    onPayload: async (p) => {
      // A test's own answer function replaces the accept list and also the recording, so such a
      // test must push to handed itself.
      if (answer) return answer(p);
      handed.push(p);
      return accept.shift() ?? false;
    },
  };
  const pane = new DeviceLinkScanState(deps);
  return {
    clock,
    camera,
    pane,
    errors,
    handed,
    scanned,
    setVault: (s: LinkVaultStatus) => {
      // Stored before the listener runs, because the pane reacts to a change by fetching the
      // status again.
      vault = s;
      vaultChanged();
    },
    waitingAnswer: (fn: DeviceLinkScanDeps['onPayload']) => {
      answer = fn;
    },
    setDebug: (on: boolean) => {
      debug = on;
    },
    lifecycle: (s: AppLifecycleState) => {
      for (const l of lifecycleListeners) l(s);
    },
    // The camera queue is shared and strictly ordered, so an empty step ends only after the camera
    // work queued before it. Advancing by zero then lets no capture tick fall due.
    settle: () => queueCameraOperation(async () => {}).then(() => clock.advance(0)),
  };
}

describe('DeviceLinkScanState', () => {
  it('opens the back camera and takes the first still at once, then one per second', async () => {
    const t = setup();
    t.pane.attach();
    await t.settle();
    expect(t.camera.chosen).toEqual(['back']);
    // Shot 1 belongs to the opening itself; the ticks at 1000, 2000 and 3000 ms add shots 2, 3 and
    // 4.
    expect(t.scanned).toEqual([1]);
    expect(t.pane.state.current.scanningShown).toBe(true);
    await t.clock.advance(3000);
    expect(t.scanned).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['no camera', new FakeCamera([])],
    ['a camera that fails to open', new FakeCamera(undefined, true)],
  ])('marks the camera unavailable with %s', async (_n, camera) => {
    const t = setup({ camera });
    t.pane.attach();
    await t.settle();
    expect(t.pane.state.current).toMatchObject({ cameraUnavailable: true, controller: null });
    // A controller that failed to open must still be released. In the row without cameras the list
    // is empty and this holds trivially.
    expect(camera.controllers.every((c) => c.disposed)).toBe(true);
  });

  it('hands a payload off once, ignores shots while it waits, and scans on after a refusal', async () => {
    let release: (ok: boolean) => void = () => {};
    // Shot 1 decodes and waits for its answer. Shot 2 also decodes, which shows that a refusal
    // opens the way for another hand-off.
    const t = setup({ decodeAt: [1, 2, 4] });
    // The first answer waits (the PIN dialog is open).
    t.waitingAnswer((p) => {
      t.handed.push(p);
      return new Promise<boolean>((r) => {
        release = r;
      });
    });
    t.pane.attach();
    await t.settle();
    await t.clock.advance(3000);
    expect(t.handed).toHaveLength(1);
    // The timer was cancelled at the hand-off, so three seconds pass without a second shot.
    expect(t.scanned).toEqual([1]);
    // The refusal restarts the timer while the first capture still counts as busy, so its
    // immediate shot is skipped and shot 2 comes with the tick one second later.
    release(false);
    // The refused shot's capture ends first; the restarted loop then takes one per second.
    await t.clock.advance(1000);
    expect(t.scanned).toEqual([1, 2]);
    expect(t.handed).toHaveLength(2);
  });

  it('switches to the diagnostic reading when the debug flag turns on', async () => {
    const t = setup();
    t.pane.attach();
    await t.settle();
    expect(t.pane.state.current.debugLines).toEqual([]);
    t.setDebug(true);
    await t.clock.advance(1000);
    // This is the camera's second still but diagnostic shot 1, because the count grows only for
    // readings made with the flag on.
    expect(t.pane.state.current.debugLines[0]).toMatch(/^Shot #1/);
  });

  it('closes the camera when the app leaves and opens a new one on return', async () => {
    const t = setup();
    t.pane.attach();
    await t.settle();
    t.lifecycle('paused');
    await t.settle();
    expect(t.camera.controllers[0]?.disposed).toBe(true);
    // Three seconds away from the app would have given three more shots had the timer survived the
    // pause.
    await t.clock.advance(3000);
    expect(t.scanned).toEqual([1]);
    t.lifecycle('resumed');
    await t.settle();
    expect(t.camera.controllers).toHaveLength(2);
    // The new controller counts from 1 again, so one shot here means that scanning restarted right
    // after reopening.
    expect(t.camera.controllers[1]?.shots).toBe(1);
  });

  it('shows the vault button on a vault change event and reports an expired vault code', async () => {
    const t = setup({ vaultBytes: null });
    t.pane.attach();
    await t.settle();
    expect(t.pane.state.current.vaultStatus?.active).toBe(false);
    // The status says active while the image fetch still returns null, which is the combination
    // the pane reports as expired.
    t.setVault({ active: true, expiresAt: null, imageUrl: '/img' });
    await t.clock.advance(0);
    expect(t.pane.state.current.vaultStatus?.active).toBe(true);
    await t.pane.loadFromVault();
    expect(t.errors).toEqual(['vaultExpired']);
    expect(t.pane.state.current.loadingVault).toBe(false);
  });

  it.each([
    ['a readable picture', Uint8Array.of(9), [9], [], 1],
    ['an unreadable picture', Uint8Array.of(8), [9], ['unreadable'], 0],
    ['no picture', null, [9], [], 0],
  ])('loads a code image: %s', async (_n, picked, decodeAt, errors, handed) => {
    // With no camera there are no stills, so the scan and hand-off counts come from the picked
    // picture alone. Byte 9 is in decodeAt and byte 8 is not.
    const t = setup({ picked, decodeAt, camera: new FakeCamera([]) });
    t.pane.attach();
    await t.settle();
    await t.pane.loadCodeImage();
    expect(t.errors).toEqual(errors);
    expect(t.handed).toHaveLength(handed);
    expect(t.pane.state.current.loadingImage).toBe(false);
  });

  it('leaves no timer and closes the camera when disposed', async () => {
    const t = setup();
    t.pane.attach();
    await t.settle();
    t.pane.dispose();
    // Closing is queued rather than done inside dispose, so the controller is checked only after
    // the queue has run.
    await t.settle();
    expect(t.clock.pending).toBe(0);
    expect(t.camera.controllers[0]?.disposed).toBe(true);
  });
});
