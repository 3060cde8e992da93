import type { CaptureCamera } from '../camera/CaptureCamera';
import type { CaptureCameraLog } from '../camera/CaptureCamera.browser';
import type { VirtualFileSystem } from '../files/VirtualFileSystem';
import { lateCode, lateFacade } from '../late/lateFacade';
import type { DeviceOrientationSource } from '../orientation/DeviceOrientationSource';
import type { CaptureDevices } from './CaptureDevices';
import { lateBrowserPlayer, lateBrowserRecorder } from './lateCaptureDevices';
import type { MediaTool } from './MediaTool';
import type { PlatformVideoTranscoder } from './PlatformVideoTranscoder';
import type { VideoFrames } from './VideoFrames';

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

/** The WebCodecs transcoder's code loads with the first video to transcode; its muxer after that. */
function lazyBrowserTranscoder(): PlatformVideoTranscoder {
  let loaded: PlatformVideoTranscoder | undefined;
  let loading: Promise<PlatformVideoTranscoder> | undefined;
  const load = () => {
    loading ??= import('./PlatformVideoTranscoder.browser').then((m) => {
      loaded = new m.BrowserVideoTranscoder();
      return loaded;
    });
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
  return {
    isAvailable: async () => (await load()).isAvailable(),
    transcode: async (request) => (await load()).transcode(request),
    cancel: () => loaded?.cancel(),
    probe: async (source) => (await load()).probe(source),
  };
}

/**
 * The in-app camera's code loads with the first camera listing: every opening lists the cameras
 * before it creates a controller for one of them.
 */
function lazyBrowserCaptureCamera(log: CaptureCameraLog): CaptureCamera | undefined {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return undefined;
  let camera: CaptureCamera | undefined;
  let loading: Promise<CaptureCamera> | undefined;
  const load = (): Promise<CaptureCamera> => {
    loading ??= import('../camera/CaptureCamera.browser').then((m) => {
      const made = m.createBrowserCaptureCamera(log);
      if (!made) throw new Error('no camera access in this browser');
      camera = made;
      return made;
    });
    // A chunk that failed to load is fetched again on the next listing.
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
  return {
    listCameras: async () => (await load()).listCameras(),
    createController: (description, options) => {
      if (!camera) throw new Error('list the cameras before opening one');
      return camera.createController(description, options);
    },
    prepareSilentCapture: async () => (await load()).prepareSilentCapture(),
    restoreCaptureAudio: async () => (await load()).restoreCaptureAudio(),
  };
}

/**
 * The browser's camera, microphone, player, orientation and FFmpeg; loaded with the first use
 * of one of them (`lateCaptureDevices`).
 */
export function browserCaptureDevices(fs: VirtualFileSystem): CaptureDevices {
  const cameraLog: CaptureCameraLog = {
    openDeviceId: undefined,
    silentCaptureCalls: 0,
    restoreAudioCalls: 0,
    stabilization: 'off',
    flashMode: 'off',
    digitalZoom: 1,
  };
  return {
    tool: lazyBrowserTool(fs),
    videoFrames: lateFacade<VideoFrames>(
      lateCode(async () => new (await import('./VideoFrames.browser')).BrowserVideoFrames()),
      { frameAt: 'call' },
    ),
    transcoder: lazyBrowserTranscoder(),
    newRecorder: () => lateBrowserRecorder(),
    newPlayer: () => lateBrowserPlayer(),
    camera: lazyBrowserCaptureCamera(cameraLog),
    orientation: lateFacade<DeviceOrientationSource>(
      lateCode(
        async () =>
          new (await import('../orientation/DeviceOrientationSource.browser')).BrowserDeviceOrientation(),
      ),
      { read: 'call', watch: 'listen', lockPortrait: 'call' },
    ),
  };
}
