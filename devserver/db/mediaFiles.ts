import type { Statement } from 'better-sqlite3';
import type { Db } from './ServerDb';
import { registerOpenStep, registerSchema } from './ServerDb';

/*
 * Stored files and who may read them. Every file has an owner (its uploader) and is bound to
 * the conversations whose messages attached it in their media map: sent there by its owner, or
 * forwarded by someone who could read it at the time. An address inside a text binds nothing.
 * Only this module reads a file's bytes, and only after the one rule below said yes.
 */
registerSchema(`
CREATE TABLE IF NOT EXISTS media_files (
  id TEXT PRIMARY KEY,
  ownerId TEXT NOT NULL,
  fileName TEXT NOT NULL,
  mimeType TEXT NOT NULL,
  data BLOB NOT NULL,
  createdAtMs INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS media_upload_ids (
  ownerId TEXT NOT NULL,
  clientUploadId TEXT NOT NULL,
  mediaId TEXT NOT NULL,
  PRIMARY KEY (ownerId, clientUploadId)
);
CREATE TABLE IF NOT EXISTS media_bindings (
  mediaId TEXT NOT NULL,
  messageId TEXT NOT NULL,
  conversationId TEXT NOT NULL,
  PRIMARY KEY (mediaId, messageId)
);
CREATE INDEX IF NOT EXISTS media_bindings_message ON media_bindings(messageId);
`);

/** The address the server issues for a stored file; "/files/" is the older form. */
const storedFilePath = /^\/api\/media\/files?\/([\w-]{1,100})(?:\.[a-z0-9]{1,8})?$/;

/** The id of a stored file an address names, or undefined when it names none of ours. */
export function storedFileIdOf(address: unknown): string | undefined {
  return typeof address === 'string' ? storedFilePath.exec(address)?.[1] : undefined;
}

/**
 * The stored file a server path names: undefined for a path elsewhere, null for one among the
 * stored files that names none well (so it can never be judged by another file's rights).
 */
export function storedFileOfPath(path: string): string | null | undefined {
  if (!path.startsWith('/api/media/file')) return undefined;
  return storedFileIdOf(path) ?? null;
}

/** The keys of a media map that name files. */
export const mediaFileKeys = ['url', 'thumbUrl', 'hqUrl'] as const;

/** The stored files a media map names, each once, with the first key that names it. */
export function filesOfMediaMap(media: unknown): { key: (typeof mediaFileKeys)[number]; id: string }[] {
  if (typeof media !== 'object' || media === null) return [];
  const out: { key: (typeof mediaFileKeys)[number]; id: string }[] = [];
  for (const key of mediaFileKeys) {
    const id = storedFileIdOf((media as Record<string, unknown>)[key]);
    if (id !== undefined && !out.some((f) => f.id === id)) out.push({ key, id });
  }
  return out;
}

/** Who asks to read: a user, with the founder flag that opens support-ticket files. */
export type FileReader = Readonly<{ id: string; isFounder: number }>;

/** Whether a text column holds the address of file @id, in either form, with any extension. */
const namesFile = (column: string) =>
  `(${column} IN (@filePath, @filesPath)
    OR substr(${column}, 1, length(@filePath) + 1) = @filePath || '.'
    OR substr(${column}, 1, length(@filesPath) + 1) = @filesPath || '.')`;

// Every part is asked whatever the answer of the others, and whether or not the file exists:
// an unknown file and a forbidden one cost the same work and get the same answer.
const accessSql = `SELECT
  (SELECT ownerId FROM media_files WHERE id = @id) AS ownerId,
  EXISTS (SELECT 1 FROM media_bindings b JOIN conversation_members m
            ON m.conversationId = b.conversationId AND m.userId = @reader
          WHERE b.mediaId = @id) AS inBoundChat,
  EXISTS (SELECT 1 FROM feedback_tickets t WHERE t.mediaId = @id OR t.thumbMediaId = @id) AS onTicket,
  EXISTS (SELECT 1 FROM whiteboard_images w
          WHERE ${namesFile('w.mediaUrl')} OR ${namesFile('w.thumbUrl')}) AS onBoard,
  EXISTS (SELECT 1 FROM media_files f JOIN users u ON u.id = f.ownerId
          WHERE f.id = @id AND ${namesFile('u.avatarUrl')}) AS ownProfilePhoto,
  EXISTS (SELECT 1 FROM conversations c JOIN conversation_members m
            ON m.conversationId = c.id AND m.userId = @reader
          WHERE ${namesFile('c.avatarUrl')}) AS groupPhoto`;

type AccessRow = Readonly<{
  ownerId: string | null;
  inBoundChat: number;
  onTicket: number;
  onBoard: number;
  ownProfilePhoto: number;
  groupPhoto: number;
}>;

const statements = new WeakMap<Db, Statement>();
const accessStatement = (db: Db): Statement => {
  let s = statements.get(db);
  if (!s) {
    s = db.prepare(accessSql);
    statements.set(db, s);
  }
  return s;
};

