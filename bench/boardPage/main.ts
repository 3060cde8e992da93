/**
 * The board's stroke layer painted every frame: 2,000 stored strokes of 100 points through the
 * app's painter (`boardStrokesPainter` on `paintCanvas`), beside a bare Canvas 2D loop stroking
 * the same paths; then the app's painter while three other users' live strokes come in (each
 * growing every 50 ms and applied through the board state), with main-thread tasks over 50 ms
 * recorded; last the PNG export of the 2,000-stroke board at twice its size, timed, with the
 * main-thread tasks over 50 ms it causes. Driven by bench/boardPaint.ts, which reads
 * `window.__pvResult`.
 */

import { exportBoardPngOffThread } from '@/media/board/exportBoardInWorker';
import { exportBoardPng } from '@/media/board/exportBoardPng';
import { boardStrokesPainter } from '@/media/board/WhiteboardCanvas';
import { putLive, WhiteboardState } from '@/media/board/WhiteboardState';
import type { WhiteboardLiveStroke, WhiteboardStroke } from '@/media/board/WhiteboardStroke';
import { BoardTool } from '@/media/transfer/mediaEnums';
import { paintCanvas } from '@/ui/painters/PainterCanvas';

const size = { width: 390, height: 844 };
const canvas = document.getElementById('board') as HTMLCanvasElement;
const frames = 120;

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

let seed = 7;
const random = () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};
const strokePoints = () => {
  let x = random();
  let y = random();
  return Array.from({ length: 100 }, () => {
    x = Math.min(1, Math.max(0, x + (random() - 0.5) * 0.02));
    y = Math.min(1, Math.max(0, y + (random() - 0.5) * 0.02));
    return { x, y };
  });
};
const strokes: WhiteboardStroke[] = Array.from({ length: 2000 }, (_, i) => ({
  id: `s${i}`,
  userId: `u${i % 4}`,
  points: strokePoints(),
  color: 0xffe53935,
  width: 4,
  tool: BoardTool.pen,
}));

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return Math.round((s[Math.floor(s.length / 2)] ?? 0) * 100) / 100;
};

async function timeFrames(paint: (i: number) => void): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    await frame();
    const start = performance.now();
    paint(i);
    times.push(performance.now() - start);
  }
  return median(times.slice(10));
}

const painterOf = (state: WhiteboardState) =>
  boardStrokesPainter(
    {
      strokes: state.strokes,
      liveStrokes: [...state.liveStrokes.values()],
      pending: [],
      currentPoints: [],
      color: 0xffe53935,
      width: 4,
      tool: BoardTool.pen,
    },
    size,
  );

const board: WhiteboardState = { ...WhiteboardState.initial, loading: false, strokes };
const app = await timeFrames(() => paintCanvas(canvas, painterOf(board), size, 1));

longTasks.length = 0;
const bare = await timeFrames(() => {
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'miter';
  for (const s of strokes) {
    ctx.beginPath();
    const [first, ...rest] = s.points;
    if (!first) continue;
    ctx.moveTo(first.x * size.width, first.y * size.height);
    for (const p of rest) ctx.lineTo(p.x * size.width, p.y * size.height);
    ctx.lineWidth = s.width;
    ctx.strokeStyle = 'rgba(229, 57, 53, 1)';
    ctx.stroke();
  }
});

await new Promise((r) => setTimeout(r, 100));
const bareLongTasks = [...longTasks];

// Three others drawing: each live stroke grows by two points every 50 ms, as their clients send it.
let live = board;
const grown = [0, 1, 2].map(() => strokePoints());
let step = 0;
const timer = setInterval(() => {
  step = Math.min(100, step + 2);
  for (const [i, points] of grown.entries()) {
    const stroke: WhiteboardLiveStroke = {
      points: points.slice(0, step),
      color: 0xff2196f3,
      width: 6,
      tool: BoardTool.pen,
    };
    live = putLive(live, `other${i}`, stroke);
  }
}, 50);
longTasks.length = 0;
const withLive = await timeFrames(() => paintCanvas(canvas, painterOf(live), size, 1));
clearInterval(timer);
await new Promise((r) => setTimeout(r, 100));

const withLiveLongTasks = [...longTasks];

// The export as "Export PNG" and "Share in chat" make it: 780 × 1688 pixels, in the app's worker,
// beside the same painting on the page.
const timeExports = async (run: () => Promise<Blob | undefined>) => {
  const times: number[] = [];
  let bytes = 0;
  longTasks.length = 0;
  for (let i = 0; i < 5; i++) {
    const start = performance.now();
    const png = await run();
    times.push(performance.now() - start);
    bytes = png?.size ?? 0;
    await new Promise((r) => setTimeout(r, 50));
  }
  await new Promise((r) => setTimeout(r, 100));
  return { medianMs: median(times), bytes, longTasks: [...longTasks] };
};
const exported = await timeExports(() =>
  exportBoardPngOffThread(size, [], { loaded: () => undefined }, painterOf(board)),
);
const onPage = await timeExports(() =>
  exportBoardPng(size, [], { loaded: () => undefined }, painterOf(board)),
);

(window as unknown as { __pvResult: unknown }).__pvResult = {
  exportMedianMs: exported.medianMs,
  exportBytes: exported.bytes,
  exportLongTasks: exported.longTasks,
  onPageExportMedianMs: onPage.medianMs,
  onPageExportLongTasks: onPage.longTasks,
  appMedianMs: app,
  bareMedianMs: bare,
  withLiveMedianMs: withLive,
  longTasks: withLiveLongTasks,
  bareLongTasks,
};
