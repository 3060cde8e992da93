import { randomUUID } from 'node:crypto';
import type { UserRow } from '../auth/tokens';
import { registerSchema } from '../db/ServerDb';
import { badRequest, HttpError } from '../http/HttpError';
import type { RequestContext } from '../http/Router';
import { optionalString, requireString } from '../http/validate';
import type { ServerContext } from '../ServerContext';
import {
  clientUploadIdOf,
  declaredType,
  earlierUpload,
  type MediaRow,
  mediaJson,
  storedFileName,
  storeMediaFile,
} from './media';
import { insertMediaBankItem, mediaBankItemOfMedia } from './mediaBank';
import { personalVaultBlobUrl, storePersonalVaultBlob } from './personalVault';
import { onTestReset } from './testControls';

registerSchema(`
CREATE TABLE IF NOT EXISTS media_upload_sessions (
  id TEXT PRIMARY KEY,
  ownerId TEXT NOT NULL,
  purpose TEXT NOT NULL,
  fileName TEXT NOT NULL,
  mimeType TEXT NOT NULL,
  fileSize INTEGER NOT NULL,
  chunkSize INTEGER NOT NULL,
  receivedBytes INTEGER NOT NULL,
  clientUploadId TEXT,
  mediaId TEXT,
  updatedAtMs INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS media_upload_parts (
  sessionId TEXT NOT NULL,
  start INTEGER NOT NULL,
  data BLOB NOT NULL,
  PRIMARY KEY (sessionId, start)
);
`);
onTestReset(({ db }) => {
  db.prepare('DELETE FROM media_upload_parts').run();
  db.prepare('DELETE FROM media_upload_sessions').run();
});

/** The chunk size the server asks for; a chunk may be shorter, never longer. */
export const uploadChunkBytes = 4 * 1024 * 1024;
/** The largest file a session takes (SQLite keeps each file as one value). */
export const maxSessionFileBytes = 512 * 1024 * 1024;
/** A session nobody wrote to for this long is gone, with its bytes. */
export const uploadSessionIdleMs = 24 * 60 * 60_000;
/** Open sessions one user may hold, so unfinished uploads cannot fill the disk. */
const maxOpenSessionsPerUser = 8;
/**
 * The purposes of upload sessions this server stores: chat media, Media Bank files, which
 * become an item of the session owner's Media Bank when complete, and vault blobs (ciphertext
 * only the owner may read), whose completion answers the blob's address.
 */
const purposes: ReadonlySet<string> = new Set(['media', 'media-bank', 'personal-vault']);

type SessionRow = Readonly<{
  id: string;
  ownerId: string;
  purpose: string;
  fileName: string;
  mimeType: string;
  fileSize: number;
  chunkSize: number;
  receivedBytes: number;
  clientUploadId: string | null;
  mediaId: string | null;
  updatedAtMs: number;
}>;

const sessionJson = (s: SessionRow) => ({
  sessionId: s.id,
  purpose: s.purpose,
  fileName: s.fileName,
  fileSize: s.fileSize,
  chunkSize: s.chunkSize,
  receivedBytes: s.receivedBytes,
});

/** A whole decimal number from a query parameter; undefined for anything else. */
function queryInt(value: string | null): number | undefined {
  if (value === null || !/^\d{1,15}$/.test(value)) return undefined;
  return Number(value);
}

const sizeMismatch = (s: SessionRow) =>
  new HttpError(400, 'Chunk size mismatch', { receivedBytes: s.receivedBytes });

/**
 * Resumable uploads of large files: a session is created, filled with ranged chunks strictly in
 * order, and completed. Chunks wait in their own table; the media file exists only once complete
 * assembles them, so no half-stored file can ever be read or sent.
 */
