import { type LocalizedText, t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import type { CameraDescription } from '@/host/camera/Camera';
import type {
  CameraFlashMode,
  CameraResolutionPreset,
  CaptureCamera,
  CaptureCameraController,
  DeviceOrientation,
  VideoStabilizationMode,
} from '@/host/camera/CaptureCamera';
import type { Cancel, Clock } from '@/host/clock';
import type { KeepScreenOn } from '@/host/keepScreenOn/KeepScreenOn';
import type { DeviceOrientationSource } from '@/host/orientation/DeviceOrientationSource';
import {
  dragZoomLevel,
  nearestZoomPreset,
  pinchZoom,
  type ZoomPreset,
  ZoomRequestPath,
  zoomPresets,
} from './cameraZoom';
import { type CaptureTools, capturePath, removeQuietly } from './captureFiles';
import { fixVideoOrientation } from './fixVideoOrientation';

const log = createLogger('CameraCaptureState');

export type CameraErrorKind = 'notFound' | 'couldNotOpen';
export type LensDirection = CameraDescription['facing'];

export const cameraTexts = {
  notFound: { en: 'No camera found on this device.', hu: 'Nem található kamera ezen az eszközön.' },
  couldNotOpen: { en: 'Could not open camera.', hu: 'Nem sikerült megnyitni a kamerát.' },
  photoFailed: { en: 'Could not take photo', hu: 'Nem sikerült fotót készíteni' },
  videoStartFailed: { en: 'Could not start video recording', hu: 'Nem sikerült elindítani a videófelvételt' },
  videoSaveFailed: { en: 'Could not save video', hu: 'Nem sikerült menteni a videót' },
} as const satisfies Record<string, LocalizedText>;

const presets: readonly CameraResolutionPreset[] = ['ultraHigh', 'veryHigh', 'high'];
const releaseSettleMs = 120;
const focusResetMs = 2_000;
const orientationPollMs = 300;
const zoomSettleMs = 200;
const recordingTickMs = 500;
/** A recording stops by itself after five minutes. */
export const recordingLimitMs = 300_000;
/** A hold shorter than this records nothing; exactly this long is kept. */
const shortestVideoMs = 400;

const orientations: ReadonlySet<string> = new Set([
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
]);
const flashOrder: Readonly<Record<CameraFlashMode, CameraFlashMode>> = {
  off: 'auto',
  auto: 'always',
  always: 'off',
};

export type CameraSnapshot = Readonly<{
  loading: boolean;
  error: CameraErrorKind | undefined;
  controller: CaptureCameraController | undefined;
  lensDirection: LensDirection;
  cameraCount: number;
  flashMode: CameraFlashMode;
  minZoom: number;
  maxZoom: number;
  zoom: number;
  /** The zoom chips; a row shows only with two or more. */
  presets: readonly ZoomPreset[];
  selectedPresetIndex: number | undefined;
  /** Where the focus mark is drawn, in the preview's own pixels. */
  focusPoint: Readonly<{ x: number; y: number }> | undefined;
  deviceOrientation: DeviceOrientation;
  captureOrientation: DeviceOrientation | undefined;
  recording: boolean;
  elapsedRecordingMs: number;
  capturingPhoto: boolean;
  processingPhoto: boolean;
}>;

/** A photo or video the camera hands to the send sheet. */
export type CapturedMedia = Readonly<{
  path: string;
  isVideo: boolean;
  fileName: string;
  durationMs?: number;
}>;

export type CameraCaptureDeps<Choice> = Readonly<{
  camera: CaptureCamera;
  orientation: DeviceOrientationSource;
  clock: Clock;
  tools: CaptureTools;
  keepScreenOn: Pick<KeepScreenOn, 'enable' | 'disable'>;
  /** Read at use time: the camera settings. */
  stabilization(): boolean;
  shutterSound(): boolean;
  showError(text: string): void;
  /** Shows the capture in the send sheet: the user's choice, or undefined when they went back. */
  handOff(capture: CapturedMedia): Promise<Choice | undefined>;
  /** Closes the camera screen with the choice as its result. */
  close(choice: Choice): void;
}>;

const initial: CameraSnapshot = {
  loading: true,
  error: undefined,
  controller: undefined,
  lensDirection: 'back',
  cameraCount: 0,
  flashMode: 'off',
  minZoom: 1,
  maxZoom: 1,
  zoom: 1,
  presets: [],
  selectedPresetIndex: undefined,
  focusPoint: undefined,
  deviceOrientation: 'portraitUp',
  captureOrientation: undefined,
  recording: false,
  elapsedRecordingMs: 0,
  capturingPhoto: false,
  processingPhoto: false,
};

const quietly = async (work: () => Promise<unknown>): Promise<void> => {
  try {
    await work();
  } catch {
    // The camera works on without it.
  }
};

/** A camera to open: a chosen one, or the first facing a way. */
type CameraToOpen = Readonly<{ description: CameraDescription | undefined; lens: LensDirection }>;

/**
 * The in-app camera's working state: opening with the resolution fallback and the newest-wins
 * generation, lens switching back to the same back camera, flash, tap to focus, orientation, and
 * the captures (a photo on a tap, a video while held) handed to the send sheet.
 */
export class CameraCaptureState<Choice = unknown> {
  private readonly deps: CameraCaptureDeps<Choice>;
  private s: CameraSnapshot = initial;
  private readonly listeners = new Set<() => void>();
  private cameras: readonly CameraDescription[] = [];
  private rememberedBackCamera: CameraDescription | undefined;
  private initGeneration = 0;
  private initialising = false;
  private readonly zoomPath: ZoomRequestPath;
  private pinchBaseZoom = 1;
  private lastPinchScale = 1;
  private recordingStartZoom = 1;
  /** 0.3 of the preview's height: the finger's travel for the whole zoom range while recording. */
  private dragZoomRangeBase = 400;
  private detachController: Cancel | undefined;
  private focusReset: Cancel | undefined;
  private orientationWatch: Cancel | undefined;
  private orientationPoll: Cancel | undefined;
  private recordingTicker: Cancel | undefined;
  private recordingLimit: Cancel | undefined;
  private recordingStartedAt: number | undefined;
  /** What the running open is opening, and what opens again when the app comes back. */
  private opening: CameraToOpen | undefined;
  private reopenOnResume: CameraToOpen | undefined;
  private disposed = false;

  constructor(deps: CameraCaptureDeps<Choice>) {
    this.deps = deps;
    this.zoomPath = new ZoomRequestPath({
      clock: deps.clock,
      ready: () => this.controller?.initialized === true,
      send: async (level) => {
        await this.controller?.setZoomLevel(level);
      },
      onSettled: (z) => {
        if (!this.disposed) this.set({ selectedPresetIndex: nearestZoomPreset(this.s.presets, z) });
      },
    });
  }

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  readonly getSnapshot = (): CameraSnapshot => this.s;

  private set(changes: Partial<CameraSnapshot>): void {
    if (this.disposed) return;
    this.s = { ...this.s, ...changes };
    for (const l of [...this.listeners]) l();
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.clock.setTimeout(resolve, ms));
  }

  private get controller(): CaptureCameraController | undefined {
    return this.s.controller;
  }

  // ---- opening and closing ----

  /** Opens a camera (by default the remembered back camera); a newer call makes this one stop. */
  async initCamera(description?: CameraDescription, lensDirection: LensDirection = 'back'): Promise<void> {
    const generation = ++this.initGeneration;
    const stale = () => this.disposed || generation !== this.initGeneration;
    this.initialising = true;
    this.opening = { description, lens: lensDirection };
    this.zoomPath.freeze();
    this.set({ loading: true, error: undefined });
    await this.releaseCamera();
    if (stale()) return;
    let opened: CaptureCameraController | undefined;
    try {
      if (this.cameras.length === 0) {
        this.cameras = await this.deps.camera.listCameras();
        if (stale()) return;
        this.set({ cameraCount: this.cameras.length });
      }
      if (this.cameras.length === 0) {
        this.set({ error: 'notFound', loading: false });
      } else {
        this.rememberedBackCamera ??= this.cameras.find((c) => c.facing === 'back');
        const chosen = description ?? this.pickCamera(lensDirection);
        this.opening = { description: chosen, lens: chosen.facing };
        opened = await this.openWithFallback(chosen, stale);
        if (!opened) return;
        if (chosen.facing === 'back') this.rememberedBackCamera ??= chosen;
        let minZoom = 1;
        let maxZoom = 1;
        try {
          minZoom = await opened.minZoomLevel();
          maxZoom = await opened.maxZoomLevel();
        } catch {
          // The part not read stays 1.0.
        }
        if (stale()) {
          await quietly(() => (opened as CaptureCameraController).dispose());
          return;
        }
        const zoom = Math.min(maxZoom, Math.max(minZoom, 1));
        this.zoomPath.opened({ min: minZoom, max: maxZoom });
        this.pinchBaseZoom = 1;
        const presets = zoomPresets(minZoom, maxZoom);
        this.set({
          controller: opened,
          loading: false,
          minZoom,
          maxZoom,
          zoom,
          presets,
          selectedPresetIndex: nearestZoomPreset(presets, zoom),
          lensDirection: chosen.facing,
          flashMode: 'off',
        });
        this.detachController = opened.addListener(this.onControllerChanged);
        const c = opened;
        await quietly(async () => {
          await c.setFlashMode('off');
          await c.setFocusMode('auto');
          await c.setExposureMode('auto');
        });
        if (stale()) return;
        // No request for 1.0 here: the camera keeps its own starting zoom.
        await this.refreshDeviceOrientation();
      }
    } catch (error) {
      log.debug(`open failed: ${errorText(error)}`);
      if (!stale()) this.set({ error: 'couldNotOpen', loading: false });
    }
    if (stale()) return;
    this.initialising = false;
    this.set({});
    if (this.controller?.initialized) await this.settleZoom();
    else this.zoomPath.unfreeze();
  }

  /** For back, the camera first used; otherwise the first facing that way; else the first. */
  private pickCamera(direction: LensDirection): CameraDescription {
    if (direction === 'back' && this.rememberedBackCamera) return this.rememberedBackCamera;
    return this.cameras.find((c) => c.facing === direction) ?? (this.cameras[0] as CameraDescription);
  }

  private async openWithFallback(
    camera: CameraDescription,
    stale: () => boolean,
  ): Promise<CaptureCameraController | undefined> {
    let lastError: unknown;
    for (const resolution of presets) {
      const c = this.deps.camera.createController(camera, { resolution, audio: true });
      try {
        await c.initialize();
      } catch (error) {
        lastError = error;
        await quietly(() => c.dispose());
        if (stale()) return undefined;
        continue;
      }
      if (stale()) {
        await quietly(() => c.dispose());
        return undefined;
      }
      return c;
    }
    throw lastError ?? new Error('camera init failed');
  }

  async releaseCamera(): Promise<void> {
    this.detachController?.();
    this.detachController = undefined;
    const c = this.controller;
    this.set({ captureOrientation: undefined, controller: undefined });
    if (c) await quietly(() => c.dispose());
    await this.sleep(releaseSettleMs);
  }

  async switchLens(): Promise<void> {
    const s = this.s;
    if (this.initialising || s.recording || s.capturingPhoto || this.cameras.length < 2 || !this.controller)
      return;
    const target: LensDirection = this.controller.description.facing === 'back' ? 'front' : 'back';
    const description =
      target === 'front' ? (this.cameras.find((c) => c.facing === 'front') ?? this.cameras[0]) : undefined;
    await this.initCamera(description, target);
  }

  async cycleFlashMode(): Promise<void> {
    const c = this.controller;
    if (c?.description.facing !== 'back' || this.s.recording) return;
    const next = flashOrder[this.s.flashMode];
    try {
      await c.setFlashMode(next);
      this.set({ flashMode: next });
    } catch {
      // The flash stays as it was.
    }
  }

  /** A tap on the preview focuses and meters there; the mark and the lock last 2 s. */
  async focusAt(
    tap: Readonly<{ x: number; y: number }>,
    box: Readonly<{ width: number; height: number }>,
    pointers = 1,
  ): Promise<void> {
    const s = this.s;
    const c = this.controller;
    if (this.initialising || s.loading || s.capturingPhoto || (!s.recording && pointers >= 2)) return;
    if (!c?.initialized || !c.previewSize() || box.width <= 0 || box.height <= 0) return;
    if (tap.x < 0 || tap.y < 0 || tap.x > box.width || tap.y > box.height) return;
    const x = tap.x / box.width;
    const point = { x: c.description.facing === 'front' ? 1 - x : x, y: tap.y / box.height };
    await quietly(async () => {
      await c.setExposurePoint(point);
      await c.setFocusPoint(point);
      await c.setFocusMode('locked');
    });
    this.focusReset?.();
    if (this.disposed) return;
    this.set({ focusPoint: tap });
    this.focusReset = this.deps.clock.setTimeout(() => {
      this.focusReset = undefined;
      this.set({ focusPoint: undefined });
      const now = this.controller;
      if (now?.initialized)
        runDetached(
          quietly(async () => {
            await now.setFocusMode('auto');
            await now.setExposureMode('auto');
          }),
          log,
          'focus reset',
        );
    }, focusResetMs);
  }

  // ---- zoom ----

  /** Clamps into the camera's range and sends it through the request path (chips, pinch). */
  setUiZoom(zoom: number, immediate = false): void {
    const z = Math.min(this.s.maxZoom, Math.max(this.s.minZoom, zoom));
    this.zoomPath.setZoom(z, immediate);
    this.set({ zoom: z });
  }

  private get zoomRange(): Readonly<{ min: number; max: number }> {
    return { min: this.s.minZoom, max: this.s.maxZoom };
  }

  private get zoomBusy(): boolean {
    return this.s.loading || this.s.capturingPhoto || this.s.processingPhoto || this.initialising;
  }

  onPinchStart(): void {
    if (this.zoomBusy) return;
    this.lastPinchScale = 1;
    this.pinchBaseZoom = this.zoomPath.shownZoom;
  }

  /** `scale` is the gesture's whole scale so far; `fingers` those on the preview. */
  onPinchUpdate(scale: number, fingers: number): void {
    if (this.zoomBusy || fingers < 2) return;
    const ratio = this.lastPinchScale <= 0 ? 1 : scale / this.lastPinchScale;
    this.lastPinchScale = scale;
    this.pinchBaseZoom = pinchZoom(this.pinchBaseZoom, ratio, this.zoomRange);
    this.setUiZoom(this.pinchBaseZoom);
  }

  /** The preview's height sets how far a held finger slides for the whole zoom range. */
  setPreviewHeight(height: number): void {
    if (height > 0) this.dragZoomRangeBase = 0.3 * height;
  }

  /** The held shutter finger slid `up` px while recording. */
  onShutterHoldMove(up: number): void {
    if (!this.s.recording) return;
    this.zoomPath.setZoom(dragZoomLevel(up, this.dragZoomRangeBase, this.recordingStartZoom, this.zoomRange));
    this.set({ zoom: this.zoomPath.shownZoom });
  }

  private async settleZoom(): Promise<void> {
    await this.zoomPath.unfreezeAfterSettle(zoomSettleMs);
  }

  // ---- orientation ----

  private async readOrientation(fallback: DeviceOrientation): Promise<DeviceOrientation> {
    try {
      const name = await this.deps.orientation.read(fallback);
      return orientations.has(name) ? (name as DeviceOrientation) : fallback;
    } catch {
      return fallback;
    }
  }

  async refreshDeviceOrientation(): Promise<void> {
    const next = await this.readOrientation(this.controller?.deviceOrientation ?? 'portraitUp');
    if (next !== this.s.deviceOrientation) this.set({ deviceOrientation: next });
  }

  /** Follows the sensor; where there is none, reads every 300 ms instead. */
  async startOrientationWatch(): Promise<void> {
    this.stopOrientationWatch();
    if (this.disposed) return;
    let sensor = true;
    try {
      await this.deps.orientation.read(this.s.deviceOrientation);
    } catch {
      sensor = false;
    }
    if (this.disposed) return;
    if (sensor) {
      this.orientationWatch = this.deps.orientation.watch((name) => {
        const next = orientations.has(name) ? (name as DeviceOrientation) : 'portraitUp';
        if (next !== this.s.deviceOrientation) this.set({ deviceOrientation: next });
      });
    } else {
      this.orientationPoll = this.deps.clock.setInterval(
        () => runDetached(this.refreshDeviceOrientation(), log, 'orientation'),
        orientationPollMs,
      );
    }
    await this.refreshDeviceOrientation();
  }

  stopOrientationWatch(): void {
    this.orientationPoll?.();
    this.orientationWatch?.();
    this.orientationPoll = undefined;
    this.orientationWatch = undefined;
  }

  get pollingOrientation(): boolean {
    return this.orientationPoll !== undefined;
  }

  async lockCaptureOrientation(): Promise<void> {
    const c = this.controller;
    if (!c?.initialized) return;
    const wanted = this.s.deviceOrientation;
    this.set({ captureOrientation: wanted });
    await quietly(async () => {
      await c.lockCaptureOrientation(wanted);
      if (c.initialized && c.lockedCaptureOrientation !== wanted) await c.lockCaptureOrientation(wanted);
    });
  }

  async unlockCaptureOrientation(): Promise<void> {
    this.set({ captureOrientation: undefined });
    const c = this.controller;
    if (c) await quietly(() => c.unlockCaptureOrientation());
  }

  private readonly onControllerChanged = (): void => {
    const c = this.controller;
    const wanted = this.s.captureOrientation;
    if (!c || !wanted || !(this.s.capturingPhoto || this.s.recording)) return;
    if (c.lockedCaptureOrientation !== wanted)
      runDetached(
        quietly(() => c.lockCaptureOrientation(wanted)),
        log,
        'relock',
      );
  };

  /** Strongest stabilisation the camera has for a recording, off after it; only with the setting on. */
  async applyVideoStabilization(on: boolean): Promise<void> {
    const c = this.controller;
    if (!c || !this.deps.stabilization()) return;
    const wanted: readonly VideoStabilizationMode[] = on ? ['level3', 'level2', 'level1', 'off'] : ['off'];
    const supported = c.supportedStabilizationModes();
    const mode = wanted.find((m) => supported.includes(m));
    if (mode) await quietly(() => c.setVideoStabilizationMode(mode));
  }

  // ---- captures ----

  /**
   * The take's clock, due again at its next half second: a late tick (a busy device) then does
   * not make every later one late too, as a fixed interval would until a second is skipped.
   */
  private readonly recordingTick = (): void => {
    if (this.recordingStartedAt === undefined) return;
    const elapsed = this.deps.clock.now() - this.recordingStartedAt;
    this.set({ elapsedRecordingMs: elapsed });
    this.recordingTicker = this.deps.clock.setTimeout(
      this.recordingTick,
      recordingTickMs - (elapsed % recordingTickMs),
    );
  };

  async takePhoto(): Promise<void> {
    const c = this.controller;
    if (!c?.initialized || this.s.capturingPhoto || this.s.recording) return;
    this.set({ capturingPhoto: true });
    const silent = !this.deps.shutterSound();
    try {
      await this.lockCaptureOrientation();
      if (silent) await quietly(() => this.deps.camera.prepareSilentCapture());
      let photo: Blob;
      try {
        photo = await c.takePhoto();
      } finally {
        if (silent) await quietly(() => this.deps.camera.restoreCaptureAudio());
      }
      if (this.disposed) return;
      this.set({ processingPhoto: true });
      const path = capturePath(this.deps.tools, 'capture_', 'jpg');
      // A browser's frames are already upright as shown: the picture needs no turn of its own.
      await Promise.all([this.deps.tools.fs.writeFile(path, photo), this.releaseCamera()]);
      if (this.disposed) return;
      await this.handOffCapture('jpg', false, path, {
        cameraAlreadyReleased: true,
        lens: c.description.facing,
      });
    } catch (error) {
      log.warn(`photo failed: ${errorText(error)}`);
      if (!this.disposed) {
        this.deps.showError(t(cameraTexts.photoFailed));
        await this.initCamera(undefined, this.controller?.description.facing ?? this.s.lensDirection);
      }
    } finally {
      await this.unlockCaptureOrientation();
      this.set({ capturingPhoto: false, processingPhoto: false });
    }
  }

  async startVideoRecording(): Promise<void> {
    const c = this.controller;
    if (!c?.initialized || this.s.recording || this.s.capturingPhoto || c.isRecordingVideo) return;
    const { clock } = this.deps;
    this.zoomPath.freeze();
    try {
      await this.lockCaptureOrientation();
      await c.prepareForVideoRecording();
      await this.applyVideoStabilization(true);
      await c.startVideoRecording();
      await this.deps.keepScreenOn.enable();
      this.recordingStartedAt = clock.now();
      this.recordingTicker?.();
      this.recordingTicker = clock.setTimeout(this.recordingTick, recordingTickMs);
      this.recordingLimit?.();
      this.recordingLimit = clock.setTimeout(() => {
        if (this.s.recording) runDetached(this.stopVideoRecording(), log, 'limit');
      }, recordingLimitMs);
      this.recordingStartZoom = this.zoomPath.shownZoom;
      this.set({ recording: true, elapsedRecordingMs: 0 });
    } catch (error) {
      log.warn(`video start failed: ${errorText(error)}`);
      await this.applyVideoStabilization(false);
      await this.unlockCaptureOrientation();
      await this.deps.keepScreenOn.disable();
      if (!this.disposed) this.deps.showError(t(cameraTexts.videoStartFailed));
    } finally {
      this.zoomPath.unfreeze();
    }
  }

  /** Ends a recording: under 400 ms (or with `discard`) it is dropped, else turned and handed on. */
  async stopVideoRecording(discard = false): Promise<void> {
    const c = this.controller;
    if (!c || !this.s.recording) return;
    this.zoomPath.freeze();
    this.recordingTicker?.();
    this.recordingLimit?.();
    this.recordingTicker = undefined;
    this.recordingLimit = undefined;
    await this.deps.keepScreenOn.disable();
    const durationMs =
      this.recordingStartedAt === undefined ? 0 : this.deps.clock.now() - this.recordingStartedAt;
    const recordedIn = this.s.captureOrientation;
    this.recordingStartedAt = undefined;
    this.set({ recording: false, elapsedRecordingMs: 0 });
    let handedOff = false;
    if (discard || durationMs < shortestVideoMs) {
      // Nothing of a dropped recording is ever written.
      if (c.isRecordingVideo) await quietly(() => c.stopVideoRecording());
      await this.applyVideoStabilization(false);
      await this.unlockCaptureOrientation();
    } else if (c.isRecordingVideo) {
      try {
        let video: Awaited<ReturnType<CaptureCameraController['stopVideoRecording']>>;
        try {
          video = await c.stopVideoRecording();
        } finally {
          await this.applyVideoStabilization(false);
          await this.unlockCaptureOrientation();
        }
        const { tools } = this.deps;
        const recorded = capturePath(tools, 'capture_', video.extension);
        await tools.fs.writeFile(recorded, video.data);
        // Past each await the screen may be gone: nothing is handed on then.
        const fixed = this.disposed
          ? recorded
          : await fixVideoOrientation(tools, recorded, c.framesFollowDisplay ? undefined : recordedIn);
        if (fixed !== recorded) await removeQuietly(tools, recorded);
        if (!this.disposed) {
          handedOff = true;
          await this.handOffCapture('mp4', true, fixed, {
            durationMs: Math.floor(durationMs),
            lens: c.description.facing,
          });
        }
      } catch (error) {
        log.warn(`video save failed: ${errorText(error)}`);
        if (!this.disposed) this.deps.showError(t(cameraTexts.videoSaveFailed));
      }
    }
    if (!handedOff && !this.disposed && this.controller?.initialized) await this.settleZoom();
    else this.zoomPath.unfreeze();
  }

  /** The send sheet takes the capture: a choice closes the camera, going back reopens the same side. */
  private async handOffCapture(
    extension: string,
    isVideo: boolean,
    path: string,
    o: Readonly<{ cameraAlreadyReleased?: boolean; durationMs?: number; lens: LensDirection }>,
  ): Promise<void> {
    if (!o.cameraAlreadyReleased) await this.releaseCamera();
    if (this.disposed) return;
    const fileName = `capture_${Math.trunc(this.deps.clock.now())}.${extension}`;
    const choice = await this.deps.handOff({
      path,
      isVideo,
      fileName,
      ...(o.durationMs !== undefined ? { durationMs: o.durationMs } : {}),
    });
    if (this.disposed) return;
    if (choice === undefined) {
      await removeQuietly(this.deps.tools, path);
      await this.initCamera(undefined, o.lens);
    } else this.deps.close(choice);
  }

  // ---- the app going away and coming back ----

  async onAppPaused(): Promise<void> {
    if (this.initialising) {
      // Leaving while the camera opens (its preview may already show): the opening stops, what
      // it opened goes, and coming back opens that camera anew.
      this.initGeneration += 1;
      this.initialising = false;
      this.reopenOnResume = this.opening;
      await this.releaseCamera();
      return;
    }
    const c = this.controller;
    if (!c?.initialized) return;
    if (this.s.recording) {
      const startedAt = this.recordingStartedAt;
      const elapsed = startedAt === undefined ? 0 : this.deps.clock.now() - startedAt;
      if (elapsed >= shortestVideoMs) {
        // Minutes of video are not thrown away because the user glanced at another app: the take
        // stops and waits in the send preview, which releases the camera and, when backed out
        // of, opens it again. Its sheet waits for the user, so this does not wait for it.
        runDetached(this.stopVideoRecording(), log, 'keep the take');
        return;
      }
      await this.stopVideoRecording(true);
    }
    this.reopenOnResume = { description: c.description, lens: c.description.facing };
    await this.releaseCamera();
  }

  async onAppResumed(): Promise<void> {
    const reopen = this.reopenOnResume;
    this.reopenOnResume = undefined;
    if (reopen) await this.initCamera(reopen.description, reopen.lens);
  }

  dispose(): void {
    this.initGeneration += 1;
    this.stopOrientationWatch();
    this.focusReset?.();
    this.recordingTicker?.();
    this.recordingLimit?.();
    this.detachController?.();
    const c = this.controller;
    this.disposed = true;
    this.zoomPath.dispose();
    this.listeners.clear();
    runDetached(this.deps.keepScreenOn.disable(), log, 'screen sleep');
    if (c)
      runDetached(
        quietly(() => c.dispose()),
        log,
        'dispose',
      );
  }
}
