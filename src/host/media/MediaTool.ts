/**
 * FFmpeg as a command runner. Every argument is its own array entry, so a path holding spaces or
 * quotes stays one argument and can never add options. Paths are those of the app's file tree:
 * the runner reads the inputs (each value after "-i") from it and, when the command succeeds,
 * writes its output (the last argument) back.
 */
export interface MediaTool {
  /** Loads the tool once; rejects where it cannot run. */
  ensureReady(): Promise<void>;
  /** Runs one command; its return code (0 is success). A failed run leaves no output file. */
  run(args: readonly string[]): Promise<number>;
  /** ffprobe's JSON description of a file (format and streams), or undefined when it has none. */
  probe(path: string): Promise<unknown>;
}

/**
 * A scripted tool for tests: records each command, answers codes in turn (0 once they run out),
 * writes `outputBytes` to the output of a successful run, and answers probes from `probes`.
 */
export class FakeMediaTool implements MediaTool {
  readonly runs: string[][] = [];
  readonly probed: string[] = [];
  codes: number[] = [];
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

  async run(args: readonly string[]): Promise<number> {
    this.runs.push([...args]);
    const code = this.codes.shift() ?? 0;
    const output = args[args.length - 1];
    if (code === 0 && output && this.write) await this.write(output);
    return code;
  }

  async probe(path: string): Promise<unknown> {
    this.probed.push(path);
    const answer = this.probes.get(path);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
