/*
 * Drives a browser camera for preview, stills and video, and lists the cameras a page can see. A
 * controller opens one stream in `initialize` and keeps it until `dispose`; the zoom, focus,
 * exposure, photo and recording calls work on that stream or on the video element showing it. What
 * the track reports as its capabilities decides whether a setting goes to the device, is imitated
 * in software or is passed over. Controllers from one factory write to the same log object, and
 * listeners hear of state changes through `changed`.
 */
import type { CameraDescription } from './Camera';
import { facingOfLabel, openCameraStream } from './Camera.browser';
import {
  type CameraExposureMode,
  type CameraFlashMode,
  type CameraFocusMode,
  type CameraPoint,
  type CaptureCamera,
  type CaptureCameraController,
  type CaptureCameraOptions,
  cameraPresetSizes,
  type DeviceOrientation,
  type RecordedVideo,
  type VideoStabilizationMode,
} from './CaptureCamera';
import { currentScreenOrientation } from './screenOrientation.browser';

/** Track capabilities Chromium reports for cameras that have them (zoom, focus, exposure, torch). */
type CameraCapabilities = MediaTrackCapabilities &
  Partial<{
    /**
     * Absent on a camera without its own zoom, which switches the controller to digital zoom.
     */
    zoom: { min: number; max: number };
    focusMode: string[];
    exposureMode: string[];
    torch: boolean;
    /**
     * Only the presence of this key is tested, so its shape stays `unknown`.
     */
    pointsOfInterest: unknown;
  }>;

/**
 * The few parts of ImageCapture used here, typed locally; `getPhotoCapabilities` is optional, so
 * the caller must cope without it.
 */
type PhotoCapabilities = Readonly<{ fillLightMode?: readonly string[] }>;
type ImageCaptureLike = {
  takePhoto(settings?: Readonly<{ fillLightMode?: string }>): Promise<Blob>;
  getPhotoCapabilities?(): Promise<PhotoCapabilities>;
};
type ImageCaptureCtor = new (track: MediaStreamTrack) => ImageCaptureLike;

/** The recording formats, best first: H.264 and AAC in MP4 where the browser records them. */
const videoFormats: readonly Readonly<{ mime: string; extension: RecordedVideo['extension'] }>[] = [
  { mime: 'video/mp4;codecs=avc1.42E01F,mp4a.40.2', extension: 'mp4' },
  { mime: 'video/mp4', extension: 'mp4' },
  { mime: 'video/webm;codecs=vp8,opus', extension: 'webm' },
  { mime: 'video/webm', extension: 'webm' },
];

/**
 * Returns the first listed format the browser can record. One that refuses both MP4 entries but
 * accepts VP8 with Opus gets the third. With no match, or no MediaRecorder at all, the empty
 * `mime` tells the caller to pass no type and let the recorder choose.
 */
function pickVideoFormat(): (typeof videoFormats)[number] {
  const supported = typeof MediaRecorder !== 'undefined' ? MediaRecorder.isTypeSupported : () => false;
  return videoFormats.find((f) => supported(f.mime)) ?? { mime: '', extension: 'webm' };
}

/** What the recorded calls of the features a browser lacks were, for the journeys' host state. */
export type CaptureCameraLog = {
  openDeviceId: string | undefined;
  silentCaptureCalls: number;
  restoreAudioCalls: number;
  stabilization: VideoStabilizationMode;
  flashMode: CameraFlashMode;
  /** The digital zoom of a camera without its own. */
  digitalZoom: number;
};

