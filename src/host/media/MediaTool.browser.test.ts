/*
 * Tests how BrowserMediaTool runs FFmpeg, with the library replaced by a scripted fake. Each test
 * queues plans in `script`, every new fake instance takes the next one, and `instances` then shows
 * how many were created, how often each ran and whether it was terminated. Together they pin down
 * the single retry after a memory failure, the writing of output and the progress times.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: { message: string }) => void;
/** What each new tool instance does with `exec`: the lines it logs and the code it returns. */
const script: { logs: string[]; code: number }[] = [];
const instances: FakeFFmpeg[] = [];

class FakeFFmpeg {
  terminated = false;
  execs = 0;
  private listeners = new Set<Listener>();
  /**
   * The plan is taken at construction, so plans go to instances in creation order; with none left,
   * a run logs nothing and succeeds with 0.
   */
  private readonly plan = script.shift() ?? { logs: [], code: 0 };
  constructor() {
    instances.push(this);
  }
  async load() {}
  terminate() {
    this.terminated = true;
  }
  on(_: 'log', l: Listener) {
    this.listeners.add(l);
  }
  off(_: 'log', l: Listener) {
    this.listeners.delete(l);
  }
  async exec() {
    this.execs++;
    for (const message of this.plan.logs) for (const l of this.listeners) l({ message });
    return this.plan.code;
  }
  async readFile() {
    return new Uint8Array([1, 2, 3]);
  }
  async createDir() {}
  async mount() {}
  async unmount() {}
  async deleteDir() {}
  async deleteFile() {}
}

vi.mock('@ffmpeg/ffmpeg', () => ({ FFmpeg: FakeFFmpeg, FFFSType: { WORKERFS: 'WORKERFS' } }));
vi.mock('@ffmpeg/core?url', () => ({ default: '/core.js' }));
vi.mock('@ffmpeg/core/wasm?url', () => ({ default: '/core.wasm' }));

/**
 * Imported dynamically so that FakeFFmpeg is already defined when the mock factory reads it; a
 * static import would be evaluated before the class exists.
 */
const { BrowserMediaTool } = await import('./MediaTool.browser');

function tool() {
  const written: string[] = [];
  const fs = {
    readFile: async () => new Blob([new Uint8Array([9])]),
    writeFile: async (path: string) => {
      written.push(path);
    },
  };
  return { tool: new BrowserMediaTool(fs as never), written };
}

const args = ['-i', '/in/clip.mp4', '-c:v', 'libx264', '/out/clip.mp4'];

describe('BrowserMediaTool runs', () => {
  beforeEach(() => {
    // Emptied in place, since the fake class and the tests share these same arrays.
    script.length = 0;
    instances.length = 0;
  });

  it.each([
    ['malloc failed (size 8294400)'],
    ['[libx264 @ 0x1] out of memory'],
    ['Cannot enlarge memory arrays'],
  ])('a run that fails for want of memory ("%s") runs once more on a fresh instance', async (line) => {
    script.push({ logs: ['frame=1', line], code: 1 }, { logs: [], code: 0 });
    const { tool: t, written } = tool();
    await expect(t.run(args)).resolves.toBe(0);
    // Each pair is runs and terminated: the failed instance ran once and was shut down, its
    // replacement ran once and stays alive.
    expect(instances.map((i) => [i.execs, i.terminated])).toEqual([
      [1, true],
      [1, false],
    ]);
    expect(written).toEqual(['/out/clip.mp4']);
  });

  it.each([
    ['any other failure', { logs: ['Invalid data found when processing input'], code: 1 }, 1],
    ['a success', { logs: ['frame=30 time=00:00:01.00'], code: 0 }, 0],
  ])('%s is not run again', async (_, plan, code) => {
    script.push(plan);
    const { tool: t } = tool();
    await expect(t.run(args)).resolves.toBe(code);
    expect(instances.map((i) => [i.execs, i.terminated])).toEqual([[1, false]]);
  });

  it('runs once more only once: a second failure for memory is the answer', async () => {
    script.push({ logs: ['malloc failed'], code: 1 }, { logs: ['malloc failed'], code: 1 });
    const { tool: t, written } = tool();
    await expect(t.run(args)).resolves.toBe(1);
    expect(instances).toHaveLength(2);
    // Neither run succeeded, so no output file may reach the file system.
    expect(written).toEqual([]);
  });

  it('reports progress from the statistics lines of the run', async () => {
    script.push({ logs: ['frame=1 time=00:00:00.50 bitrate=1', 'frame=2 time=00:01:02.25'], code: 0 });
    const { tool: t } = tool();
    const times: number[] = [];
    await t.run(args, { onTimeMs: (ms) => times.push(ms) });
    // The second line's 00:01:02.25 is 62.25 seconds, hence 62,250 ms.
    expect(times).toEqual([500, 62_250]);
  });
});