/**
 * The one rule of who may read a stored file, for every route that serves one (whole, ranged,
 * signed, as a thumbnail, a Media Bank item, a ticket attachment or a board layer):
 * - its owner;
 * - a member, now, of a conversation the file is bound to (a removed member loses it, and a
 *   message deleted for everyone takes its binding along);
 * - the founder, for the attachment or picture of a support ticket;
 * - every signed-in user, for an image layer on the shared board and for a user's profile photo
 *   of their own; the members of a group, now, for its group photo.
 */
export function mayReadStoredFile(db: Db, reader: FileReader | undefined, mediaId: string): boolean {
  const row = accessStatement(db).get({
    id: mediaId,
    reader: reader?.id ?? '',
    filePath: `/api/media/file/${mediaId}`,
    filesPath: `/api/media/files/${mediaId}`,
  }) as AccessRow;
  if (reader === undefined || row.ownerId === null) return false;
  return (
    row.ownerId === reader.id ||
    row.inBoundChat === 1 ||
    (reader.isFounder === 1 && row.onTicket === 1) ||
    row.onBoard === 1 ||
    row.ownProfilePhoto === 1 ||
    row.groupPhoto === 1
  );
}

export type StoredFile = Readonly<{
  id: string;
  ownerId: string;
  fileName: string;
  mimeType: string;
  data: Buffer;
}>;

/** A stored file with its bytes when the reader may read it; undefined for unknown and forbidden alike. */
export function readableStoredFile(
  db: Db,
  reader: FileReader | undefined,
  mediaId: string,
): StoredFile | undefined {
  if (!mayReadStoredFile(db, reader, mediaId)) return undefined;
  return db
    .prepare('SELECT id, ownerId, fileName, mimeType, data FROM media_files WHERE id = ?')
    .get(mediaId) as StoredFile | undefined;
}

/** Whether the user uploaded the file: what may be put where everyone sees it. */
export const ownsStoredFile = (db: Db, userId: string, mediaId: string): boolean =>
  db.prepare('SELECT 1 FROM media_files WHERE id = ? AND ownerId = ?').get(mediaId, userId) !== undefined;

/** The first key of a media map whose file the sender may not read (unknown files included). */
export function unreadableMediaKey(db: Db, sender: FileReader, media: unknown): string | undefined {
  return filesOfMediaMap(media).find((f) => !mayReadStoredFile(db, sender, f.id))?.key;
}

/** Binds the files of a stored message's media map to its conversation. */
export function bindMessageFiles(
  db: Db,
  message: Readonly<{ id: string; conversationId: string; content: Readonly<Record<string, unknown>> }>,
): void {
  const bind = db.prepare(
    'INSERT OR IGNORE INTO media_bindings (mediaId, messageId, conversationId) VALUES (?, ?, ?)',
  );
  for (const f of filesOfMediaMap(message.content.media)) bind.run(f.id, message.id, message.conversationId);
}

/** A message deleted for everyone binds nothing any more; what other messages bound stays bound. */
export function unbindMessageFiles(db: Db, messageId: string): void {
  db.prepare('DELETE FROM media_bindings WHERE messageId = ?').run(messageId);
}

/** A file that is gone is bound nowhere. */
export function unbindFile(db: Db, mediaId: string): void {
  db.prepare('DELETE FROM media_bindings WHERE mediaId = ?').run(mediaId);
}

export const resetMediaBindings = (db: Db): void => {
  db.prepare('DELETE FROM media_bindings').run();
};

const backfillKey = 'media_bindings_backfilled';

/**
 * A data folder from before bindings: its messages' media maps (never their texts) are bound in
 * the order they were sent, each where its sender may read the file by the rule over the
 * bindings made so far (its owner, or a member now of a conversation it reached before). A file
 * someone named without being able to read it stays unbound, as such a send is refused now.
 */
function backfillBindings(db: Db): void {
  const tables = new Set(
    (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
      (t) => t.name,
    ),
  );
  if (!tables.has('messages') || !tables.has('users')) return;
  if (db.prepare('SELECT 1 FROM kv WHERE key = ?').get(backfillKey)) return;
  const messages = db.prepare(
    `SELECT m.id, m.conversationId, m.contentJson, u.id AS senderId, u.isFounder
     FROM messages m JOIN users u ON u.id = m.senderId
     WHERE m.contentJson LIKE '%"media"%' ORDER BY m.createdAtMs, m.rowid`,
  );
  const bind = db.prepare(
    'INSERT OR IGNORE INTO media_bindings (mediaId, messageId, conversationId) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    const rows = messages.all() as {
      id: string;
      conversationId: string;
      contentJson: string;
      senderId: string;
      isFounder: number;
    }[];
    for (const row of rows) {
      let content: Record<string, unknown>;
      try {
        content = JSON.parse(row.contentJson) as Record<string, unknown>;
      } catch {
        continue;
      }
      if (content.deleted === true) continue;
      const sender = { id: row.senderId, isFounder: row.isFounder };
      for (const f of filesOfMediaMap(content.media))
        if (mayReadStoredFile(db, sender, f.id)) bind.run(f.id, row.id, row.conversationId);
    }
    db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)').run(backfillKey, '1');
  })();
}

registerOpenStep(backfillBindings);
