import { describe, expect, it } from 'vitest';
import type { JobWorker } from '@/host/worker/runWorkerJob';
import { type PaintStroke, WhiteboardStrokesPainter } from '@/ui/painters/strokePainters';
import { type BoardExportJob, packBoardExportJob, unpackBoardStrokes } from './boardExportJob';
import { exportBoardPngOffThread } from './exportBoardInWorker';
import type { WhiteboardImage } from './WhiteboardImage';

const stroke = (color: string, tool: PaintStroke['tool'], ...xy: number[]): PaintStroke => ({
  color,
  width: 3,
  tool,
  points: Array.from({ length: xy.length / 2 }, (_, i) => ({
    x: xy[2 * i] as number,
    y: xy[2 * i + 1] as number,
  })),
});

const painterOf = (committed: PaintStroke[], pending: PaintStroke[], current: number[]) =>
  new WhiteboardStrokesPainter(
    committed,
    pending,
    stroke('x', 'pen', ...current).points,
    '#FF0000',
    6,
    'eraser',
    { width: 300, height: 500 },
  );

const plain = (p: WhiteboardStrokesPainter) => ({
  committed: [...p.committedStrokes],
  pending: p.pendingStrokes,
  current: p.currentStroke,
  look: [p.currentColor, p.currentWidth, p.currentTool],
  board: p.boardSize,
});

const image = (mediaUrl: string): WhiteboardImage => ({
  id: mediaUrl,
  userId: 'u1',
  mediaUrl,
  thumbUrl: null,
  x: 0.1,
  y: 0.1,
  width: 0.5,
  height: 0.5,
  rotation: 90,
  createdAt: null,
});

/** A worker that answers at once with `answer`, remembering what it was sent and handed. */
function fakeWorker(answer: (job: BoardExportJob) => unknown) {
  const seen: { job?: BoardExportJob; transfer?: Transferable[]; ended: boolean } = { ended: false };
  const worker: JobWorker = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage(message, transfer) {
      seen.job = message as BoardExportJob;
      seen.transfer = transfer;
      const data = answer(seen.job);
      queueMicrotask(() => {
        if (data instanceof Error) this.onerror?.({ message: data.message } as ErrorEvent);
        else this.onmessage?.({ data } as MessageEvent);
      });
    },
    terminate() {
      seen.ended = true;
    },
  };
  return { worker, seen };
}

describe('the board export job', () => {
  it.each([
    [
      'strokes of every kind',
      [stroke('#000', 'pen', 0, 0, 1, 1), stroke('#fff', 'eraser', 0.5, 0.5, 0.2, 0.9, 0.3, 0.3)],
      [stroke('#00F', 'pen', 0.1, 0.2, 0.3, 0.4)],
      [0.7, 0.7, 0.8, 0.8],
    ],
    ['an empty board', [], [], []],
    [
      'a one-point stroke and points past the frame kept as drawn',
      [stroke('#000', 'pen', 0.5, 0.5)],
      [],
      [1.5, -0.2],
    ],
  ])('%s come back as the same painter, in order', (_, committed, pending, current) => {
    const painter = painterOf(committed, pending, current);
    const job = packBoardExportJob({ width: 300, height: 500 }, [], painter);
    expect(job.coordinates).toHaveLength(
      2 * [...committed, ...pending].reduce((n, s) => n + s.points.length, current.length / 2),
    );
    expect(plain(unpackBoardStrokes(job))).toEqual(plain(painter));
  });
});

describe('exportBoardPngOffThread', () => {
  const frame = { width: 300, height: 500 };
  const bitmap = (name: string) => ({ name, width: 40, height: 20, close() {} }) as unknown as ImageBitmap;
  const bitmaps = {
    loaded: (url: string) =>
      url === 'a.png' ? { width: 40, height: 20, source: bitmap('screen') } : undefined,
  };

  it('hands the strokes and a copy of each loaded layer to the worker and returns its picture', async () => {
    const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    const { worker, seen } = fakeWorker(() => ({ ok: true, value: png }));
    const painter = painterOf([stroke('#000', 'pen', 0, 0, 1, 1)], [], []);
    const out = await exportBoardPngOffThread(
      frame,
      [image('a.png'), image('missing.png')],
      bitmaps,
      painter,
      {
        startWorker: () => worker,
        copyBitmap: async () => bitmap('copy'),
      },
    );
    expect(out).toBe(png);
    expect(seen.ended).toBe(true);
    // Only the layer whose picture has loaded goes, as the copy; the copy and the points are handed over.
    expect(
      seen.job?.layers.map((l) => [l.image.mediaUrl, (l.bitmap as unknown as { name: string }).name]),
    ).toEqual([['a.png', 'copy']]);
    expect(seen.transfer).toEqual([seen.job?.coordinates.buffer, seen.job?.layers[0]?.bitmap]);
    expect(plain(unpackBoardStrokes(seen.job as BoardExportJob))).toEqual(plain(painter));
  });

  it.each([
    ['the worker fails to run', () => new Error('boom')],
    ['the worker reports a failure', () => ({ ok: false, name: 'Error', message: 'no 2d context' })],
  ])('paints on the page when %s', async (_, answer) => {
    const { worker } = fakeWorker(answer);
    const painted: string[] = [];
    const surface = (width: number, height: number) => ({
      getContext: () =>
        ({
          scale() {},
          fillRect() {},
          drawImage() {},
          setTransform() {},
          save() {},
          restore() {},
          translate() {},
          rotate() {},
          beginPath() {},
          moveTo() {},
          lineTo() {},
          stroke() {
            painted.push('stroke');
          },
        }) as unknown as OffscreenCanvasRenderingContext2D,
      convertToBlob: async () => new Blob([`${width}x${height}`]),
    });
    const out = await exportBoardPngOffThread(
      frame,
      [],
      bitmaps,
      painterOf([stroke('#000', 'pen', 0, 0, 1, 1)], [], []),
      { startWorker: () => worker, copyBitmap: async () => bitmap('copy'), surface: surface as never },
    );
    expect(await out?.text()).toBe('600x1000');
    expect(painted).toEqual(['stroke']);
  });

  it('exports nothing for a frame without a size, and starts no worker', async () => {
    let started = 0;
    const out = await exportBoardPngOffThread({ width: 0, height: 500 }, [], bitmaps, painterOf([], [], []), {
      startWorker: () => {
        started++;
        return fakeWorker(() => ({ ok: true, value: null })).worker;
      },
      copyBitmap: async () => bitmap('copy'),
    });
    expect(out).toBeUndefined();
    expect(started).toBe(0);
  });
});
