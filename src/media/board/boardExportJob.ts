import { type PaintStroke, type PaintTool, WhiteboardStrokesPainter } from '@/ui/painters/strokePainters';
import type { LayerBitmap } from './BoardImageBitmaps';
import type { Size } from './boardFrameLayout';
import { exportBoardPng } from './exportBoardPng';
import type { WhiteboardImage } from './WhiteboardImage';

/** One stroke's look; its points are the next `count` pairs of the job's coordinate array. */
type PackedStroke = Readonly<{ color: string; width: number; tool: PaintTool; count: number }>;

/**
 * The export as a worker takes it: plain data only. The points of every stroke share one
 * coordinate array that is handed over rather than copied, so posting a board of thousands
 * of strokes costs the page almost nothing.
 */
export type BoardExportJob = Readonly<{
  frame: Size;
  /** Each layer with its picture as a bitmap of its own (handed over with the job). */
  layers: readonly Readonly<{ image: WhiteboardImage; bitmap: ImageBitmap }>[];
  committed: readonly PackedStroke[];
  pending: readonly PackedStroke[];
  current: Readonly<{ color: string; width: number; tool: PaintTool; count: number }>;
  boardSize: Size;
  coordinates: Float64Array;
}>;

function countPoints(strokes: Iterable<PaintStroke>): number {
  let n = 0;
  for (const s of strokes) n += s.points.length;
  return n;
}

/** The painter's strokes and the layers' bitmaps as one job; nothing of the painter is shared. */
export function packBoardExportJob(
  frame: Size,
  layers: BoardExportJob['layers'],
  painter: WhiteboardStrokesPainter,
): BoardExportJob {
  const committed = [...painter.committedStrokes];
  const total = countPoints(committed) + countPoints(painter.pendingStrokes) + painter.currentStroke.length;
  const coordinates = new Float64Array(total * 2);
  let at = 0;
  const put = (points: readonly Readonly<{ x: number; y: number }>[]) => {
    for (const p of points) {
      coordinates[at++] = p.x;
      coordinates[at++] = p.y;
    }
    return points.length;
  };
  const pack = (s: PaintStroke): PackedStroke => ({
    color: s.color,
    width: s.width,
    tool: s.tool,
    count: put(s.points),
  });
  return {
    frame,
    layers,
    committed: committed.map(pack),
    pending: painter.pendingStrokes.map(pack),
    current: {
      color: painter.currentColor,
      width: painter.currentWidth,
      tool: painter.currentTool,
      count: put(painter.currentStroke),
    },
    boardSize: painter.boardSize,
    coordinates,
  };
}

/** The painter a job describes: the same strokes, in the same order. */
export function unpackBoardStrokes(job: BoardExportJob): WhiteboardStrokesPainter {
  let at = 0;
  const take = (count: number) => {
    const points: { x: number; y: number }[] = [];
    for (let i = 0; i < count; i++, at += 2)
      points.push({ x: job.coordinates[at] as number, y: job.coordinates[at + 1] as number });
    return points;
  };
  const unpack = (s: PackedStroke): PaintStroke => ({
    color: s.color,
    width: s.width,
    tool: s.tool,
    points: take(s.count),
  });
  const committed = job.committed.map(unpack);
  const pending = job.pending.map(unpack);
  const current = take(job.current.count);
  return new WhiteboardStrokesPainter(
    committed,
    pending,
    current,
    job.current.color,
    job.current.width,
    job.current.tool,
    job.boardSize,
  );
}

/** What the worker does with a job: the same PNG the page would make. */
export function paintBoardExportJob(job: BoardExportJob): Promise<Blob | undefined> {
  const bitmaps = new Map<string, LayerBitmap>(
    job.layers.map(({ image, bitmap }) => [
      image.mediaUrl,
      { width: bitmap.width, height: bitmap.height, source: bitmap },
    ]),
  );
  return exportBoardPng(
    job.frame,
    job.layers.map((l) => l.image),
    { loaded: (url) => bitmaps.get(url) },
    unpackBoardStrokes(job),
  );
}
