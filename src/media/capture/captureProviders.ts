import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';
import type { AudioPlayer } from '@/host/audio/AudioPlayer';
import { BrowserAudioPlayer } from '@/host/audio/AudioPlayer.browser';
import type { AudioRecorder } from '@/host/audio/AudioRecorder';
import { BrowserAudioRecorder } from '@/host/audio/AudioRecorder.browser';
import type { CaptureCamera } from '@/host/camera/CaptureCamera';
import { type CaptureCameraLog, createBrowserCaptureCamera } from '@/host/camera/CaptureCamera.browser';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { MediaTool } from '@/host/media/MediaTool';
import type { DeviceOrientationSource } from '@/host/orientation/DeviceOrientationSource';
import { BrowserDeviceOrientation } from '@/host/orientation/DeviceOrientationSource.browser';
import { appFolders } from '@/storage/appFolders';
import type { CaptureTools } from './captureFiles';

const log = createLogger('CaptureHost');

/** The platform services of the in-app camera and the voice recorder. */
export type CaptureHost = Readonly<{
  tool: MediaTool;
  /** A recorder and a player per voice panel: each panel releases its own. */
  newRecorder(): AudioRecorder;
  newPlayer(): AudioPlayer;
  /** Undefined where the platform has no camera access at all. */
  camera: CaptureCamera | undefined;
  /** What the camera's no-op calls recorded (journeys read it). */
  cameraLog: CaptureCameraLog;
  orientation: DeviceOrientationSource;
}>;

/** FFmpeg loads with its first command: the tool's code and its 30 MB core stay off the start. */
function lazyBrowserTool(fs: VirtualFileSystem): MediaTool {
  let tool: Promise<MediaTool> | undefined;
  const load = () => {
    tool ??= import('@/host/media/MediaTool.browser').then((m) => new m.BrowserMediaTool(fs));
    tool.catch((error: unknown) => {
      log.warn(`media tool failed to load: ${errorText(error)}`);
      tool = undefined;
    });
    return tool;
  };
  return {
    ensureReady: async () => (await load()).ensureReady(),
    run: async (args) => (await load()).run(args),
    probe: async (path) => (await load()).probe(path),
  };
}

export const captureHostProvider = provider<CaptureHost>(
  (ref) => {
    const cameraLog: CaptureCameraLog = {
      openDeviceId: undefined,
      silentCaptureCalls: 0,
      restoreAudioCalls: 0,
      stabilization: 'off',
      flashMode: 'off',
    };
    return {
      tool: lazyBrowserTool(ref.read(hostProvider).fileSystem),
      newRecorder: () => new BrowserAudioRecorder(),
      newPlayer: () => new BrowserAudioPlayer(),
      camera: createBrowserCaptureCamera(cameraLog),
      cameraLog,
      orientation: new BrowserDeviceOrientation(),
    };
  },
  { name: 'captureHost' },
);

/** The capture steps' tool, files and clock, in the app's temporary folder. */
export const captureToolsProvider = provider<CaptureTools>(
  (ref) => ({
    tool: ref.read(captureHostProvider).tool,
    fs: ref.read(hostProvider).fileSystem,
    clock: ref.read(clockProvider),
    tempDir: appFolders.temp,
  }),
  { name: 'captureTools' },
);