class BrowserCaptureController implements CaptureCameraController {
  readonly description: CameraDescription;
  private readonly options: CaptureCameraOptions;
  private readonly log: CaptureCameraLog;
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  /**
   * Read through a callback while the stream is still opening, so a `dispose` during `initialize`
   * can be noticed.
   */
  private disposed = false;
  private flash: CameraFlashMode = 'off';
  private recorder: MediaRecorder | null = null;
  /**
   * Encoded pieces of the current recording in arrival order; emptied when one starts and again
   * when it has been joined.
   */
  private chunks: Blob[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * True while the log's open device was entered by this controller, so that disposing of one that
   * never opened leaves the entry alone.
   */
  private namedInLog = false;
  initialized = false;
  // getUserMedia hands out frames upright as displayed, whatever way the device is held.
  readonly framesFollowDisplay = true;
  lockedCaptureOrientation: DeviceOrientation | null = null;

  constructor(description: CameraDescription, options: CaptureCameraOptions, log: CaptureCameraLog) {
    this.description = description;
    this.options = options;
    this.log = log;
  }

  get deviceOrientation(): DeviceOrientation {
    return currentScreenOrientation();
  }

  /**
   * Taken from the recorder's own state, so it also turns false when the recorder stops by itself.
   */
  get isRecordingVideo(): boolean {
    return this.recorder?.state === 'recording';
  }

  /**
   * Asks for the preset size as an ideal, so a smaller camera still opens. `initialized` turns
   * true only after stream and element are both in place; a failed opening leaves it false and
   * tells no listener.
   */
  async initialize(): Promise<void> {
    const size = cameraPresetSizes[this.options.resolution];
    const video: MediaTrackConstraints = { width: { ideal: size.width }, height: { ideal: size.height } };
    // A known id must match exactly, or another camera could open. An empty id, as listed before
    // permission, cannot select a device, so the facing is requested instead, with external
    // treated like back.
    if (this.description.id !== '') video.deviceId = { exact: this.description.id };
    else video.facingMode = this.description.facing === 'front' ? 'user' : 'environment';
    const { stream, element } = await openCameraStream(
      { video, audio: this.options.audio },
      () => this.disposed,
    );
    this.stream = stream;
    this.video = element;
    this.initialized = true;
    this.log.openDeviceId = stream.getVideoTracks()[0]?.getSettings().deviceId ?? this.description.id;
    this.namedInLog = true;
    this.changed();
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  /**
   * Yields an empty object when no stream is open or the browser lacks `getCapabilities`. Callers
   * then take their fallback: zoom becomes digital, while focus, exposure and point calls resolve
   * without doing anything.
   */
  private capabilities(): CameraCapabilities {
    const track = this.track;
    return (track?.getCapabilities?.() ?? {}) as CameraCapabilities;
  }

  private async apply(constraint: Readonly<Record<string, unknown>>): Promise<void> {
    const track = this.track;
    if (!track) throw new Error('camera not open');
    await track.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
  }

  /**
   * The element reports width 0 until its metadata has loaded, which counts as not yet known.
   */
  previewSize(): Readonly<{ width: number; height: number }> | null {
    const v = this.video;
    return v && v.videoWidth > 0 ? { width: v.videoWidth, height: v.videoHeight } : null;
  }

  previewStream(): MediaStream | null {
    return this.stream;
  }

  /** A camera without its own zoom is zoomed digitally, up to this level. */
  private static readonly digitalZoomMax = 4;
  /**
   * Stays 1 on a camera that zooms itself; otherwise between 1 and `digitalZoomMax`. It drives
   * both the preview scale and the crop of stills.
   */
  private digitalZoom = 1;

  get previewScale(): number {
    return this.digitalZoom;
  }

  async minZoomLevel(): Promise<number> {
    return this.capabilities().zoom?.min ?? 1;
  }

  async maxZoomLevel(): Promise<number> {
    return this.capabilities().zoom?.max ?? BrowserCaptureController.digitalZoomMax;
  }

  /**
   * Device zoom is passed on as given. Digital zoom is clamped, so 10 becomes 4 and 0.5 becomes 1,
   * and listeners are told only when the clamped level differs from the current one.
   */
  async setZoomLevel(zoom: number): Promise<void> {
    if (this.capabilities().zoom) {
      await this.apply({ zoom });
      return;
    }
    const level = Math.min(BrowserCaptureController.digitalZoomMax, Math.max(1, zoom));
    if (level === this.digitalZoom) return;
    this.digitalZoom = level;
    this.log.digitalZoom = level;
    this.changed();
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    // "always" lights at the capture (the photo's fill light); auto has no web API and is kept.
    this.flash = mode;
    this.log.flashMode = mode;
  }

  async setFocusMode(mode: CameraFocusMode): Promise<void> {
    const modes = this.capabilities().focusMode ?? [];
    // Locking prefers `manual` and falls back to `single-shot`; if the camera lists neither,
    // nothing is applied and the call still resolves.
    const wanted = mode === 'auto' ? 'continuous' : modes.includes('manual') ? 'manual' : 'single-shot';
    if (modes.includes(wanted)) await this.apply({ focusMode: wanted });
  }

  async setExposureMode(mode: CameraExposureMode): Promise<void> {
    const modes = this.capabilities().exposureMode ?? [];
    const wanted = mode === 'auto' ? 'continuous' : 'manual';
    if (modes.includes(wanted)) await this.apply({ exposureMode: wanted });
  }

  async setFocusPoint(point: CameraPoint): Promise<void> {
    // The constraint takes a list of points, hence the array. `setExposurePoint` sets the same
    // constraint, so the two do not hold separate points.
    if ('pointsOfInterest' in this.capabilities()) await this.apply({ pointsOfInterest: [point] });
  }

  async setExposurePoint(point: CameraPoint): Promise<void> {
    if ('pointsOfInterest' in this.capabilities()) await this.apply({ pointsOfInterest: [point] });
  }

  // A page cannot lock what a camera writes as its capture orientation: the lock is only kept.
  async lockCaptureOrientation(orientation: DeviceOrientation): Promise<void> {
    this.lockedCaptureOrientation = orientation;
    this.changed();
  }

  async unlockCaptureOrientation(): Promise<void> {
    this.lockedCaptureOrientation = null;
    this.changed();
  }

  supportedStabilizationModes(): readonly VideoStabilizationMode[] {
    return ['off', 'level1', 'level2', 'level3'];
  }

  async setVideoStabilizationMode(mode: VideoStabilizationMode): Promise<void> {
    this.log.stabilization = mode;
  }

  /**
   * Tries ImageCapture first and falls back to the preview frame when it is missing, throws or
   * returns something other than JPEG, so the result is JPEG by either route.
   */
  async takePhoto(): Promise<Blob> {
    // A digital zoom is the middle of the frame on screen, cut out.
    if (this.digitalZoom > 1) return this.frameAsJpeg();
    const track = this.track;
    const Capture = (globalThis as { ImageCapture?: ImageCaptureCtor }).ImageCapture;
    if (track && Capture) {
      try {
        const capture = new Capture(track);
        const lights = (await capture.getPhotoCapabilities?.())?.fillLightMode ?? [];
        const fill = this.flash === 'always' ? 'flash' : this.flash === 'auto' ? 'auto' : 'off';
        // The fill light is requested only if the camera lists that mode; otherwise the photo is
        // taken with default settings.
        const blob = await capture.takePhoto(lights.includes(fill) ? { fillLightMode: fill } : undefined);
        if (blob.type === 'image/jpeg') return blob;
      } catch {
        // Some cameras refuse a still capture: the frame on screen is taken instead.
      }
    }
    return this.frameAsJpeg();
  }

  /**
   * Cuts the centred part that the digital zoom shows. At zoom 2, a 1920x1080 frame gives a
   * 960x540 picture taken from offset 480, 270; at zoom 1 the whole frame is copied. The cut is
   * not scaled back up, so zooming lowers the pixel count.
   */
  private async frameAsJpeg(): Promise<Blob> {
    const v = this.video;
    if (!v || v.videoWidth === 0) throw new Error('camera not ready');
    const z = this.digitalZoom;
    const w = Math.round(v.videoWidth / z);
    const h = Math.round(v.videoHeight / z);
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    g.drawImage(v, (v.videoWidth - w) / 2, (v.videoHeight - h) / 2, w, h, 0, 0, w, h);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new Error('picture failed');
    return blob;
  }

  async takePicture(): Promise<Uint8Array> {
    return new Uint8Array(await (await this.frameAsJpeg()).arrayBuffer());
  }

  /**
   * Nothing to prepare: the recorder is created in `startVideoRecording`.
   */
  async prepareForVideoRecording(): Promise<void> {}

  async startVideoRecording(): Promise<void> {
    const stream = this.stream;
    if (!stream) throw new Error('camera not open');
    if (this.isRecordingVideo) throw new Error('already recording');
    const format = pickVideoFormat();
    const recorder = new MediaRecorder(stream, format.mime ? { mimeType: format.mime } : undefined);
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    // The handlers are attached before `start`, so neither event can be missed.
    const started = new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('recording failed'));
    });
    // Delivers data about every 1000 ms instead of in one block at the end.
    recorder.start(1000);
    this.recorder = recorder;
    await started;
    this.changed();
  }

  /**
   * The recorder emits its last data before the stop event, so waiting for that event makes
   * `chunks` complete before they are joined. The extension follows the type actually recorded,
   * with WebM assumed when the recorder names none.
   */
  async stopVideoRecording(): Promise<RecordedVideo> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') throw new Error('not recording');
    const stopped = new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
    });
    recorder.stop();
    await stopped;
    this.recorder = null;
    const type = recorder.mimeType || 'video/webm';
    const data = new Blob(this.chunks, { type });
    this.chunks = [];
    this.changed();
    return { data, extension: type.startsWith('video/mp4') ? 'mp4' : 'webm' };
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    // Iterates over a copy, so listeners may add or remove others while being called.
    for (const l of [...this.listeners]) l();
  }

  /**
   * Can be repeated: every step tolerates fields already cleared. The flag is set first for an
   * opening still in progress, and the recorder is stopped before the tracks it reads from.
   * Listeners are dropped without a last call.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.initialized = false;
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    if (this.video) this.video.srcObject = null;
    this.stream = null;
    this.video = null;
    if (this.namedInLog) this.log.openDeviceId = undefined;
    this.namedInLog = false;
    this.listeners.clear();
  }
}

type DeviceWithCapabilities = MediaDeviceInfo & { getCapabilities?(): { facingMode?: string[] } };

/**
 * The label decides if it names a side. `external` counts as no verdict, so the reported facing
 * modes are then consulted, and it is the answer only if they settle nothing either.
 */
