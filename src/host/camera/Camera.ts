/** A camera the platform offers. */
export type CameraDescription = Readonly<{ id: string; facing: 'back' | 'front' | 'external' }>;

/** One opened camera: a live preview and still pictures. */
export interface CameraController {
  /** Opens the device; rejects when it cannot be opened (no permission, busy, gone). */
  initialize(): Promise<void>;
  readonly initialized: boolean;
  /** The preview's size in pixels once known (landscape as the sensor reports it). */
  previewSize(): Readonly<{ width: number; height: number }> | null;
  /** The live stream for a preview element, once initialised. */
  previewStream(): MediaStream | null;
  /** One still picture as encoded image bytes. */
  takePicture(): Promise<Uint8Array>;
  /** Releases the device; safe to call more than once. */
  dispose(): Promise<void>;
}

export type CameraOptions = Readonly<{ resolution: 'high'; audio: false }>;

/** The platform's cameras. */
export interface Camera {
  listCameras(): Promise<readonly CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraOptions): CameraController;
}

/** No camera at all (tests, platforms without media devices). */
export const noCamera: Camera = {
  listCameras: async () => [],
  createController: () => {
    throw new Error('no camera');
  },
};
