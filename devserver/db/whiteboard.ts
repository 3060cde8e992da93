/*
 * Stores a single drawing board shared by all users, with its strokes, its placed images and at
 * most one archived copy. Adding gives an item its id and time and then goes through a private
 * insert, which restore uses too, so that archived items keep theirs. Archiving moves the live
 * board into a JSON snapshot, and restoring moves it back and uses the snapshot up. Steps that
 * touch several tables run in one transaction, so a failure leaves the board as it was.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './ServerDb';
import { registerSchema } from './ServerDb';

// seq gives the drawing order and grows with each insert, whatever createdAt says. The CHECK on
// slot permits only the value 1, so the archive table can never hold a second row.
registerSchema(`
CREATE TABLE IF NOT EXISTS whiteboard_strokes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  userId TEXT NOT NULL,
  authorName TEXT,
  pointsJson TEXT NOT NULL,
  color TEXT NOT NULL,
  width REAL NOT NULL,
  tool TEXT NOT NULL,
  createdAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS whiteboard_images (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  userId TEXT NOT NULL,
  authorName TEXT,
  mediaUrl TEXT NOT NULL,
  thumbUrl TEXT,
  x REAL NOT NULL, y REAL NOT NULL, width REAL NOT NULL, height REAL NOT NULL,
  rotation REAL NOT NULL,
  createdAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS whiteboard_archive (
  slot INTEGER PRIMARY KEY CHECK (slot = 1),
  boardJson TEXT NOT NULL,
  archivedAt TEXT NOT NULL
);
`);

export type BoardPoint = Readonly<{ x: number; y: number }>;

export type BoardStroke = Readonly<{
  id: string;
  userId: string;
  authorName: string | null;
  points: readonly BoardPoint[];
  color: string;
  width: number;
  tool: 'pen' | 'eraser';
  createdAt: string;
}>;

export type BoardImage = Readonly<{
  id: string;
  userId: string;
  authorName: string | null;
  mediaUrl: string;
  thumbUrl: string | null;
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
  createdAt: string;
}>;

/**
 * The stored form of a stroke: points are JSON text, and tool is any text until strokeOf narrows
 * it.
 */
type StrokeRow = Omit<BoardStroke, 'points' | 'tool'> & { pointsJson: string; tool: string };

/**
 * A tool other than "eraser" is read as a pen, so the result fits the type whatever the column
 * holds.
 */
const strokeOf = (r: StrokeRow): BoardStroke => ({
  id: r.id,
  userId: r.userId,
  authorName: r.authorName,
  points: JSON.parse(r.pointsJson) as BoardPoint[],
  color: r.color,
  width: r.width,
  tool: r.tool === 'eraser' ? 'eraser' : 'pen',
  createdAt: r.createdAt,
});

/**
 * These lists serve both the selects and the inserts. The inserts bind by position, so a changed
 * order here needs the same change in the run arguments.
 */
const strokeColumns = 'id, userId, authorName, pointsJson, color, width, tool, createdAt';
const imageColumns = 'id, userId, authorName, mediaUrl, thumbUrl, x, y, width, height, rotation, createdAt';

/** The one shared board: strokes in the order they arrived, image layers, one archive. */
export class WhiteboardStore {
  private readonly db: Db;
  constructor(db: Db) {
    this.db = db;
  }

  strokes(): BoardStroke[] {
    return (
      this.db.prepare(`SELECT ${strokeColumns} FROM whiteboard_strokes ORDER BY seq`).all() as StrokeRow[]
    ).map(strokeOf);
  }

  /**
   * Rows need no mapping, unlike strokes, because the columns carry the names and plain values of
   * BoardImage.
   */
  images(): BoardImage[] {
    return this.db
      .prepare(`SELECT ${imageColumns} FROM whiteboard_images ORDER BY seq`)
      .all() as BoardImage[];
  }

  archivedAt(): string | undefined {
    const row = this.db.prepare('SELECT archivedAt FROM whiteboard_archive WHERE slot = 1').get() as
      | { archivedAt: string }
      | undefined;
    return row?.archivedAt;
  }

