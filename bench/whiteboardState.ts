/*
 * Builds its strokes once as parsed JSON, then feeds the same objects to two synchronous routes:
 * `project`, through the board's state functions, and `plainLoop`, through bare array and map
 * work. Both run untimed first, then each is timed on its own and reduced to a median. A last
 * untimed `project` run checks the stroke count before the figures are printed.
 */
import { performance } from 'node:perf_hooks';
import { parseBoardColor } from '@/media/board/boardColor';
import { applyBoardEvent, applySnapshot, putLive, WhiteboardState } from '@/media/board/WhiteboardState';
import { WhiteboardLiveStroke } from '@/media/board/WhiteboardStroke';

// Run with: npx tsx bench/whiteboardState.ts
// Applying a board snapshot of 2,000 strokes of 100 points, then 500 live strokes and 500
// committed strokes, beside a plain loop that builds the same arrays from the same JSON with no
// checks. Goal: within 2x of the plain loop.
const runs = 9;
/**
 * Sorts a copy, so the caller's array keeps its order; with 9 runs it takes index 4, and an empty
 * list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Coordinates stay within 0 to 0.99 and depend only on the seed: seed 3 starts at x 0.21, y 0.39.
 */
const points = (seed: number) =>
  Array.from({ length: 100 }, (_, i) => ({
    x: ((seed * 7 + i) % 100) / 100,
    y: ((seed * 13 + i) % 100) / 100,
  }));
const stroke = (i: number) => ({
  id: `s${i}`,
  userId: `u${i % 5}`,
  authorName: 'Ada',
  points: points(i),
  color: '#E53935',
  width: 4,
  tool: i % 10 === 0 ? 'eraser' : 'pen',
  createdAt: '2026-03-01T10:00:00.000Z',
});
// The wire form, as the socket hands it over: parsed JSON.
const snapshot = JSON.parse(
  JSON.stringify({
    strokes: Array.from({ length: 2000 }, (_, i) => stroke(i)),
    images: [],
    archiveAvailable: false,
  }),
) as { strokes: ReturnType<typeof stroke>[] };
/**
 * The 500 live strokes share five users, so in `plainLoop` each later one replaces that user's
 * earlier one and the map never exceeds five entries.
 */
const lives = JSON.parse(
  JSON.stringify(Array.from({ length: 500 }, (_, i) => ({ ...stroke(i), userId: `u${i % 5}` }))),
) as ReturnType<typeof stroke>[];
/**
 * Ids run from s2000 to s2499, so none repeats an id of the snapshot.
 */
const commits = JSON.parse(
  JSON.stringify(Array.from({ length: 500 }, (_, i) => stroke(2000 + i))),
) as ReturnType<typeof stroke>[];

function project(): WhiteboardState {
  let state = applySnapshot(WhiteboardState.initial, snapshot);
  for (const live of lives) state = putLive(state, live.userId, WhiteboardLiveStroke.fromJson(live));
  for (const c of commits) state = applyBoardEvent(state, 'whiteboard:stroke', c, 0);
  return state;
}

type Plain = {
  id: string;
  userId: string;
  points: { x: number; y: number }[];
  color: number;
  width: number;
  tool: string;
};
function plainLoop(): number {
  const out: Plain[] = [];
  const read = (s: ReturnType<typeof stroke>): Plain => ({
    id: s.id,
    userId: s.userId,
    points: s.points.map((p) => ({ x: p.x, y: p.y })),
    color: parseBoardColor(s.color),
    width: s.width,
    tool: s.tool,
  });
  for (const s of snapshot.strokes) out.push(read(s));
  const live = new Map<string, Plain>();
  for (const l of lives) live.set(l.userId, read(l));
  // A commit ends its user's live stroke; the first five commits cover u0 to u4 and empty the map,
  // so the function returns 2500 + 0.
  for (const c of commits) {
    live.delete(c.userId);
    out.push(read(c));
  }
  return out.length + live.size;
}

const time = (fn: () => unknown) => {
  const start = performance.now();
  fn();
  return performance.now() - start;
};
for (let i = 0; i < 3; i++) {
  project();
  plainLoop();
}
const ours = median(Array.from({ length: runs }, () => time(project)));
const plain = median(Array.from({ length: runs }, () => time(plainLoop)));
const check = project();
if (check.strokes.length !== 2500) throw new Error(`expected 2500 strokes, got ${check.strokes.length}`);
console.log(`board state: snapshot 2,000 strokes + 500 live + 500 committed: ${ours.toFixed(1)} ms`);
console.log(`plain loop building the same arrays: ${plain.toFixed(1)} ms`);
console.log(`ratio ${(ours / plain).toFixed(2)}x (goal: within 2x)`);
