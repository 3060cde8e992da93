import type { CameraController, CameraDescription } from './Camera';

/** The resolutions a capture camera opens with, best first. */
export type CameraResolutionPreset = 'ultraHigh' | 'veryHigh' | 'high';

/** The frame size each preset asks for (as ideal constraints: the device may give less). */
export const cameraPresetSizes: Readonly<
  Record<CameraResolutionPreset, Readonly<{ width: number; height: number }>>
> = {
  ultraHigh: { width: 3840, height: 2160 },
  veryHigh: { width: 1920, height: 1080 },
  high: { width: 1280, height: 720 },
};

export type CaptureCameraOptions = Readonly<{ resolution: CameraResolutionPreset; audio: boolean }>;

export type CameraFlashMode = 'off' | 'auto' | 'always';
export type CameraFocusMode = 'auto' | 'locked';
export type CameraExposureMode = 'auto' | 'locked';

/** How the device is held, as a sensor reports it. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export type VideoStabilizationMode = 'off' | 'level1' | 'level2' | 'level3';

/** A normalised point of the camera frame, 0..1 on both axes. */
export type CameraPoint = Readonly<{ x: number; y: number }>;

/** A finished video recording: the encoded file and the extension its container goes by. */
export type RecordedVideo = Readonly<{ data: Blob; extension: 'mp4' | 'webm' }>;

/** An opened camera for photos and videos, with the controls a phone camera has. */
export interface CaptureCameraController extends CameraController {
  readonly description: CameraDescription;
  /**
   * Whether frames come already turned the way the screen shows them (a browser's cameras), so
   * a recording needs no turn for the orientation the device was held in.
   */
  readonly framesFollowDisplay: boolean;
  minZoomLevel(): Promise<number>;
  maxZoomLevel(): Promise<number>;
  setZoomLevel(zoom: number): Promise<void>;
  /**
   * How much the preview is to be enlarged on screen: 1 when the camera zooms itself, the zoom
   * level when it is digital (the photo is then cropped the same way).
   */
  readonly previewScale: number;
  setFlashMode(mode: CameraFlashMode): Promise<void>;
  setFocusMode(mode: CameraFocusMode): Promise<void>;
  setExposureMode(mode: CameraExposureMode): Promise<void>;
  setFocusPoint(point: CameraPoint): Promise<void>;
  setExposurePoint(point: CameraPoint): Promise<void>;
  /** The capture orientation the camera is locked to, or null while it follows the device. */
  readonly lockedCaptureOrientation: DeviceOrientation | null;
  /** The device orientation the camera last saw. */
  readonly deviceOrientation: DeviceOrientation;
  lockCaptureOrientation(orientation: DeviceOrientation): Promise<void>;
  unlockCaptureOrientation(): Promise<void>;
  /** The stabilisation modes the camera offers. */
  supportedStabilizationModes(): readonly VideoStabilizationMode[];
  setVideoStabilizationMode(mode: VideoStabilizationMode): Promise<void>;
  /** One still picture as a JPEG. */
  takePhoto(): Promise<Blob>;
  readonly isRecordingVideo: boolean;
  prepareForVideoRecording(): Promise<void>;
  startVideoRecording(): Promise<void>;
  stopVideoRecording(): Promise<RecordedVideo>;
  /** Called whenever a value above changes; returns the removal. */
  addListener(listener: () => void): () => void;
}

/** The platform's cameras for the in-app camera, and its shutter-sound channel. */
export interface CaptureCamera {
  listCameras(): Promise<readonly CameraDescription[]>;
  createController(camera: CameraDescription, options: CaptureCameraOptions): CaptureCameraController;
  /** Right before a still capture while the shutter sound is off. */
  prepareSilentCapture(): Promise<void>;
  /** Right after that capture, also when it failed. */
  restoreCaptureAudio(): Promise<void>;
}

/** A camera for tests: scripted failures per preset, recorded calls, a recording it can stop. */
export class FakeCaptureController implements CaptureCameraController {
  readonly description: CameraDescription;
  readonly options: CaptureCameraOptions;
  readonly calls: string[] = [];
  framesFollowDisplay = false;
  initialized = false;
  disposed = false;
  isRecordingVideo = false;
  previewScale = 1;
  lockedCaptureOrientation: DeviceOrientation | null = null;
  deviceOrientation: DeviceOrientation = 'portraitUp';
  private readonly owner: FakeCaptureCamera;
  private readonly listeners = new Set<() => void>();

