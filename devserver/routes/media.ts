import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { bearerOf } from '../auth/tokens';
import { type FileReader, mayReadStoredFile, readableStoredFile, resetMediaBindings } from '../db/mediaFiles';
import { findUserById } from '../db/users';
import { badRequest, forbidden, HttpError, notFound, unauthorized } from '../http/HttpError';
import { type MultipartPart, parseMultipart } from '../http/multipart';
import type { RequestContext } from '../http/Router';
import { sendRangedBody } from '../http/rangedBody';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

onTestReset(({ db }) => {
  resetMediaBindings(db);
  db.prepare('DELETE FROM media_upload_ids').run();
  db.prepare('DELETE FROM media_files').run();
});

/** The largest file the one-request upload takes (12 MiB); larger ones use upload sessions. */
export const maxUploadBytes = 12 * 1024 * 1024;
/** The multipart wrapping adds a little to the largest file. */
const multipartSlackBytes = 64 * 1024;
const maxClientUploadIdChars = 200;

/** How long a signed media address plays (seconds). */
export const signedMediaTtlSeconds = 300;

const mediaTypePattern = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/;

/** The part's declared type when it is a plain media type; anything else is stored as bytes. */
export function declaredType(contentType: string | undefined): string {
  const bare = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return mediaTypePattern.test(bare) ? bare : 'application/octet-stream';
}

/** Types a browser may show in place; every other stored file is offered only as a download. */
function showsInline(mimeType: string): boolean {
  if (mimeType === 'image/svg+xml') return false;
  return /^(image|video|audio)\//.test(mimeType);
}

export type MediaRow = Readonly<{
  id: string;
  ownerId: string;
  fileName: string;
  mimeType: string;
  size: number;
}>;

/**
 * A stored file's address: its id, then the stored name's extension, as a real server keeps it,
 * so an encrypted upload ("x.jpg.enc") is known as encrypted by its address alone.
 */
function mediaPath(row: Pick<MediaRow, 'id' | 'fileName'>): string {
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(row.fileName)?.[1];
  return `/api/media/file/${row.id}${ext ? `.${ext.toLowerCase()}` : ''}`;
}

/** The id in a file address: what comes before the extension. */
const idOfPath = (param: string): string => param.split('.')[0] ?? '';

export function mediaJson(row: MediaRow): Record<string, unknown> {
  return { url: mediaPath(row), mimeType: row.mimeType, size: row.size, name: row.fileName };
}

/** The upload id a client sends, bounded; undefined when there is none. */
export function clientUploadIdOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== ''
    ? value.trim().slice(0, maxClientUploadIdChars)
    : undefined;
}

/** A client's file name as stored: letters, digits, "_", "." and "-" only, at most 120. */
export const storedFileName = (name: string | undefined): string =>
  (name ?? 'upload').replace(/[^\w.-]/g, '_').slice(0, 120) || 'upload';

/** The item an earlier upload with this client upload id made, if any. */
export function earlierUpload(ctx: ServerContext, ownerId: string, uploadId: string): MediaRow | undefined {
  return ctx.db
    .prepare(
      `SELECT f.id, f.ownerId, f.fileName, f.mimeType, length(f.data) AS size
       FROM media_upload_ids u JOIN media_files f ON f.id = u.mediaId
       WHERE u.ownerId = ? AND u.clientUploadId = ?`,
    )
    .get(ownerId, uploadId) as MediaRow | undefined;
}

/** The "file" part of a one-request upload: present, not empty, at most 12 MiB. */
export function requireUploadedFile(req: RequestContext): MultipartPart {
  const file = parseMultipart(req.headers['content-type'], req.rawBody).find((p) => p.name === 'file');
  if (!file) throw badRequest('file is required');
  if (file.data.length === 0) throw badRequest('file is empty');
  if (file.data.length > maxUploadBytes) throw new HttpError(413, 'File is too large');
  return file;
}

