import { createLogger, errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { ImageDecoder } from '@/host/image/ImageDecoder';
import { type MediaTool, renderCommandLine } from '@/host/media/MediaTool';
import type { PlatformVideoProbe, PlatformVideoTranscoder } from '@/host/media/PlatformVideoTranscoder';
import type { VideoFrames } from '@/host/media/VideoFrames';
import { forwardSlashes } from '@/media/capture/captureFiles';
import type { MediaTempFiles } from '../MediaTempFiles';
import { uploadVideoQualityBitRate } from '../mediaEnums';
import { isVideoPath } from '../mediaFileKinds';
import type { PreparedUpload } from '../PreparedUpload';
import type { RequestCancelToken } from '../RequestCancelToken';
import { isCancelError, throwIfUploadCancelled } from '../uploadCancelled';
import type {
  FfprobeVideoInfo,
  MediaProbeDetails,
  TranscodeRequest,
  VideoMeta,
  VideoUploadTooling,
} from '../VideoUploadTooling';
import { buildTranscodeCommands } from './buildTranscodeCommands';
import { isMostlyBlackImage } from './isMostlyBlackImage';
import { frameGrabCommands, needsVideoTrim, type TrimRange, trimCommands } from './mediaToolCommands';
import { TranscodeProgress } from './TranscodeProgress';
import { needsLosslessRemux, remuxCommandArgs } from './vaultRemux';
import { probeDetails, videoInfoFromPlatform, videoInfoFromProbe } from './videoProbeFacts';

const log = createLogger('VideoTooling');

/** A transcode's output below this is a failed run, whatever its code said. */
const minTranscodeOutputBytes = 16_384;
/** The tool works in 32-bit wasm memory; a larger input goes as it is. */
const maxToolInputBytes = 1_073_741_824;
const platformAudioBitRate = 128_000;
/** Thumbnail times tried in order; the first frame that is not black wins. */
const thumbnailTimesMs = [1000, 1500, 2000, 3000, 500, 250, 100, 0] as const;
/** The tool's one last try when the player gave no usable frame at any of them. */
const fallbackFrameMs = 1000;

export type VideoToolingDeps = Readonly<{
  tool: MediaTool;
  frames: VideoFrames;
  /** The platform's own H.264 encoder, tried before the tool. */
  transcoder: PlatformVideoTranscoder;
  decoder: ImageDecoder;
  fs: Pick<VirtualFileSystem, 'stat' | 'readFile' | 'remove'>;
  temp: Pick<MediaTempFiles, 'newPath' | 'remove' | 'write'>;
  clock: Pick<Clock, 'now'>;
}>;

/** The one stop action of the transcode running now, with the upload it belongs to. */
type StopSlot = Readonly<{ owner: RequestCancelToken | undefined; stop: () => void }>;

/**
 * Probing, transcoding, frames and trims of videos with the media tool, and frames by the
 * platform's player where it decodes the file. Nothing here fails an upload: a video the tool
 * cannot handle goes unchanged; only cancellation escapes.
 */
export class MediaToolVideoTooling implements VideoUploadTooling {
  private readonly deps: VideoToolingDeps;
  private ready: Promise<void> | undefined;
  private slot: StopSlot | undefined;
  private sessions = 0;
  private platformAvailable: Promise<boolean> | undefined;

  constructor(deps: VideoToolingDeps) {
    this.deps = deps;
  }

  /** Loads the tool once; a failed load (offline, a crashed worker) is tried again next time. */
  ensureFfmpegReady(): Promise<void> {
    this.ready ??= this.deps.tool.ensureReady().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  /** ffprobe's JSON of the file, undefined when the tool cannot read it. */
  private async probeJson(path: string): Promise<unknown> {
    try {
      await this.ensureFfmpegReady();
      return await this.deps.tool.probe(path);
    } catch (error) {
      log.warn(`probe failed: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The platform's own probe (the container read, nothing decoded), then the tool's. */
  async probeUploadVideo(path: string): Promise<FfprobeVideoInfo> {
    const platform = await this.probeVideoOnPlatform(path);
    if (platform) return videoInfoFromPlatform(platform);
    return videoInfoFromProbe(await this.probeJson(path));
  }

  private async probeVideoOnPlatform(path: string): Promise<PlatformVideoProbe | undefined> {
    try {
      const st = await this.deps.fs.stat(path);
      if (st?.kind !== 'file') return undefined;
      return await this.deps.transcoder.probe(await this.deps.fs.readFile(path));
    } catch (error) {
      log.debug(`platform probe failed: ${errorText(error)}`);
      return undefined;
    }
  }

  async probeVideoMeta(path: string): Promise<VideoMeta> {
    if (!isVideoPath(path)) return {};
    const f = await this.probeUploadVideo(path);
    return { durationMs: f.durationMs, width: f.width, height: f.height };
  }

  async probeMediaDetails(path: string): Promise<MediaProbeDetails> {
    return probeDetails(await this.probeJson(path));
  }

  async fillVideoMeta(
    media: Record<string, unknown>,
    durationMs: number | undefined,
    path: string,
  ): Promise<void> {
    if (durationMs !== undefined && durationMs > 0) media.durationMs = durationMs;
    const hadDuration = media.durationMs !== undefined && media.durationMs !== null;
    const meta = await this.probeVideoMeta(path);
    if (meta.width !== undefined && meta.height !== undefined) {
      media.width = meta.width;
      media.height = meta.height;
    }
    if (!hadDuration && meta.durationMs !== undefined && meta.durationMs > 0)
      media.durationMs = meta.durationMs;
  }

  stopVideoPreparation(owner?: RequestCancelToken): void {
    const slot = this.slot;
    // Another upload's transcode is none of this job's business.
    if (!slot || (owner !== undefined && slot.owner !== owner)) return;
    slot.stop();
  }

  async transcodeVideoForUpload(r: TranscodeRequest): Promise<PreparedUpload> {
    const unchanged: PreparedUpload = { path: r.path, converted: false };
    if (r.encoder !== 'ffmpeg') {
      const byPlatform = await this.transcodeWithPlatform(r);
      if (byPlatform) return byPlatform;
      // "native" never falls back to the tool: the source goes as it is.
      if (r.encoder === 'native') return unchanged;
    }
    return this.transcodeWithTool(r, unchanged);
  }

  /** Asked once per run; a failing question counts as no encoder, and is not asked again. */
  private isPlatformTranscoderAvailable(): Promise<boolean> {
    this.platformAvailable ??= this.deps.transcoder.isAvailable().catch(() => false);
    return this.platformAvailable;
  }

  /**
   * The platform's H.264 encoder (WebCodecs): an MP4 at the quality's short edge and bit rate,
   * or undefined when it is missing, cannot take this file, was stopped through the slot, or
   * wrote nothing valid. Only a cancelled token escapes, as the cancel error.
   */
  private async transcodeWithPlatform(r: TranscodeRequest): Promise<PreparedUpload | undefined> {
    if (!(await this.isPlatformTranscoderAvailable())) return undefined;
    throwIfUploadCancelled(r.token);
    r.onProgress?.(0.02);
    let stopped = false;
    const stop = () => {
      stopped = true;
      this.deps.transcoder.cancel();
    };
    const slot: StopSlot = { owner: r.token, stop };
    this.slot = slot;
    const stopListening = r.token?.onCancel(stop) ?? (() => {});
    let output: string | undefined;
    try {
      const mp4 = await this.deps.transcoder.transcode({
        source: await this.deps.fs.readFile(r.path),
        shortEdgeLimit: r.shortEdgeLimit,
        maxVideoBitrateBps: uploadVideoQualityBitRate[r.quality],
        maxAudioBitrateBps: platformAudioBitRate,
        onProgress: (f) => {
          if (!stopped && !r.token?.isCancelled) r.onProgress?.(Math.min(0.98, Math.max(0.02, f)));
        },
      });
      throwIfUploadCancelled(r.token);
      if (stopped || !mp4) return undefined;
      output = await this.deps.temp.write('pv_upload_', '.mp4', mp4);
      if (await this.isValidTranscodeOutput(output)) {
        log.info(`transcoded by the platform encoder: ${r.sizeBytes} to ${mp4.size} bytes`);
        r.onProgress?.(1);
        return { path: output, converted: true, mimeType: 'video/mp4' };
      }
    } catch (error) {
      if (isCancelError(error)) throw error;
      log.warn(`platform transcode failed: ${errorText(error)}`);
    } finally {
      stopListening();
      if (this.slot === slot) this.slot = undefined;
    }
    if (output !== undefined) await this.deps.temp.remove(output);
    return undefined;
  }

  private async transcodeWithTool(r: TranscodeRequest, unchanged: PreparedUpload): Promise<PreparedUpload> {
    if (r.sizeBytes > maxToolInputBytes) {
      log.warn(`video of ${r.sizeBytes} bytes is beyond the tool's memory, sent unchanged`);
      return unchanged;
    }
    try {
      await this.ensureFfmpegReady();
    } catch (error) {
      log.warn(`tool unavailable, video sent unchanged: ${errorText(error)}`);
      return unchanged;
    }
    throwIfUploadCancelled(r.token);
    r.onProgress?.(0.02);
    const output = this.deps.temp.newPath('pv_upload_', '.mp4');
    const commands = buildTranscodeCommands({
      sizeBytes: r.sizeBytes,
      source: forwardSlashes(r.path),
      limit: r.shortEdgeLimit,
      facts: r.facts,
      output: forwardSlashes(output),
    });
    for (const args of commands) {
      throwIfUploadCancelled(r.token);
      const ok = await this.runTranscode(args, r.token, r.facts.durationMs ?? 0, r.onProgress);
      throwIfUploadCancelled(r.token);
      if (!ok) continue;
      if (await this.isValidTranscodeOutput(output))
        return { path: output, converted: true, mimeType: 'video/mp4' };
      await this.deps.temp.remove(output);
    }
    await this.deps.temp.remove(output);
    return unchanged;
  }

  private async runTranscode(
    args: readonly string[],
    token: RequestCancelToken | undefined,
    durationMs: number,
    onProgress: ((fraction: number) => void) | undefined,
  ): Promise<boolean> {
    const sessionId = `transcode-${++this.sessions}`;
    let done = false;
    const stop = () => {
      if (done) return;
      done = true;
      this.deps.tool
        .cancel(sessionId)
        .catch((error: unknown) => log.warn(`cancel failed: ${errorText(error)}`));
    };
    const slot: StopSlot = { owner: token, stop };
    this.slot = slot;
    const stopListening = token?.onCancel(stop) ?? (() => {});
    const progress = new TranscodeProgress(this.deps.clock, durationMs, (f) => {
      if (!done && !token?.isCancelled) onProgress?.(f);
    });
    try {
      const code = await this.deps.tool.run(args, { sessionId, onTimeMs: progress.onTimeMs });
      if (done || token?.isCancelled) return false;
      // A failed line goes on to the next: the bar stays where it was.
      if (code === 0) onProgress?.(1);
      else log.debug(`line failed (${code}): ${renderCommandLine(args)}`);
      return code === 0;
    } catch (error) {
      log.warn(`transcode run failed: ${errorText(error)}`);
      return false;
    } finally {
      done = true;
      stopListening();
      // A newer transcode may hold the slot by now; only this one's own entry goes.
      if (this.slot === slot) this.slot = undefined;
    }
  }

  /** The file exists, has at least 16 KiB, and its probed duration is absent or positive. */
  async isValidTranscodeOutput(path: string): Promise<boolean> {
    const st = await this.deps.fs.stat(path).catch(() => undefined);
    if (st?.kind !== 'file' || st.size < minTranscodeOutputBytes) return false;
    const facts = await this.probeUploadVideo(path);
    return facts.durationMs === undefined || facts.durationMs > 0;
  }

  /** One frame as JPEG bytes by the tool, or undefined. */
  async grabVideoFrame(
    path: string,
    positionMs: number,
    exactFirst: boolean,
    width = 72,
  ): Promise<Uint8Array | undefined> {
    await this.ensureFfmpegReady();
    const output = this.deps.temp.newPath('pv_vthumb_', '.jpg');
    for (const args of frameGrabCommands(
      forwardSlashes(path),
      forwardSlashes(output),
      positionMs,
      exactFirst,
      width,
    )) {
      const bytes = await this.runFrameGrab(args, output);
      if (bytes) return bytes;
    }
    return undefined;
  }

  private async runFrameGrab(args: readonly string[], output: string): Promise<Uint8Array | undefined> {
    if ((await this.deps.tool.run(args)) !== 0) return undefined;
    const st = await this.deps.fs.stat(output).catch(() => undefined);
    if (st?.kind !== 'file') return undefined;
    try {
      return new Uint8Array(await (await this.deps.fs.readFile(output)).arrayBuffer());
    } finally {
      await this.deps.temp.remove(output);
    }
  }

  /** The video to send for a kept range: a trimmed copy, or the file itself when nothing works. */
  async trimVideoForSend(path: string, range: TrimRange): Promise<string> {
    if (!needsVideoTrim(range)) return path;
    try {
      await this.ensureFfmpegReady();
      const output = this.deps.temp.newPath('pv_upload_', '.mp4');
      for (const args of trimCommands(forwardSlashes(path), forwardSlashes(output), range)) {
        if ((await this.deps.tool.run(args)) === 0) return output;
      }
    } catch (error) {
      log.warn(`trim failed, sending untrimmed: ${errorText(error)}`);
    }
    return path;
  }

  async remuxForVault(
    path: string,
    token: RequestCancelToken | undefined,
    onProgress?: (fraction: number) => void,
  ): Promise<PreparedUpload> {
    const unchanged: PreparedUpload = { path, converted: false };
    throwIfUploadCancelled(token);
    const lower = path.toLowerCase();
    const st = await this.deps.fs.stat(path).catch(() => undefined);
    if (st?.kind !== 'file' || !isVideoPath(path) || lower.endsWith('.mp4') || lower.endsWith('.mov')) {
      onProgress?.(1);
      return unchanged;
    }
    throwIfUploadCancelled(token);
    let facts: FfprobeVideoInfo;
    try {
      facts = await this.probeUploadVideo(path);
    } catch (error) {
      log.warn(`vault remux probe failed, kept as it is: ${errorText(error)}`);
      onProgress?.(1);
      return unchanged;
    }
    throwIfUploadCancelled(token);
    if (needsLosslessRemux(facts, path) && st.size <= maxToolInputBytes) {
      const output = this.deps.temp.newPath('vault_remux_', '.mp4');
      try {
        await this.ensureFfmpegReady();
        throwIfUploadCancelled(token);
        onProgress?.(0.02);
        const args = remuxCommandArgs(forwardSlashes(path), forwardSlashes(output));
        const ok = await this.runTranscode(args, token, facts.durationMs ?? 0, onProgress);
        throwIfUploadCancelled(token);
        if (ok && (await this.isValidTranscodeOutput(output)))
          return { path: output, converted: true, mimeType: 'video/mp4' };
      } catch (error) {
        if (token?.isCancelled) {
          await this.deps.temp.remove(output);
          throw error;
        }
        log.warn(`vault remux failed, kept as it is: ${errorText(error)}`);
      }
      await this.deps.temp.remove(output);
    }
    onProgress?.(1);
    return unchanged;
  }

  /** The file's bytes when it is a file; undefined when it is missing or unreadable. */
  private async readVideo(path: string): Promise<Blob | undefined> {
    try {
      const st = await this.deps.fs.stat(path);
      return st?.kind === 'file' ? await this.deps.fs.readFile(path) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * A still of the video that is not black: the candidate times in order, each by the
   * platform's player while it decodes the file, else by the tool; then, where only the player
   * was asked, the tool's frame at 1000 ms (written to a file, read back, removed). Never fails.
   */
  async generateVideoThumbnail(path: string, width: number, quality = 85): Promise<Uint8Array | undefined> {
    const file = await this.readVideo(path);
    if (!file) return undefined;
    const found = await this.stillOf(file, width, quality, path);
    if (found.bytes || found.byTool) return found.bytes;
    try {
      const bytes = await this.grabVideoFrame(path, fallbackFrameMs, true, width);
      if (bytes && bytes.length > 0 && !(await isMostlyBlackImage(this.deps.decoder, bytes))) return bytes;
    } catch (error) {
      log.debug(`fallback frame failed: ${errorText(error)}`);
    }
    return undefined;
  }

  async videoFrameAt(
    path: string,
    timeMs: number,
    width: number,
    quality: number,
  ): Promise<Uint8Array | undefined> {
    const file = await this.readVideo(path);
    if (!file) return undefined;
    const answer = await this.deps.frames.frameAt(file, timeMs, width, quality);
    if (answer !== 'undecodable') return answer;
    return this.grabVideoFrame(path, timeMs, true, width);
  }

  /**
   * A still of a video held only in memory (a decrypted one): by the platform's player alone,
   * so its clear bytes never reach a file; a codec the player lacks gives none.
   */
  async videoStillOfFile(file: Blob, width: number, quality = 85): Promise<Uint8Array | undefined> {
    return (await this.stillOf(file, width, quality, undefined)).bytes;
  }

  /** The first candidate frame that is not black, and whether the tool was the one asked. */
  private async stillOf(
    file: Blob,
    width: number,
    quality: number,
    path: string | undefined,
  ): Promise<Readonly<{ bytes?: Uint8Array; byTool: boolean }>> {
    let byTool = false;
    for (const ms of thumbnailTimesMs) {
      try {
        let bytes: Uint8Array | undefined;
        if (!byTool) {
          const answer = await this.deps.frames.frameAt(file, ms, width, quality);
          if (answer === 'undecodable') {
            if (path === undefined) return { byTool };
            byTool = true;
          } else bytes = answer;
        }
        if (byTool && path !== undefined) bytes = await this.grabVideoFrame(path, ms, true, width);
        if (!bytes || bytes.length === 0) continue;
        if (await isMostlyBlackImage(this.deps.decoder, bytes)) continue;
        return { bytes, byTool };
      } catch (error) {
        log.debug(`frame at ${ms} ms failed: ${errorText(error)}`);
        // The tool itself failing (offline, unloadable) ends the search: every time would fail alike.
        if (byTool) return { byTool };
      }
    }
    return { byTool };
  }

  async writeVideoThumbnailTemp(path: string): Promise<string | undefined> {
    const bytes = await this.generateVideoThumbnail(path, 720);
    return bytes ? this.deps.temp.write('pv_vthumb_', '.jpg', bytes) : undefined;
  }
}
