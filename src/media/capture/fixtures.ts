import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { ManualClock } from '@/host/ManualClock';
import { FakeMediaTool } from '@/host/media/MediaTool';
import type { CaptureTools } from './captureFiles';

export const tempDir = '/data/app/cache';

/** The capture steps over an in-memory file tree, a scripted tool that writes its outputs, a fake clock. */
export function captureTools(start = 1_700_000_000_000) {
  const clock = new ManualClock(start);
  const fs = new MemoryFileSystem({ now: clock.now });
  const tool = new FakeMediaTool({ writeOutput: (path) => fs.writeFile(path, new Uint8Array([9])) });
  const tools: CaptureTools = { tool, fs, clock, tempDir };
  return { clock, fs, tool, tools };
}
