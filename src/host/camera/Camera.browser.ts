/*
 * Lists the browser's cameras, opens one as a live stream and takes still pictures from it. A
 * controller is initialized first; the stream then plays in a detached video element, from which
 * the preview size and the stills are read. Disposing stops the stream, and also turns away one
 * that the browser grants only afterwards.
 */
import type { Camera, CameraController, CameraDescription, CameraOptions } from './Camera';
import { noCamera } from './Camera';

/**
 * A camera's stream playing in a muted element of its own (the preview and still frames read
 * it); stopped again when its opener was closed while the browser asked.
 */
export async function openCameraStream(
  constraints: MediaStreamConstraints,
  closed: () => boolean,
): Promise<Readonly<{ stream: MediaStream; element: HTMLVideoElement }>> {
  const stream = await navigator.mediaDevices.getUserMedia(constraints);
  // The permission prompt can outlast its opener. Nobody else holds this stream yet, so its tracks
  // are stopped here or the camera would stay on.
  if (closed()) {
    for (const t of stream.getTracks()) t.stop();
    throw new Error('camera closed while opening');
  }
  const element = document.createElement('video');
  element.muted = true;
  element.playsInline = true;
  element.srcObject = stream;
  await element.play();
  return { stream, element };
}

/** The facing a device's label names ("back camera", "front"), else external. */
export function facingOfLabel(label: string): CameraDescription['facing'] {
  // The rear words are tested first, so a label with words of both kinds counts as back. An empty
  // label, as browsers give before permission, ends up external.
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return 'external';
}

class BrowserCameraController implements CameraController {
  private readonly camera: CameraDescription;
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private disposed = false;
  initialized = false;

  constructor(camera: CameraDescription) {
    this.camera = camera;
  }

  async initialize(): Promise<void> {
    // Ideal sizes are wishes: a camera without 1920 x 1080 still opens, at a size near it.
    const video: MediaTrackConstraints = { width: { ideal: 1920 }, height: { ideal: 1080 } };
    // An `exact` id fails when that device is gone instead of opening another one. Without an id
    // the rear camera is merely preferred, so a device with only a front camera still works.
    if (this.camera.id !== '') video.deviceId = { exact: this.camera.id };
    else video.facingMode = 'environment';
    const { stream, element } = await openCameraStream({ video, audio: false }, () => this.disposed);
    this.stream = stream;
    this.video = element;
    this.initialized = true;
  }

  previewSize(): Readonly<{ width: number; height: number }> | null {
    const v = this.video;
    // The width stays 0 until the element knows its first frame's size, so there is no preview
    // size before that.
    return v && v.videoWidth > 0 ? { width: v.videoWidth, height: v.videoHeight } : null;
  }

  previewStream(): MediaStream | null {
    return this.stream;
  }

  async takePicture(): Promise<Uint8Array> {
    const v = this.video;
    if (!v || v.videoWidth === 0) throw new Error('camera not ready');
    const canvas = document.createElement('canvas');
    // The canvas takes the stream's own pixel size, so the frame is copied whole and unscaled.
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    g.drawImage(v, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('picture failed');
    return new Uint8Array(await blob.arrayBuffer());
  }

  async dispose(): Promise<void> {
    // Set before anything else, so an `initialize` still waiting for the browser finds it and
    // gives its stream up.
    this.disposed = true;
    this.initialized = false;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    if (this.video) this.video.srcObject = null;
    this.stream = null;
    this.video = null;
  }
}

/** The browser's cameras through getUserMedia; none where media devices are missing. */
export function createBrowserCamera(): Camera {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return noCamera;
  return {
    async listCameras() {
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices
        .filter((d) => d.kind === 'videoinput')
        .map((d) => ({ id: d.deviceId, facing: facingOfLabel(d.label) }));
    },
    createController(camera: CameraDescription, _options: CameraOptions) {
      return new BrowserCameraController(camera);
    },
  };
}
