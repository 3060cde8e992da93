import type { AudioPlayer } from '../audio/AudioPlayer';
import type { AudioRecorder } from '../audio/AudioRecorder';
import { pickRecordedFormat } from '../audio/recordedFormat.browser';
import type { CaptureCamera } from '../camera/CaptureCamera';
import { type LateCode, lateCode, lateFacade } from '../late/lateFacade';
import type { DeviceOrientationSource } from '../orientation/DeviceOrientationSource';
import type { CaptureDevices } from './CaptureDevices';
import type { MediaTool } from './MediaTool';
import type { PlatformVideoTranscoder } from './PlatformVideoTranscoder';
import type { VideoFrames } from './VideoFrames';

/**
 * A voice panel's recorder: its code starts loading as the panel opens, so the tap on record
 * finds it in; until then it is not recording and records in the browser's format.
 */
export function lateBrowserRecorder(
  load: () => Promise<AudioRecorder> = async () =>
    new (await import('../audio/AudioRecorder.browser')).BrowserAudioRecorder(),
): AudioRecorder {
  const code = lateCode(load);
  void code.load().catch(() => undefined);
  return lateFacade(code, {
    hasPermission: 'call',
    format: { before: () => pickRecordedFormat().format },
    start: 'call',
    stop: 'call',
    isRecording: { before: () => false },
    onAmplitude: 'listen',
    dispose: 'send',
  });
}

/** A take's or an audio file's player, loaded as its view is made; stopped until then. */
export function lateBrowserPlayer(
  load: () => Promise<AudioPlayer> = async () =>
    new (await import('../audio/AudioPlayer.browser')).BrowserAudioPlayer(),
): AudioPlayer {
  const code = lateCode(load);
  void code.load().catch(() => undefined);
  return lateFacade(code, {
    state: { value: () => 'stopped' },
    positionMs: { before: () => undefined },
    play: 'call',
    load: 'call',
    pause: 'call',
    resume: 'call',
    seek: 'call',
    stop: 'call',
    setPlaybackRate: 'send',
    onState: 'listen',
    onPosition: 'listen',
    onDuration: 'listen',
    dispose: 'send',
  });
}

/**
 * The capture devices over their code, which loads with the first use (a camera listing, an
 * FFmpeg command, a video's frame or transcode, an orientation read) unless the caller loads it
 * before. The voice panels' recorder and player are made at once, as they load their own code.
 * `hasCamera` answers at once what the loaded devices would: whether there is camera access.
 */
export function lateCaptureDevices(devices: LateCode<CaptureDevices>, hasCamera: boolean): CaptureDevices {
  const part = <K extends keyof CaptureDevices>(key: K) =>
    lateCode(async () => {
      const value = (await devices.load())[key];
      if (value === undefined) throw new Error(`no ${key} on this platform`);
      return value as NonNullable<CaptureDevices[K]>;
    });
  return {
    tool: lateFacade<MediaTool>(part('tool'), {
      ensureReady: 'call',
      run: 'call',
      cancel: 'call',
      probe: 'call',
    }),
    videoFrames: lateFacade<VideoFrames>(part('videoFrames'), { frameAt: 'call' }),
    transcoder: lateFacade<PlatformVideoTranscoder>(part('transcoder'), {
      isAvailable: 'call',
      transcode: 'call',
      // Nothing transcodes before the code is in, so there is nothing to stop then.
      cancel: { before: () => undefined },
      probe: 'call',
    }),
    newRecorder: () => lateBrowserRecorder(),
    newPlayer: () => lateBrowserPlayer(),
    camera: hasCamera
      ? lateFacade<CaptureCamera>(part('camera'), {
          listCameras: 'call',
          createController: {
            before: () => {
              throw new Error('list the cameras before opening one');
            },
          },
          prepareSilentCapture: 'call',
          restoreCaptureAudio: 'call',
        })
      : undefined,
    orientation: lateFacade<DeviceOrientationSource>(part('orientation'), {
      read: 'call',
      watch: 'listen',
      lockPortrait: 'call',
    }),
  };
}