export function registerUploadSessionRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;

  const sweepIdle = () => {
    const cutoff = tokens.nowMs() - uploadSessionIdleMs;
    db.transaction(() => {
      db.prepare(
        'DELETE FROM media_upload_parts WHERE sessionId IN (SELECT id FROM media_upload_sessions WHERE updatedAtMs < ?)',
      ).run(cutoff);
      db.prepare('DELETE FROM media_upload_sessions WHERE updatedAtMs < ?').run(cutoff);
    })();
  };

  /** The caller's live session; another user's, an idle or an unknown one is the same 404. */
  const ownSession = (req: RequestContext, user: UserRow): SessionRow => {
    sweepIdle();
    const row = db.prepare('SELECT * FROM media_upload_sessions WHERE id = ?').get(req.params.id ?? '') as
      | SessionRow
      | undefined;
    if (!row || row.ownerId !== user.id) throw new HttpError(404, 'Upload session not found');
    return row;
  };

  router.post('/api/media/upload-sessions', (req) => {
    const { user } = tokens.requireCaller(req);
    const purpose = requireString(req.body, 'purpose', 40);
    if (!purposes.has(purpose)) throw badRequest('Unknown upload purpose');
    const fileName = storedFileName(requireString(req.body, 'fileName', 255));
    const fileSize = req.body.fileSize;
    if (typeof fileSize !== 'number' || !Number.isInteger(fileSize) || fileSize < 1)
      throw badRequest('fileSize must be a positive whole number');
    if (fileSize > maxSessionFileBytes) throw new HttpError(413, 'File is too large');
    const mimeType = declaredType(optionalString(req.body, 'mimeType', 255));
    const uploadId =
      clientUploadIdOf(optionalString(req.body, 'clientUploadId', 500)) ??
      clientUploadIdOf(req.headers['x-client-upload-id']);
    sweepIdle();
    if (uploadId && purpose !== 'personal-vault') {
      // The file of a finished upload is not sent again; an open session for it continues.
      const done = earlierUpload(ctx, user.id, uploadId);
      if (done && purpose === 'media') {
        const media = mediaJson(done);
        return { body: { alreadyComplete: true, purpose, item: media, media } };
      }
      const listed =
        done && purpose === 'media-bank' ? mediaBankItemOfMedia(ctx, user.id, done.id) : undefined;
      if (done && listed)
        return { body: { alreadyComplete: true, purpose, item: listed, media: mediaJson(done) } };
      const open = db
        .prepare(
          `SELECT * FROM media_upload_sessions
           WHERE ownerId = ? AND clientUploadId = ? AND fileSize = ? AND purpose = ? AND mediaId IS NULL`,
        )
        .get(user.id, uploadId, fileSize, purpose) as SessionRow | undefined;
      if (open) return { body: sessionJson(open) };
    }
    const { n } = db
      .prepare('SELECT count(*) AS n FROM media_upload_sessions WHERE ownerId = ? AND mediaId IS NULL')
      .get(user.id) as { n: number };
    if (n >= maxOpenSessionsPerUser) throw new HttpError(429, 'Too many unfinished uploads');
    const row: SessionRow = {
      id: randomUUID(),
      ownerId: user.id,
      purpose,
      fileName,
      mimeType,
      fileSize,
      chunkSize: uploadChunkBytes,
      receivedBytes: 0,
      clientUploadId: uploadId ?? null,
      mediaId: null,
      updatedAtMs: tokens.nowMs(),
    };
    db.prepare(
      `INSERT INTO media_upload_sessions
       (id, ownerId, purpose, fileName, mimeType, fileSize, chunkSize, receivedBytes, clientUploadId, mediaId, updatedAtMs)
       VALUES (@id, @ownerId, @purpose, @fileName, @mimeType, @fileSize, @chunkSize, @receivedBytes, @clientUploadId, @mediaId, @updatedAtMs)`,
    ).run(row);
    return { status: 201, body: sessionJson(row) };
  });

  router.get('/api/media/upload-sessions/:id', (req) => {
    const { user } = tokens.requireCaller(req);
    return { body: sessionJson(ownSession(req, user)) };
  });

  router.put(
    '/api/media/upload-sessions/:id',
    (req) => {
      const { user } = tokens.requireCaller(req);
      const s = ownSession(req, user);
      if (s.mediaId) throw new HttpError(409, 'Upload already complete', { receivedBytes: s.fileSize });
      const start = queryInt(req.query.get('start'));
      const end = queryInt(req.query.get('end'));
      const total = queryInt(req.query.get('total'));
      if (start === undefined || end === undefined || total === undefined)
        throw badRequest('start, end and total are required');
      const range = /^bytes (\d{1,15})-(\d{1,15})\/(\d{1,15})$/.exec(
        String(req.headers['content-range'] ?? ''),
      );
      // The header, the query, the body and the session must all tell the same range.
      if (
        !range ||
        Number(range[1]) !== start ||
        Number(range[2]) !== end ||
        Number(range[3]) !== total ||
        total !== s.fileSize ||
        end < start ||
        end >= s.fileSize ||
        end - start + 1 !== req.rawBody.length ||
        req.rawBody.length > s.chunkSize
      )
        throw sizeMismatch(s);
      if (start > s.receivedBytes)
        throw new HttpError(400, 'Chunk out of order', { receivedBytes: s.receivedBytes });
      if (start < s.receivedBytes)
        throw new HttpError(409, 'Chunk already received', { receivedBytes: s.receivedBytes });
      const receivedBytes = end + 1;
      db.transaction(() => {
        db.prepare('INSERT INTO media_upload_parts (sessionId, start, data) VALUES (?, ?, ?)').run(
          s.id,
          start,
          req.rawBody,
        );
        db.prepare('UPDATE media_upload_sessions SET receivedBytes = ?, updatedAtMs = ? WHERE id = ?').run(
          receivedBytes,
          tokens.nowMs(),
          s.id,
        );
      })();
      return { body: { sessionId: s.id, receivedBytes } };
    },
    { auth: true, bodyType: 'octets', maxBodyBytes: uploadChunkBytes },
  );

  /** The parts become one blob of the session's owner; a repeated completion gets the same address. */
  const completeVaultBlob = (s: SessionRow) => {
    if (s.mediaId) return { url: personalVaultBlobUrl(s.mediaId) };
    if (s.receivedBytes !== s.fileSize)
      throw new HttpError(400, 'Upload incomplete', { receivedBytes: s.receivedBytes });
    const parts = db
      .prepare('SELECT data FROM media_upload_parts WHERE sessionId = ? ORDER BY start')
      .all(s.id) as { data: Buffer }[];
    const data = Buffer.concat(parts.map((p) => p.data));
    if (data.length !== s.fileSize) throw new HttpError(500, 'Upload parts are inconsistent');
    const id = randomUUID();
    db.transaction(() => {
      storePersonalVaultBlob(ctx, id, s.ownerId, data);
      db.prepare('DELETE FROM media_upload_parts WHERE sessionId = ?').run(s.id);
      db.prepare('UPDATE media_upload_sessions SET mediaId = ?, updatedAtMs = ? WHERE id = ?').run(
        id,
        tokens.nowMs(),
        s.id,
      );
    })();
    return { url: personalVaultBlobUrl(id) };
  };

  router.post('/api/media/upload-sessions/:id/complete', (req) => {
    const { user } = tokens.requireCaller(req);
    const s = ownSession(req, user);
    if (s.purpose === 'personal-vault') return { status: 201, body: completeVaultBlob(s) };
    const mediaRow = (id: string) =>
      db
        .prepare('SELECT id, ownerId, fileName, mimeType, length(data) AS size FROM media_files WHERE id = ?')
        .get(id) as MediaRow | undefined;
    // A repeated completion (its first answer lost) gets the same item.
    const finished = s.mediaId ? mediaRow(s.mediaId) : undefined;
    if (finished) {
      const item = s.purpose === 'media-bank' ? mediaBankItemOfMedia(ctx, s.ownerId, finished.id) : undefined;
      return {
        status: 201,
        body: item ? { media: mediaJson(finished), item } : { media: mediaJson(finished) },
      };
    }
    if (s.receivedBytes !== s.fileSize)
      throw new HttpError(400, 'Upload incomplete', { receivedBytes: s.receivedBytes });
    const parts = db
      .prepare('SELECT data FROM media_upload_parts WHERE sessionId = ? ORDER BY start')
      .all(s.id) as { data: Buffer }[];
    const data = Buffer.concat(parts.map((p) => p.data));
    if (data.length !== s.fileSize) throw new HttpError(500, 'Upload parts are inconsistent');
    const row: MediaRow = {
      id: randomUUID(),
      ownerId: user.id,
      fileName: s.fileName,
      mimeType: s.mimeType,
      size: data.length,
    };
    // The session is the caller's own (`ownSession`), so the item is listed for its owner only.
    const item = db.transaction(() => {
      storeMediaFile(ctx, row, data, s.clientUploadId ?? undefined);
      db.prepare('DELETE FROM media_upload_parts WHERE sessionId = ?').run(s.id);
      db.prepare('UPDATE media_upload_sessions SET mediaId = ?, updatedAtMs = ? WHERE id = ?').run(
        row.id,
        tokens.nowMs(),
        s.id,
      );
      return s.purpose === 'media-bank' ? insertMediaBankItem(ctx, row) : undefined;
    })();
    if (!item) return { status: 201, body: { media: mediaJson(row) } };
    ctx.emitToUser(user.id, 'mediabank:changed', { action: 'added', item });
    return { status: 201, body: { media: mediaJson(row), item } };
  });
}