  /**
   * The id and time are set here, not by the caller, and the complete stroke is returned as
   * stored.
   */
  addStroke(s: Omit<BoardStroke, 'id' | 'createdAt'>, now: Date): BoardStroke {
    const stroke: BoardStroke = { ...s, id: randomUUID(), createdAt: now.toISOString() };
    this.insertStroke(stroke);
    return stroke;
  }

  /**
   * Takes a finished stroke and makes up nothing, so restored strokes keep their id, author and
   * time; only seq is new.
   */
  private insertStroke(s: BoardStroke): void {
    this.db
      .prepare(`INSERT INTO whiteboard_strokes (${strokeColumns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(s.id, s.userId, s.authorName, JSON.stringify(s.points), s.color, s.width, s.tool, s.createdAt);
  }

  addImage(i: Omit<BoardImage, 'id' | 'createdAt'>, now: Date): BoardImage {
    const image: BoardImage = { ...i, id: randomUUID(), createdAt: now.toISOString() };
    this.insertImage(image);
    return image;
  }

  private insertImage(i: BoardImage): void {
    this.db
      .prepare(`INSERT INTO whiteboard_images (${imageColumns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(
        i.id,
        i.userId,
        i.authorName,
        i.mediaUrl,
        i.thumbUrl,
        i.x,
        i.y,
        i.width,
        i.height,
        i.rotation,
        i.createdAt,
      );
  }

  /** Removes the user's latest stroke; its id, or undefined when the user has none. */
  undoLast(userId: string): string | undefined {
    // The latest is judged by seq, so strokes with the same createdAt are still undone in reverse
    // order. Images are not touched.
    const row = this.db
      .prepare('SELECT id FROM whiteboard_strokes WHERE userId = ? ORDER BY seq DESC LIMIT 1')
      .get(userId) as { id: string } | undefined;
    if (!row) return undefined;
    this.db.prepare('DELETE FROM whiteboard_strokes WHERE id = ?').run(row.id);
    return row.id;
  }

  /**
   * Removes the user's strokes and images from the live board only; an archived copy still
   * contains them.
   */
  clearUser(userId: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM whiteboard_strokes WHERE userId = ?').run(userId);
      this.db.prepare('DELETE FROM whiteboard_images WHERE userId = ?').run(userId);
    })();
  }

  /**
   * Leaves the archive in place, which archive and restore both depend on.
   */
  clearAll(): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM whiteboard_strokes').run();
      this.db.prepare('DELETE FROM whiteboard_images').run();
    })();
  }

  /** Keeps the board as the one archive (replacing an older one) and empties it. */
  archive(now: Date): string {
    const archivedAt = now.toISOString();
    this.db.transaction(() => {
      // The snapshot must be taken before clearAll, or an empty board would be archived. Both
      // lists are in seq order, and the JSON arrays preserve it.
      const boardJson = JSON.stringify({ strokes: this.strokes(), images: this.images() });
      this.db
        .prepare('INSERT OR REPLACE INTO whiteboard_archive (slot, boardJson, archivedAt) VALUES (1, ?, ?)')
        .run(boardJson, archivedAt);
      this.clearAll();
    })();
    return archivedAt;
  }

  /** Puts the archived board back in place of the current one; false when there is none. */
  restore(): boolean {
    return this.db.transaction(() => {
      const row = this.db.prepare('SELECT boardJson FROM whiteboard_archive WHERE slot = 1').get() as
        | { boardJson: string }
        | undefined;
      // Leaves before anything is cleared, so without an archive the current board stays.
      if (!row) return false;
      const board = JSON.parse(row.boardJson) as { strokes: BoardStroke[]; images: BoardImage[] };
      // The current board is dropped, not merged or archived.
      this.clearAll();
      // Inserting in array order hands out rising seq values, so the strokes overlap as before and
      // undoLast still finds each author's latest.
      for (const s of board.strokes) this.insertStroke(s);
      for (const i of board.images) this.insertImage(i);
      // The archive is used up: a second restore straight after this one answers false and changes
      // nothing.
      this.db.prepare('DELETE FROM whiteboard_archive').run();
      return true;
    })();
  }

  /**
   * Unlike clearAll, this drops the archive too, so nothing is left to restore.
   */
  reset(): void {
    this.db.transaction(() => {
      this.clearAll();
      this.db.prepare('DELETE FROM whiteboard_archive').run();
    })();
  }
}
