import wasmUrl from '@ffmpeg/core/wasm?url';
import coreUrl from '@ffmpeg/core?url';
import { FFFSType, FFmpeg } from '@ffmpeg/ffmpeg';
import type { VirtualFileSystem } from '../files/VirtualFileSystem';
import { cancelledRunCode, type MediaTool, type MediaToolRunOptions } from './MediaTool';

const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1) || 'file';

/** The output position of a statistics line ("... time=00:01:02.50 ..."), in ms. */
function statisticsTimeMs(line: string): number | undefined {
  const m = /time=(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(line);
  if (!m) return undefined;
  return Math.round((Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3])) * 1000);
}

/** What the tool logs when an allocation inside it fails. */
const allocationFailure = /malloc failed|out of memory|cannot allocate memory|cannot enlarge memory/i;

class RunCancelled extends Error {
  override name = 'RunCancelled';
}

/**
 * FFmpeg compiled to WebAssembly, in the worker `@ffmpeg/ffmpeg` runs it in; its core is served
 * with the app (no CDN). One command runs at a time. Inputs are mounted from their files
 * (WORKERFS), not copied into memory; the output is written back only when the command succeeds.
 */
export class BrowserMediaTool implements MediaTool {
  private readonly fs: Pick<VirtualFileSystem, 'readFile' | 'writeFile'>;
  private ffmpeg: FFmpeg | undefined;
  private loading: Promise<FFmpeg> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private runCount = 0;
  /** Sessions cancelled before their turn came, and the one running now. */
  private readonly cancelledSessions = new Set<string>();
  private running: string | undefined;

  constructor(fs: Pick<VirtualFileSystem, 'readFile' | 'writeFile'>) {
    this.fs = fs;
  }

  ensureReady(): Promise<void> {
    return this.load().then(() => undefined);
  }

