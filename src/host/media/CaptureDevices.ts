import type { AudioPlayer } from '../audio/AudioPlayer';
import { FakeAudioPlayer } from '../audio/AudioPlayer';
import type { AudioRecorder } from '../audio/AudioRecorder';
import { FakeAudioRecorder } from '../audio/AudioRecorder';
import type { CaptureCamera } from '../camera/CaptureCamera';
import type { DeviceOrientationSource } from '../orientation/DeviceOrientationSource';
import { FakeDeviceOrientation } from '../orientation/DeviceOrientationSource';
import { FakeMediaTool, type MediaTool } from './MediaTool';
import { absentVideoTranscoder, type PlatformVideoTranscoder } from './PlatformVideoTranscoder';
import { undecodableVideoFrames, type VideoFrames } from './VideoFrames';

/** The in-app camera's and the voice recorder's platform services. */
export type CaptureDevices = Readonly<{
  tool: MediaTool;
  /** Frames of videos the platform's player decodes. */
  videoFrames: VideoFrames;
  /** The platform's own H.264 encoder, where it has one. */
  transcoder: PlatformVideoTranscoder;
  /** A recorder and a player per voice panel: each panel releases its own. */
  newRecorder(): AudioRecorder;
  newPlayer(): AudioPlayer;
  /** Undefined where the platform has no camera access at all. */
  camera: CaptureCamera | undefined;
  orientation: DeviceOrientationSource;
}>;

/** Capture services for tests: no camera, scripted tool, fake microphone and player. */
export function fakeCaptureDevices(): CaptureDevices {
  return {
    tool: new FakeMediaTool(),
    videoFrames: undecodableVideoFrames,
    transcoder: absentVideoTranscoder,
    newRecorder: () => new FakeAudioRecorder(),
    newPlayer: () => new FakeAudioPlayer(),
    camera: undefined,
    orientation: new FakeDeviceOrientation(),
  };
}