  constructor(owner: FakeCaptureCamera, description: CameraDescription, options: CaptureCameraOptions) {
    this.owner = owner;
    this.description = description;
    this.options = options;
  }

  async initialize(): Promise<void> {
    const gate = this.owner.initGate;
    if (gate) await gate;
    if (this.owner.failingPresets.has(this.options.resolution))
      throw new Error(`cannot open at ${this.options.resolution}`);
    this.initialized = true;
  }

  previewSize() {
    return this.initialized ? { width: 1920, height: 1080 } : null;
  }

  previewStream(): MediaStream | null {
    return null;
  }

  async takePicture(): Promise<Uint8Array> {
    return new Uint8Array([0xff, 0xd8, 0xff]);
  }

  private async call(name: string): Promise<void> {
    this.calls.push(name);
    if (this.owner.failing.has(name.split(' ')[0] ?? '')) throw new Error(`${name} failed`);
  }

  minZoomLevel = async () => {
    await this.call('minZoom');
    return this.owner.zoomRange.min;
  };
  maxZoomLevel = async () => {
    await this.call('maxZoom');
    return this.owner.zoomRange.max;
  };
  setZoomLevel = (zoom: number) => this.call(`zoom ${zoom}`);
  setFlashMode = (mode: CameraFlashMode) => this.call(`flash ${mode}`);
  setFocusMode = (mode: CameraFocusMode) => this.call(`focus ${mode}`);
  setExposureMode = (mode: CameraExposureMode) => this.call(`exposure ${mode}`);
  setFocusPoint = (p: CameraPoint) => this.call(`focusPoint ${p.x.toFixed(2)},${p.y.toFixed(2)}`);
  setExposurePoint = (p: CameraPoint) => this.call(`exposurePoint ${p.x.toFixed(2)},${p.y.toFixed(2)}`);

  async lockCaptureOrientation(orientation: DeviceOrientation): Promise<void> {
    await this.call(`lock ${orientation}`);
    this.lockedCaptureOrientation = orientation;
  }

  async unlockCaptureOrientation(): Promise<void> {
    await this.call('unlock');
    this.lockedCaptureOrientation = null;
  }

  supportedStabilizationModes(): readonly VideoStabilizationMode[] {
    return this.owner.stabilizationModes;
  }

  setVideoStabilizationMode = (mode: VideoStabilizationMode) => this.call(`stabilization ${mode}`);

  async takePhoto(): Promise<Blob> {
    await this.call('takePhoto');
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
  }

  prepareForVideoRecording = () => this.call('prepareVideo');

  async startVideoRecording(): Promise<void> {
    await this.call('startVideo');
    this.isRecordingVideo = true;
  }

  async stopVideoRecording(): Promise<RecordedVideo> {
    await this.call('stopVideo');
    this.isRecordingVideo = false;
    return {
      data: new Blob([new Uint8Array([0, 0, 0, 0x18])], { type: 'video/mp4' }),
      extension: this.owner.videoExtension,
    };
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.initialized = false;
  }
}

export class FakeCaptureCamera implements CaptureCamera {
  cameras: CameraDescription[] = [
    { id: 'back-1', facing: 'back' },
    { id: 'front-1', facing: 'front' },
  ];
  readonly controllers: FakeCaptureController[] = [];
  failingPresets = new Set<CameraResolutionPreset>();
  /** Names of controller calls that fail ("flash", "takePhoto", ...). */
  failing = new Set<string>();
  zoomRange = { min: 1, max: 8 };
  stabilizationModes: readonly VideoStabilizationMode[] = ['off', 'level1', 'level2'];
  videoExtension: RecordedVideo['extension'] = 'mp4';
  /** While set, every initialise waits for it. */
  initGate: Promise<void> | undefined;
  silentCalls: string[] = [];
  listCalls = 0;

  async listCameras(): Promise<readonly CameraDescription[]> {
    this.listCalls += 1;
    return this.cameras;
  }

  createController(camera: CameraDescription, options: CaptureCameraOptions): FakeCaptureController {
    const c = new FakeCaptureController(this, camera, options);
    this.controllers.push(c);
    return c;
  }

  /** The controllers that are open now. */
  get open(): FakeCaptureController[] {
    return this.controllers.filter((c) => c.initialized && !c.disposed);
  }

  async prepareSilentCapture(): Promise<void> {
    this.silentCalls.push('prepare');
  }

  async restoreCaptureAudio(): Promise<void> {
    this.silentCalls.push('restore');
  }
}