/** Stores a whole file (and its upload id); callers run it inside their transaction. */
export function storeMediaFile(ctx: ServerContext, row: MediaRow, data: Buffer, uploadId?: string): void {
  ctx.db
    .prepare(
      'INSERT INTO media_files (id, ownerId, fileName, mimeType, data, createdAtMs) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(row.id, row.ownerId, row.fileName, row.mimeType, data, ctx.tokens.nowMs());
  if (uploadId)
    ctx.db
      .prepare('INSERT OR IGNORE INTO media_upload_ids (ownerId, clientUploadId, mediaId) VALUES (?, ?, ?)')
      .run(row.ownerId, uploadId, row.id);
}

/**
 * The one-request media upload and the reads of stored files. A file is kept byte for byte as
 * sent, whatever its type: encrypted blobs are never looked into.
 */
export function registerMediaRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;

  router.post(
    '/api/media/upload',
    (req) => {
      const { user } = tokens.requireCaller(req);
      const uploadId = clientUploadIdOf(req.headers['x-client-upload-id']);
      const file = requireUploadedFile(req);
      // A retry of an upload whose answer was lost gets the item the first attempt made.
      const earlier = uploadId ? earlierUpload(ctx, user.id, uploadId) : undefined;
      if (earlier) return { status: 201, body: { media: mediaJson(earlier) } };
      const row: MediaRow = {
        id: randomUUID(),
        ownerId: user.id,
        fileName: storedFileName(file.fileName),
        mimeType: declaredType(file.contentType),
        size: file.data.length,
      };
      db.transaction(() => storeMediaFile(ctx, row, file.data, uploadId))();
      return { status: 201, body: { media: mediaJson(row) } };
    },
    { auth: true, bodyType: 'multipart', maxBodyBytes: maxUploadBytes + multipartSlackBytes },
  );

  // Signed addresses play without headers (a player cannot send one); the key is made at each
  // start, so an address never outlives the server that signed it. An address speaks for the
  // user it was signed for, and the rule is asked for that user at every read: access lost
  // after signing is lost for the address too.
  const signingKey = randomBytes(32);
  const signatureOf = (path: string, exp: number, uid: string) =>
    createHmac('sha256', signingKey).update(`${path}\n${exp}\n${uid}`).digest('base64url');

  /** The user active under an id, as a reader; undefined for one that is gone or switched off. */
  const activeReader = (userId: string): FileReader | undefined => {
    const user = findUserById(db, userId);
    return user && user.isActive === 1 ? user : undefined;
  };

  /**
   * The reader a signed read speaks for: undefined without a signature, `{reader: undefined}`
   * for a user no longer there; 403 for an expired or altered signature.
   */
  const signedRead = (req: RequestContext): { reader: FileReader | undefined } | undefined => {
    const sig = req.query.get('sig');
    const expText = req.query.get('exp');
    if (sig === null && expText === null) return undefined;
    const exp = Number(expText);
    if (!sig || !Number.isSafeInteger(exp) || exp * 1000 <= tokens.nowMs())
      throw forbidden('Signature expired');
    const uid = req.query.get('uid') ?? '';
    const want = Buffer.from(signatureOf(req.path, exp, uid));
    const got = Buffer.from(sig);
    if (want.length !== got.length || !timingSafeEqual(want, got)) throw forbidden('Bad signature');
    return { reader: activeReader(uid) };
  };

  // The access token is taken from the header only: a token in an address ends up in logs and
  // histories. Anyone without the right to read a file gets the same 404 as for a missing id.
  // "/files/" is the address older avatars were stored under.
  const read = (req: RequestContext) => {
    const signed = signedRead(req);
    const reader = signed ? signed.reader : tokens.callerFromToken(bearerOf(req.headers.authorization))?.user;
    if (!signed && !reader) throw unauthorized();
    const row = readableStoredFile(db, reader, idOfPath(req.params.id ?? ''));
    if (!row) throw notFound();
    const inline = showsInline(row.mimeType);
    const headers: Record<string, string> = {
      'content-type': inline ? row.mimeType : 'application/octet-stream',
      'x-content-type-options': 'nosniff',
      ...(inline ? {} : { 'content-disposition': `attachment; filename="${row.fileName}"` }),
      'cache-control': 'private, max-age=3600',
    };
    const data = row.data;
    return {
      send: (res: ServerResponse) =>
        sendRangedBody(res, {
          data,
          headers,
          // Stored files never change, so the id and length name one content.
          etag: `"${row.id}-${data.length}"`,
          range: req.headers.range,
          ifRange: typeof req.headers['if-range'] === 'string' ? req.headers['if-range'] : undefined,
          fault: ctx.faults.takeMediaBodyFault(req.path),
          holdOpen: (r) => ctx.faults.holdOpen(r),
        }),
    };
  };

  // A short-lived address of a file the caller may read, signed over its path and expiry.
  router.post(
    '/api/media/sign',
    (req) => {
      const { user } = tokens.requireCaller(req);
      const given = req.body.path;
      if (typeof given !== 'string' || given.trim() === '' || given.length > 2048)
        throw badRequest('path is required');
      let path: string;
      try {
        path = new URL(given.trim(), 'http://media.invalid').pathname;
      } catch {
        throw badRequest('path is not a media path');
      }
      const m = /^\/api\/media\/files?\/([^/]+)$/.exec(path);
      if (!m) throw badRequest('path is not a media path');
      let id: string;
      try {
        id = idOfPath(decodeURIComponent(m[1] ?? ''));
      } catch {
        throw badRequest('path is not a media path');
      }
      if (!mayReadStoredFile(db, user, id)) throw notFound();
      const exp = Math.floor(tokens.nowMs() / 1000) + signedMediaTtlSeconds;
      const uid = encodeURIComponent(user.id);
      return { body: { url: `${path}?exp=${exp}&uid=${uid}&sig=${signatureOf(path, exp, user.id)}` } };
    },
    { auth: true },
  );
  router.get('/api/media/file/:id', read);
  router.get('/api/media/files/:id', read);
}

/** Journeys read what the server stored of a file: its size, type, first bytes and digest. */
export function registerMediaTestControls(ctx: ServerContext): void {
  ctx.router.get('/__test/media/:id', ({ params }) => {
    const row = ctx.db
      .prepare('SELECT fileName, mimeType, data FROM media_files WHERE id = ?')
      .get(idOfPath(params.id ?? '')) as { fileName: string; mimeType: string; data: Buffer } | undefined;
    if (!row) throw notFound('no such file');
    return {
      body: {
        name: row.fileName,
        mimeType: row.mimeType,
        size: row.data.length,
        head: row.data.subarray(0, 16).toString('hex'),
        sha256: createHash('sha256').update(row.data).digest('hex'),
        base64: row.data.length <= 4 * 1024 * 1024 ? row.data.toString('base64') : undefined,
      },
    };
  });
  ctx.router.get('/__test/media', () => ({
    body: {
      files: ctx.db
        .prepare(
          'SELECT id, ownerId, fileName, mimeType, length(data) AS size FROM media_files ORDER BY rowid',
        )
        .all(),
    },
  }));
}
