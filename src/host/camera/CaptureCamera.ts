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
  minZoomLevel(): Promise<number>;
  maxZoomLevel(): Promise<number>;
  setZoomLevel(zoom: number): Promise<void>;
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
