import { BrowserAudioPlayer } from '../audio/AudioPlayer.browser';
import { BrowserAudioRecorder } from '../audio/AudioRecorder.browser';
import { type CaptureCameraLog, createBrowserCaptureCamera } from '../camera/CaptureCamera.browser';
import type { VirtualFileSystem } from '../files/VirtualFileSystem';
import { BrowserDeviceOrientation } from '../orientation/DeviceOrientationSource.browser';
import type { CaptureDevices } from './CaptureDevices';
import type { MediaTool } from './MediaTool';
import { BrowserVideoFrames } from './VideoFrames.browser';

/** FFmpeg loads with its first command: the tool's code and its 30 MB core stay off the start. */
function lazyBrowserTool(fs: VirtualFileSystem): MediaTool {
  let tool: Promise<MediaTool> | undefined;
  const load = () => {
    tool ??= import('./MediaTool.browser').then((m) => new m.BrowserMediaTool(fs));
    // A load that failed (offline before the first use) is tried again next time.
    tool.catch(() => {
      tool = undefined;
    });
    return tool;
  };
  return {
    ensureReady: async () => (await load()).ensureReady(),
    run: async (args, options) => (await load()).run(args, options),
    // Nothing runs before the tool has loaded, so there is nothing to stop then.
    cancel: async (id) => (tool ? (await tool).cancel(id) : undefined),
    probe: async (path) => (await load()).probe(path),
  };
}

/** The browser's camera, microphone, player, orientation and FFmpeg. */
export function browserCaptureDevices(fs: VirtualFileSystem): CaptureDevices {
  const cameraLog: CaptureCameraLog = {
    openDeviceId: undefined,
    silentCaptureCalls: 0,
    restoreAudioCalls: 0,
    stabilization: 'off',
    flashMode: 'off',
  };
  return {
    tool: lazyBrowserTool(fs),
    videoFrames: new BrowserVideoFrames(),
    newRecorder: () => new BrowserAudioRecorder(),
    newPlayer: () => new BrowserAudioPlayer(),
    camera: createBrowserCaptureCamera(cameraLog),
    orientation: new BrowserDeviceOrientation(),
  };
}