function facingOfDevice(d: DeviceWithCapabilities): CameraDescription['facing'] {
  const byLabel = facingOfLabel(d.label);
  if (byLabel !== 'external') return byLabel;
  const modes = d.getCapabilities?.().facingMode ?? [];
  if (modes.includes('environment')) return 'back';
  if (modes.includes('user')) return 'front';
  return 'external';
}

async function videoInputs(): Promise<DeviceWithCapabilities[]> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices.filter((d) => d.kind === 'videoinput');
}

/**
 * The in-app camera over getUserMedia, MediaRecorder and ImageCapture. Flash auto, the capture
 * orientation lock, stabilisation levels and the silent shutter have no web API: their calls are
 * kept in `log` (the journeys read it), and the camera works on without them.
 */
export function createBrowserCaptureCamera(log: CaptureCameraLog): CaptureCamera | undefined {
  // Browsers expose `mediaDevices` only in secure contexts, so callers must expect `undefined`.
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return undefined;
  return {
    async listCameras() {
      let inputs = await videoInputs();
      // Before the first permission a browser names no device: one short request names them all.
      if (inputs.length > 0 && inputs.every((d) => d.deviceId === '')) {
        try {
          const probe = await navigator.mediaDevices.getUserMedia({ video: true });
          // The probe only unlocks ids and labels; its tracks are stopped at once so the camera is
          // not held when a controller opens it.
          for (const t of probe.getTracks()) t.stop();
          inputs = await videoInputs();
        } catch {
          // Refused: the unnamed entry stays, and opening it reports the refusal.
        }
      }
      return inputs.map((d) => ({ id: d.deviceId, facing: facingOfDevice(d) }));
    },
    createController(camera, options) {
      return new BrowserCaptureController(camera, options, log);
    },
    async prepareSilentCapture() {
      log.silentCaptureCalls += 1;
    },
    async restoreCaptureAudio() {
      log.restoreAudioCalls += 1;
    },
  };
}