  private load(): Promise<FFmpeg> {
    if (this.ffmpeg) return Promise.resolve(this.ffmpeg);
    this.loading ??= (async () => {
      const ffmpeg = new FFmpeg();
      try {
        await ffmpeg.load({ coreURL: coreUrl, wasmURL: wasmUrl });
      } catch (error) {
        ffmpeg.terminate();
        throw error;
      }
      this.ffmpeg = ffmpeg;
      return ffmpeg;
    })().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  /** One command after the other: the tool has one file system and one main loop. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const guarded = async () => {
      try {
        return await work();
      } catch (error) {
        if (error instanceof RunCancelled) throw error;
        // A command that crashed the tool (a wasm trap) leaves it unusable: the next one loads
        // a fresh instance.
        this.ffmpeg?.terminate();
        this.ffmpeg = undefined;
        throw error;
      }
    };
    const next = this.queue.then(guarded, guarded);
    this.queue = next.catch(() => undefined);
    return next;
  }

  async cancel(sessionId: string): Promise<void> {
    this.cancelledSessions.add(sessionId);
    if (this.running !== sessionId) return;
    // A running command cannot be interrupted inside the wasm: the worker goes, and the next
    // command loads a fresh one.
    this.ffmpeg?.terminate();
    this.ffmpeg = undefined;
  }

  async run(args: readonly string[], options: MediaToolRunOptions = {}): Promise<number> {
    const { sessionId, onTimeMs } = options;
    try {
      return await this.serial(async () => {
        const first = await this.runNow(args, sessionId, onTimeMs);
        if (first.code === 0 || !first.outOfMemory) return first.code;
        // The tool's memory only grows and its allocations are never all given back, so after a
        // few long runs one can fail for want of memory: a fresh instance runs it once more.
        this.ffmpeg?.terminate();
        this.ffmpeg = undefined;
        return (await this.runNow(args, sessionId, onTimeMs)).code;
      });
    } catch (error) {
      if (sessionId && this.cancelledSessions.has(sessionId)) return cancelledRunCode;
      throw error;
    } finally {
      if (sessionId) this.cancelledSessions.delete(sessionId);
    }
  }

  private async runNow(
    args: readonly string[],
    sessionId: string | undefined,
    onTimeMs: ((ms: number) => void) | undefined,
  ): Promise<Readonly<{ code: number; outOfMemory: boolean }>> {
    if (sessionId && this.cancelledSessions.has(sessionId)) throw new RunCancelled();
    const ffmpeg = await this.load();
    const dir = `/run${++this.runCount}`;
    const mounts: string[] = [];
    const mapped = [...args];
    const outputPath = args[args.length - 1];
    const toolOutput = outputPath ? `${dir}/out/${baseName(outputPath)}` : undefined;
    try {
      await ffmpeg.createDir(dir);
      await ffmpeg.createDir(`${dir}/out`);
      for (let i = 1; i < args.length; i++) {
        if (args[i - 1] !== '-i') continue;
        const path = args[i] as string;
        const mount = `${dir}/in${mounts.length}`;
        await ffmpeg.createDir(mount);
        await ffmpeg.mount(
          FFFSType.WORKERFS,
          { blobs: [{ name: baseName(path), data: await this.fs.readFile(path) }] },
          mount,
        );
        mounts.push(mount);
        mapped[i] = `${mount}/${baseName(path)}`;
      }
      if (toolOutput) mapped[mapped.length - 1] = toolOutput;
      if (sessionId && this.cancelledSessions.has(sessionId)) throw new RunCancelled();
      let outOfMemory = false;
      const onLog = ({ message }: { message: string }) => {
        if (allocationFailure.test(message)) outOfMemory = true;
        const ms = statisticsTimeMs(message);
        if (ms !== undefined) onTimeMs?.(ms);
      };
      ffmpeg.on('log', onLog);
      this.running = sessionId;
      let code: number;
      try {
        code = await ffmpeg.exec(mapped);
      } finally {
        this.running = undefined;
        ffmpeg.off('log', onLog);
      }
      if (code === 0 && toolOutput && outputPath) {
        const data = await ffmpeg.readFile(toolOutput);
        if (typeof data === 'string') throw new Error('unexpected text output');
        await this.fs.writeFile(outputPath, data);
      }
      return { code, outOfMemory };
    } finally {
      if (this.ffmpeg === ffmpeg) await this.cleanUp(ffmpeg, dir, mounts, toolOutput);
    }
  }

  probe(path: string): Promise<unknown> {
    return this.serial(async () => {
      const ffmpeg = await this.load();
      const dir = `/probe${++this.runCount}`;
      const mount = `${dir}/in0`;
      const report = `${dir}/out/probe.json`;
      try {
        await ffmpeg.createDir(dir);
        await ffmpeg.createDir(`${dir}/out`);
        await ffmpeg.createDir(mount);
        await ffmpeg.mount(
          FFFSType.WORKERFS,
          { blobs: [{ name: baseName(path), data: await this.fs.readFile(path) }] },
          mount,
        );
        const args = ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams'];
        // The core's ffprobe returns without exiting, so its code reads -1 even when it wrote the
        // report: the report itself tells. A file it could not read leaves none, or an empty one.
        await ffmpeg.ffprobe([...args, `${mount}/${baseName(path)}`, '-o', report]);
        let text: string | Uint8Array;
        try {
          text = await ffmpeg.readFile(report, 'utf8');
        } catch {
          return undefined;
        }
        try {
          return JSON.parse(typeof text === 'string' ? text : new TextDecoder().decode(text)) as unknown;
        } catch {
          return undefined;
        }
      } finally {
        await this.cleanUp(ffmpeg, dir, [mount], report);
      }
    });
  }

  private async cleanUp(
    ffmpeg: FFmpeg,
    dir: string,
    mounts: readonly string[],
    output?: string,
  ): Promise<void> {
    // Leftovers of one command would only fill the tool's memory; their removal may fail quietly.
    const quietly = (p: Promise<unknown>) => p.catch(() => undefined);
    if (output) await quietly(ffmpeg.deleteFile(output));
    for (const m of mounts) {
      await quietly(ffmpeg.unmount(m));
      await quietly(ffmpeg.deleteDir(m));
    }
    await quietly(ffmpeg.deleteDir(`${dir}/out`));
    await quietly(ffmpeg.deleteDir(dir));
  }
}
