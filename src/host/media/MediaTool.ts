/**
 * FFmpeg as a command runner. Every argument is its own array entry, so a path holding spaces or
 * quotes stays one argument and can never add options. Paths are those of the app's file tree:
 * the runner reads the inputs (each value after "-i") from it and, when the command succeeds,
 * writes its output (the last argument) back.
 */
export interface MediaTool {
  /** Loads the tool once; rejects where it cannot run. */
  ensureReady(): Promise<void>;
  /**
   * Runs one command; its return code (0 is success). A failed run leaves no output file.
   * `onTimeMs` hears the output position reached, in ms; a run with a `sessionId` can be
   * stopped with `cancel`, and then answers a non-zero code.
   */
  run(args: readonly string[], options?: MediaToolRunOptions): Promise<number>;
  /** Stops the named run, running or still waiting; unknown or finished ids change nothing. */
  cancel(sessionId: string): Promise<void>;
  /** ffprobe's JSON description of a file (format and streams), or undefined when it has none. */
  probe(path: string): Promise<unknown>;
}

export type MediaToolRunOptions = Readonly<{
  sessionId?: string;
  onTimeMs?: (ms: number) => void;
}>;

/** The code a run stopped by `cancel` answers (FFmpeg's own for an interrupted run). */
export const cancelledRunCode = 255;

/** A command as one line, each argument holding a blank or a quote in double quotes; for logs and tests only. */
export function renderCommandLine(args: readonly string[]): string {
  return args.map((a) => (a === '' || /[\s"]/.test(a) ? `"${a.replaceAll('"', '\\"')}"` : a)).join(' ');
}

/**
 * A scripted tool for tests: records each command, answers codes in turn (0 once they run out),
 * reports `times`, writes the output of a successful run through `writeOutput`, answers probes
 * from `probes`, and while `hold` is pending keeps runs waiting until they are cancelled.
 */
export class FakeMediaTool implements MediaTool {
  readonly runs: string[][] = [];
  readonly probed: string[] = [];
  readonly cancelled: string[] = [];
  codes: number[] = [];
  /** Output positions (ms) each run reports before it answers. */
  times: number[] = [];
  /** When set, a run waits for this before it answers (a cancel answers at once). */
  hold: Promise<void> | undefined;
  probes = new Map<string, unknown>();
  readyFails = false;
  readyCalls = 0;
  private readonly write?: (path: string) => Promise<void>;

  constructor(o: Readonly<{ writeOutput?: (path: string) => Promise<void> }> = {}) {
    this.write = o.writeOutput;
  }

  async ensureReady(): Promise<void> {
    this.readyCalls += 1;
    if (this.readyFails) throw new Error('tool failed to load');
  }

  private readonly stops = new Map<string, () => void>();

  async run(args: readonly string[], options: MediaToolRunOptions = {}): Promise<number> {
    this.runs.push([...args]);
    const code = this.codes.shift() ?? 0;
    for (const ms of this.times) options.onTimeMs?.(ms);
    if (this.hold) {
      const stopped = await new Promise<boolean>((resolve) => {
        if (options.sessionId) this.stops.set(options.sessionId, () => resolve(true));
        this.hold?.then(() => resolve(false));
      });
      if (options.sessionId) this.stops.delete(options.sessionId);
      if (stopped) return cancelledRunCode;
    }
    const output = args[args.length - 1];
    if (code === 0 && output && this.write) await this.write(output);
    return code;
  }

  async cancel(sessionId: string): Promise<void> {
    this.cancelled.push(sessionId);
    this.stops.get(sessionId)?.();
  }

  async probe(path: string): Promise<unknown> {
    this.probed.push(path);
    const answer = this.probes.get(path);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
