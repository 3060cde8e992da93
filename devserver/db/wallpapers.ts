/*
 * Keeps one user's wallpaper settings for one conversation. applyWallpaperChange merges a partial
 * change with the stored row and writes the full result back, while wallpaperStateJson turns the
 * row into the fields that join the me-state answer. The playlist is stored as JSON text, so both
 * parse it when reading.
 */
import type { Db } from './ServerDb';
import { registerSchema } from './ServerDb';

registerSchema(`
CREATE TABLE IF NOT EXISTS conversation_wallpaper (
  conversationId TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  userId TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  wallpaperId TEXT,
  wallpaperIds TEXT NOT NULL DEFAULT '[]',
  rotateSeconds INTEGER,
  shuffle INTEGER,
  opacity REAL,
  dimTint TEXT,
  PRIMARY KEY (conversationId, userId)
);
`);

/**
 * The row as SQLite returns it: shuffle is 1, 0 or null for unset, and wallpaperIds is still JSON
 * text.
 */
type Row = Readonly<{
  wallpaperId: string | null;
  wallpaperIds: string;
  rotateSeconds: number | null;
  shuffle: number | null;
  opacity: number | null;
  dimTint: string | null;
}>;

/** A checked change of one user's wallpaper of one conversation; absent fields stay. */
export type WallpaperChange = Readonly<{
  /**
   * Null and absent differ here: null removes the wallpaper, absent keeps the stored one.
   */
  wallpaperId?: string | null;
  wallpaperIds?: readonly string[];
  clearPlaylist?: boolean;
  rotateSeconds?: number;
  shuffle?: boolean;
  opacity?: number;
  dimTint?: string;
}>;

function rowOf(db: Db, conversationId: string, userId: string): Row | undefined {
  return db
    .prepare('SELECT * FROM conversation_wallpaper WHERE conversationId = ? AND userId = ?')
    .get(conversationId, userId) as Row | undefined;
}

/** The wallpaper fields of the me-state answer: only the caller's own, null where unset. */
export function wallpaperStateJson(db: Db, conversationId: string, userId: string): Record<string, unknown> {
  const row = rowOf(db, conversationId, userId);
  // Shuffle keeps three states for the client: 1 gives true, 0 gives false, and null or no row
  // gives null.
  return {
    wallpaperId: row?.wallpaperId ?? null,
    wallpaperIds: row ? (JSON.parse(row.wallpaperIds) as string[]) : [],
    wallpaperRotateSeconds: row?.rotateSeconds ?? null,
    wallpaperShuffle: row?.shuffle === null || row?.shuffle === undefined ? null : row.shuffle === 1,
    wallpaperOpacity: row?.opacity ?? null,
    wallpaperDimTint: row?.dimTint ?? null,
  };
}

export function applyWallpaperChange(
  db: Db,
  conversationId: string,
  userId: string,
  change: WallpaperChange,
): void {
  const old = rowOf(db, conversationId, userId);
  let ids: readonly string[] = old ? (JSON.parse(old.wallpaperIds) as string[]) : [];
  // A given list replaces the stored one whole. With ["a","b"] stored, a change of opacity alone
  // keeps both, while wallpaperId null empties the list, even if the same change brings a new one.
  if (change.wallpaperIds !== undefined) ids = change.wallpaperIds;
  // A single wallpaper (or none) ends the rotation.
  if (change.clearPlaylist === true || change.wallpaperId === null) ids = [];
  // Testing against undefined rather than truthiness lets an opacity of 0 and an explicit null
  // through as real values.
  const pick = <T>(next: T | undefined, prev: T | null | undefined): T | null =>
    next !== undefined ? next : (prev ?? null);
  // The update takes all columns from the new values, which is safe for absent fields only because
  // they were filled from the old row above.
  db.prepare(
    `INSERT INTO conversation_wallpaper
       (conversationId, userId, wallpaperId, wallpaperIds, rotateSeconds, shuffle, opacity, dimTint)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (conversationId, userId) DO UPDATE SET
       wallpaperId = excluded.wallpaperId, wallpaperIds = excluded.wallpaperIds,
       rotateSeconds = excluded.rotateSeconds, shuffle = excluded.shuffle,
       opacity = excluded.opacity, dimTint = excluded.dimTint`,
  ).run(
    conversationId,
    userId,
    pick(change.wallpaperId, old?.wallpaperId),
    JSON.stringify(ids),
    pick(change.rotateSeconds, old?.rotateSeconds),
    change.shuffle !== undefined ? (change.shuffle ? 1 : 0) : (old?.shuffle ?? null),
    pick(change.opacity, old?.opacity),
    pick(change.dimTint, old?.dimTint),
  );
}
