import { createLogger, errorText, type Logger } from '@/core/log';
import { type Clock, delay } from '@/host/clock';
import { joinPath, parentPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { ReadAloudPiperGender } from './readAloudEnums';
import { ReadAloudVoicePackDownloadPhase } from './readAloudEnums';
import {
  type NeuralVoicePack,
  neuralVoiceCatalogue,
  pickFromInstalled,
  voicePackDownloadUrl,
} from './voicePackCatalogue';
import type { UnpackedEntry, VoicePackUnpackJob } from './voicePackUnpack';

const log = createLogger('ParleyvoxReadAloudPack');

/** The download the settings page shows; no pack id when none is tracked. */
export type VoicePackDownloadState = Readonly<{
  packId: string | undefined;
  progress: number;
  failed: boolean;
  phase: ReadAloudVoicePackDownloadPhase;
}>;

export const idleVoicePackDownload: VoicePackDownloadState = {
  packId: undefined,
  progress: 0,
  failed: false,
  phase: ReadAloudVoicePackDownloadPhase.idle,
};

/** Whether a download is running (a pack set, not failed, not finished). */
export const downloadInProgress = (s: VoicePackDownloadState): boolean =>
  s.packId !== undefined && !s.failed && s.progress < 1;

/** Where the state lives; every write is dropped once its container is gone. */
type VoicePackDownloadSink = Readonly<{
  read(): VoicePackDownloadState;
  write(next: VoicePackDownloadState): void;
}>;

export type NeuralVoiceModelPaths = Readonly<{ model: string; tokens: string; dataFolder: string }>;

/** Answers of the release server, as the manager reads them. */
type VoicePackFetch = (
  url: string,
  init: Readonly<{ signal: AbortSignal; headers: Record<string, string> }>,
) => Promise<Response>;

type VoicePackManagerDeps = Readonly<{
  files: VirtualFileSystem;
  documentsDir: string;
  tempDir: string;
  clock: Clock;
  fetch: VoicePackFetch;
  releaseBase: () => string;
  state: VoicePackDownloadSink;
  /** Checks and unpacks an archive off the UI thread. */
  unpack: (job: VoicePackUnpackJob) => Promise<UnpackedEntry[]>;
  /** Free bytes of the app's storage, when the platform tells. */
  freeBytes: () => Promise<number | undefined>;
  catalogue?: readonly NeuralVoicePack[];
}>;

const voicesFolderName = 'read_aloud_voices';
/** A smaller file is an error page or a cut connection, never a voice. */
export const minArchiveBytes = 5_242_880;
const connectTimeoutMs = 30_000;
/** The longest wait for the next piece of the archive. */
const receiveTimeoutMs = 15 * 60_000;
const resetDelayMs = 2000;
/** Room asked for beyond the archive: the unpacked pack is larger than its archive. */
const roomFactor = 3;

/** Progress of the transfer: 5% at the start, up to 90% at its end; 5% while the size is unknown. */
export const downloadProgress = (received: number, total: number): number =>
  total > 0 ? (received / total) * 0.85 + 0.05 : 0.05;

class PackFailure extends Error {}

const failure = (logger: Logger, what: string, error: unknown) => {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  logger.warn(`${what}${errorText(error)}\n${stack}`);
};

/**
 * The neural voices on this device: where they are, which are installed, and their download,
 * check and unpacking. One download runs at a time.
 */
export class VoicePackManager {
  private readonly deps: VoicePackManagerDeps;
  private cancel: AbortController | undefined;
  readonly catalogue: readonly NeuralVoicePack[];

  constructor(deps: VoicePackManagerDeps) {
    this.deps = deps;
    this.catalogue = deps.catalogue ?? neuralVoiceCatalogue;
  }

  async voicesFolder(): Promise<string> {
    const folder = joinPath(this.deps.documentsDir, voicesFolderName);
    if ((await this.deps.files.stat(folder))?.kind !== 'directory')
      await this.deps.files.makeDirectory(folder);
    return folder;
  }

  packFolder(packId: string): string {
    return joinPath(joinPath(this.deps.documentsDir, voicesFolderName), packId);
  }

  partFile(packId: string): string {
    return joinPath(this.deps.tempDir, `${packId}.tar.bz2.part`);
  }

  /** The first ".onnx" file below the pack's folder, with "tokens.txt" and "espeak-ng-data" beside it. */
  async modelPaths(packId: string): Promise<NeuralVoiceModelPaths | undefined> {
    const { files } = this.deps;
    await this.voicesFolder();
    const root = this.packFolder(packId);
    if ((await files.stat(root))?.kind !== 'directory') return undefined;
    const model = await this.firstModel(root);
    if (model === undefined) return undefined;
    const dir = parentPath(model);
    const tokens = joinPath(dir, 'tokens.txt');
    const dataFolder = joinPath(dir, 'espeak-ng-data');
    if ((await files.stat(tokens))?.kind !== 'file') return undefined;
    if ((await files.stat(dataFolder))?.kind !== 'directory') return undefined;
    return { model, tokens, dataFolder };
  }

  /** Depth first in listing order; links are never followed. */
  private async firstModel(dir: string): Promise<string | undefined> {
    let entries: Awaited<ReturnType<VirtualFileSystem['listStats']>>;
    try {
      entries = await this.deps.files.listStats(dir);
    } catch {
      return undefined;
    }
    for (const e of entries) {
      const path = joinPath(dir, e.name);
      if (e.kind === 'file' && e.name.toLowerCase().endsWith('.onnx')) return path;
      if (e.kind === 'directory') {
        const found = await this.firstModel(path);
        if (found !== undefined) return found;
      }
    }
    return undefined;
  }

  async isInstalled(packId: string): Promise<boolean> {
    try {
      return (await this.modelPaths(packId)) !== undefined;
    } catch (error) {
      failure(log, ' install check failed: ', error);
      return false;
    }
  }

  async pickInstalledVoice(
    languageTag: string,
    gender: ReadAloudPiperGender,
  ): Promise<NeuralVoicePack | undefined> {
    const installed = new Map<string, boolean>();
    for (const p of this.catalogue) installed.set(p.id, await this.isInstalled(p.id));
    return pickFromInstalled(languageTag, gender, (id) => installed.get(id) === true, this.catalogue);
  }

  private setProgress(
    packId: string,
    progress: number,
    phase: ReadAloudVoicePackDownloadPhase = ReadAloudVoicePackDownloadPhase.downloading,
  ) {
    this.deps.state.write({ packId, progress, failed: false, phase });
  }

  private async removeQuietly(path: string, recursive: boolean): Promise<void> {
    try {
      if ((await this.deps.files.stat(path)) !== undefined) await this.deps.files.remove(path, { recursive });
    } catch {
      // Gone already, or never made.
    }
  }

  /** True when the pack is installed at the end; false at once while another download runs. */
  async download(pack: NeuralVoicePack): Promise<boolean> {
    if (downloadInProgress(this.deps.state.read())) return false;
    const cancel = new AbortController();
    this.cancel = cancel;
    this.setProgress(pack.id, 0);
    const folder = this.packFolder(pack.id);
    const part = this.partFile(pack.id);
    let result = false;
    try {
      await this.removeQuietly(folder, true);
      await this.removeQuietly(part, false);
      result = await this.fetchAndInstall(pack, folder, part, cancel);
    } catch (error) {
      failure(log, ` download failed ${pack.id}: `, error);
      this.deps.state.write({
        packId: pack.id,
        progress: 0,
        failed: true,
        phase: ReadAloudVoicePackDownloadPhase.idle,
      });
      await this.removeQuietly(part, false);
      await this.removeQuietly(folder, true);
      result = false;
    } finally {
      if (this.cancel === cancel) this.cancel = undefined;
      const end = this.deps.state.read();
      if (end.progress >= 1 || end.failed) {
        void delay(this.deps.clock, resetDelayMs).then(() => {
          const now = this.deps.state.read();
          // A download started meanwhile keeps its own state.
          if (!downloadInProgress(now)) this.deps.state.write(idleVoicePackDownload);
        });
      }
    }
    return result;
  }

  private async fetchAndInstall(
    pack: NeuralVoicePack,
    folder: string,
    part: string,
    cancel: AbortController,
  ): Promise<boolean> {
    const { files } = this.deps;
    const url = voicePackDownloadUrl(this.deps.releaseBase(), pack);
    log.info(` downloading ${pack.id} from ${url}`);
    const free = await this.deps.freeBytes();
    const needed = pack.sizeMb * 1024 * 1024 * roomFactor;
    if (free !== undefined && free < needed)
      throw new PackFailure(`Not enough free storage (${free} bytes free, ${needed} needed)`);
    await this.transfer(pack, url, part, cancel);
    const stat = await files.stat(part);
    if (stat === undefined || stat.kind !== 'file')
      throw new PackFailure(`Staging archive missing after download: ${part}`);
    log.info(` downloaded ${pack.id}: ${stat.size} bytes`);
    if (stat.size < minArchiveBytes)
      throw new PackFailure(`Archive too small (${stat.size} bytes) — check network or URL`);
    await files.makeDirectory(folder);
    this.setProgress(pack.id, 0.92, ReadAloudVoicePackDownloadPhase.extracting);
    await this.extract(part, folder, pack.sha256);
    await this.removeQuietly(part, false);
    if (await this.isInstalled(pack.id)) {
      this.setProgress(pack.id, 1);
      log.info(` installed ${pack.id}`);
      return true;
    }
    log.warn(` extract finished but model files missing for ${pack.id}`);
    this.deps.state.write({
      packId: pack.id,
      progress: 0,
      failed: true,
      phase: ReadAloudVoicePackDownloadPhase.idle,
    });
    await this.removeQuietly(folder, true);
    return false;
  }

  /** Streams the archive to the part file; a stall of 15 minutes (30 s before the answer) aborts it. */
  private async transfer(pack: NeuralVoicePack, url: string, part: string, cancel: AbortController) {
    const { clock } = this.deps;
    let stopTimer = clock.setTimeout(
      () => cancel.abort(new PackFailure('Connection timed out')),
      connectTimeoutMs,
    );
    const rearm = () => {
      stopTimer();
      stopTimer = clock.setTimeout(
        () => cancel.abort(new PackFailure('Receive timed out')),
        receiveTimeoutMs,
      );
    };
    try {
      const response = await this.deps.fetch(url, { signal: cancel.signal, headers: { Accept: '*/*' } });
      if (response.status < 200 || response.status > 299) throw new PackFailure(`HTTP ${response.status}`);
      rearm();
      const total = Number(response.headers.get('content-length') ?? '0') || 0;
      const writer = await this.deps.files.openWriter(part);
      let received = 0;
      this.setProgress(pack.id, downloadProgress(0, total));
      try {
        const body = response.body;
        if (body) {
          const reader = body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            rearm();
            await writer.write(value);
            received += value.byteLength;
            this.setProgress(pack.id, downloadProgress(received, total));
          }
        }
        await writer.close();
      } catch (error) {
        await writer.abort().catch(() => undefined);
        throw cancel.signal.aborted && cancel.signal.reason instanceof Error ? cancel.signal.reason : error;
      }
    } finally {
      stopTimer();
    }
  }

  /** The worker checks and reads the archive; its files are written here, inside the pack's folder. */
  private async extract(part: string, folder: string, sha256: string): Promise<void> {
    const { files } = this.deps;
    if ((await files.stat(part))?.kind !== 'file')
      throw new PackFailure(`Cannot extract — archive missing: ${part}`);
    const archive = await files.readFile(part);
    const entries = await this.deps.unpack({ archive, sha256 });
    for (const e of entries) {
      const target = joinPath(folder, e.path);
      if (e.kind === 'directory') await files.makeDirectory(target);
      else await files.writeFile(target, e.data);
    }
  }
}
