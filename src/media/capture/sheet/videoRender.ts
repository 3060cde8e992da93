import { cancelledRunCode, type MediaTool } from '@/host/media/MediaTool';

/** The geometry change of an edit, as the video editor reports it. */
export type VideoRenderTransform = Readonly<{
  cropWidth: number;
  cropHeight: number;
  cropX: number;
  cropY: number;
  /** Quarter turns counter-clockwise. */
  quarterTurns: number;
  flipHorizontal: boolean;
  flipVertical: boolean;
}>;

/** One render of an edited video: what the editor hands the renderer. */
export type VideoRenderDescription = Readonly<{
  taskId: string;
  videoPath: string;
  /** The editor's rendered layer picture (a PNG the size of the frame), when the edit has layers. */
  layerPath?: string;
  transform?: VideoRenderTransform;
  audio: boolean;
  startMs: number;
  endMs: number;
  /** Colour matrices of 20 values (4 × 5, row by row), the tuning ones first, then the filter's. */
  colorMatrices: readonly (readonly number[])[];
  blur: number;
}>;

/** The render asks for something this renderer cannot do; its message says what. */
export class VideoRenderRefused extends Error {
  override name = 'VideoRenderRefused';
}

const seconds = (ms: number) => (Math.max(0, ms) / 1000).toFixed(3);

/** A colour matrix as FFmpeg's channel mixer; matrices with offsets or an alpha change are refused. */
function channelMixer(m: readonly number[]): string {
  if (m.length !== 20 || m.some((v) => !Number.isFinite(v)))
    throw new VideoRenderRefused('A colour filter of this edit is not a 4 × 5 matrix');
  if ([4, 9, 14].some((i) => m[i] !== 0))
    throw new VideoRenderRefused(
      'Colour filters that brighten or darken by an offset cannot be rendered here',
    );
  const alphaKept = m[15] === 0 && m[16] === 0 && m[17] === 0 && m[18] === 1 && m[19] === 0;
  if (!alphaKept)
    throw new VideoRenderRefused('Colour filters that change transparency cannot be rendered here');
  const names = ['rr', 'rg', 'rb', 'ra', 'gr', 'gg', 'gb', 'ga', 'br', 'bg', 'bb', 'ba'];
  const values = [0, 1, 2, 3, 5, 6, 7, 8, 10, 11, 12, 13].map((i) => m[i] ?? 0);
  return `colorchannelmixer=${names.map((n, k) => `${n}=${values[k]}`).join(':')}`;
}

const turnFilters: Readonly<Record<number, readonly string[]>> = {
  0: [],
  1: ['transpose=2'],
  2: ['hflip', 'vflip'],
  3: ['transpose=1'],
};

/** The filter graph of a render: crop, turns, flips, colour, blur, then the layer on top. */
export function videoRenderGraph(d: VideoRenderDescription): string {
  if (!(d.endMs > d.startMs)) throw new VideoRenderRefused('The kept part of the video is empty');
  const chain: string[] = [];
  const x = d.transform;
  if (x) {
    const dims = [x.cropWidth, x.cropHeight, x.cropX, x.cropY];
    if (dims.some((v) => !Number.isFinite(v) || v < 0) || x.cropWidth < 1 || x.cropHeight < 1)
      throw new VideoRenderRefused('The crop of this edit is outside the video');
    chain.push(`crop=${dims.map((v) => Math.round(v)).join(':')}`);
    chain.push(...(turnFilters[((Math.trunc(x.quarterTurns) % 4) + 4) % 4] ?? []));
    if (x.flipHorizontal) chain.push('hflip');
    if (x.flipVertical) chain.push('vflip');
  }
  for (const m of d.colorMatrices) chain.push(channelMixer(m));
  if (d.blur > 0) chain.push(`gblur=sigma=${Math.min(100, d.blur)}`);
  // Even sides for H.264's 4:2:0.
  chain.push('scale=trunc(iw/2)*2:trunc(ih/2)*2', 'format=yuv420p');
  const base = `[0:v]${chain.join(',')}`;
  if (!d.layerPath) return `${base}[out]`;
  return `${base}[base];[1:v][base]scale2ref=w=main_w:h=main_h[layer][ref];[ref][layer]overlay=0:0:shortest=1[out]`;
}

/** The FFmpeg command of a render into `out`; every value its own argument. */
export function videoRenderCommand(d: VideoRenderDescription, out: string): string[] {
  return [
    '-y',
    '-ss',
    seconds(d.startMs),
    '-to',
    seconds(d.endMs),
    '-i',
    d.videoPath,
    ...(d.layerPath ? ['-loop', '1', '-i', d.layerPath] : []),
    '-filter_complex',
    videoRenderGraph(d),
    '-map',
    '[out]',
    ...(d.audio ? ['-map', '0:a?', '-c:a', 'aac'] : ['-an']),
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-movflags',
    '+faststart',
    out,
  ];
}

/** Progress of the running renders by task id, 0..1; what the progress overlay listens to. */
export class VideoRenderProgress {
  private readonly listeners = new Map<string, Set<(p: number) => void>>();

  listen(taskId: string, onProgress: (p: number) => void): () => void {
    const set = this.listeners.get(taskId) ?? new Set();
    set.add(onProgress);
    this.listeners.set(taskId, set);
    return () => {
      set.delete(onProgress);
      if (set.size === 0) this.listeners.delete(taskId);
    };
  }

  report(taskId: string, p: number): void {
    for (const l of this.listeners.get(taskId) ?? []) l(Math.min(1, Math.max(0, p)));
  }
}

/**
 * Renders an edit with the media tool: the output path, or undefined when the render was
 * cancelled (by `tool.cancel(taskId)`). A refused description or a failed run throws.
 */
export async function renderEditedVideo(
  deps: Readonly<{ tool: MediaTool; progress: VideoRenderProgress }>,
  d: VideoRenderDescription,
  out: string,
): Promise<string | undefined> {
  const args = videoRenderCommand(d, out);
  await deps.tool.ensureReady();
  const spanMs = d.endMs - d.startMs;
  const code = await deps.tool.run(args, {
    sessionId: d.taskId,
    onTimeMs: (ms) => deps.progress.report(d.taskId, ms / spanMs),
  });
  if (code === cancelledRunCode) return undefined;
  if (code !== 0) throw new Error(`video render failed with code ${code}`);
  deps.progress.report(d.taskId, 1);
  return out;
}

/** The overlay's text: the label until some progress has come, then the share without decimals. */
export const renderProgressText = (p: number | undefined, label: string): string =>
  p !== undefined && p > 0 ? `${(p * 100).toFixed(0)}%` : label;
