/*
 * Sends media through the upload service to a dev server started in this process, then compares
 * what the server stored, what the returned media map says and which files are left on a memory
 * file system. A harness builds a new service per call, with a fake picture codec and a clock that
 * records its waits. The server is shared and reset before each test, so counts of requests and
 * stored files start at zero. Own copies are written after the map is returned, so tests wait for
 * ownCopiesKept before they look at them. The last two groups call the retry and progress helpers
 * directly.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { zipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { base64ToBytes } from '@/core/base64';
import { StateError } from '@/core/StateError';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { ManualClock } from '@/host/ManualClock';
import { ApiClient } from '@/net/ApiClient';
import { friendlyErrorMessage, friendlyTexts } from '@/net/friendlyFailureText';
import { RequestError } from '@/net/RequestError';
import { createDevServer, type RunningServer } from '../../../devserver/createDevServer';
import { findUserByEmail } from '../../../devserver/db/users';
import { defaultFounder, settingsFromEnv } from '../../../devserver/settings';
import { KeptSentCopies } from './cache/KeptSentCopies';
import { describeFakePicture, fakePicture, fakePictureCodec, instantClock } from './fixtures';
import { MediaTempFiles, sentMediaPreviewDir } from './MediaTempFiles';
import {
  MediaUploadService,
  reportUploadProgress,
  singleRequestUploadBytes,
  withUploadRetry,
} from './MediaUploadService';
import { inlineMediaWorkers } from './MediaWorkers';
import { RequestCancelToken } from './RequestCancelToken';
import { UploadPreparation } from './UploadPreparation';
import { uploadCancelledPath } from './uploadCancelled';
import { inertVideoUploadTooling, type VideoUploadTooling } from './VideoUploadTooling';

/**
 * One server for the whole run of tests; founderId and uploads are set afresh before each.
 * `uploads` holds the headers of the upload requests in order, and its length tells a retry or a
 * second file from a single send.
 */
let server: RunningServer;
let founderId: string;
let uploads: IncomingMessage['headers'][];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests take the address from server.url.
  server = await createDevServer({
    ...settingsFromEnv({}),
    port: 0,
    dataDir: ':memory:',
    testControls: true,
  });
  server.ctx.io.httpServer.on('request', (req: IncomingMessage) => {
    // The prefix also matches the calls of an upload session, and a request counts even when a
    // fault answers it. The handler reads the variable at each request, so a test may assign a new
    // array to start counting again.
    if (req.url?.startsWith('/api/media/upload')) uploads.push(req.headers);
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  // The id is read after the reset, so a harness opens its session for the user row that exists
  // now.
  founderId = (findUserByEmail(server.ctx.db, defaultFounder.email) as { id: string }).id;
  uploads = [];
});

/**
 * What the test endpoint tells of a stored file. `head` is its first bytes in hex, so a JPEG
 * starts with "ffd8ff". `base64` is the whole content and may be absent, which is why its readers
 * need a fallback.
 */
type Stored = Readonly<{ size: number; head: string; mimeType: string; name: string; base64?: string }>;
/**
 * The endpoint takes the last path segment of the media address, with the ".enc" ending of a
 * sealed file left on.
 */
const stored = async (url: string): Promise<Stored> =>
  (await fetch(`${server.url}/__test/media/${url.split('/').pop()}`)).json() as Promise<Stored>;
const storedCount = async () =>
  ((await (await fetch(`${server.url}/__test/media`)).json()) as { files: unknown[] }).files.length;

/**
 * 32 bytes make an AES-256 key. It seals the sender's own copies; an upload has a key of its own,
 * which comes back in the map as fileKey. The fixed value lets a test open a kept copy itself.
 */
const cacheKey = new Uint8Array(32).fill(7);

/**
 * Each call gives one run of the app on the shared server, with its own file system, session,
 * service and upload ids. Tests pass `fs` to record reads, fail writes or hold them back, and
 * `video` to supply thumbnails.
 */
function harness(o: Readonly<{ video?: VideoUploadTooling; fs?: MemoryFileSystem }> = {}) {
  const api = new ApiClient({ clock: new ManualClock(), serverOrigin: server.url });
  const session = server.ctx.tokens.startSession(founderId, {});
  api.configure(session.accessToken, session.refreshToken);
  const fs = o.fs ?? new MemoryFileSystem();
  const clock = instantClock();
  const temp = new MediaTempFiles({ fs, clock, dir: '/tmp' });
  // The codec adds an entry to `encoded` for each picture it makes. A count that stays at 1 across
  // a send shows that the send took the picture made ahead.
  const codecLog = { encoded: [] as unknown[], open: 0 };
  const { codec } = fakePictureCodec(codecLog as Parameters<typeof fakePictureCodec>[0]);
  const workers = inlineMediaWorkers(codec);
  const video = o.video ?? inertVideoUploadTooling;
  const preparation = new UploadPreparation({
    fs,
    temp,
    workers,
    video,
    videoQuality: () => 'hd',
    videoEncoder: () => 'auto',
  });
  // Media address to local path. Remembering an address again replaces its path, which is how a
  // temporary path gives way to the kept copy once that is written.
  const remembered = new Map<string, string>();
  let ids = 0;
  const service = new MediaUploadService({
    api,
    fs,
    temp,
    preparation,
    workers,
    video,
    clock,
    sentMedia: { remember: (url, path) => remembered.set(url, path) },
    cacheKey: async () => cacheKey,
    // Counting ids let a test tell a retry, which repeats its id, from a new upload: the first one
    // of a harness is "upload-1".
    newUploadId: () => `upload-${++ids}`,
  });
  return { service, fs, clock, remembered, codecLog };
}

/**
 * Opens what AES-GCM sealed, with the 16-byte tag at the end of `sealed` as WebCrypto expects it.
 * Decryption rejects when key, nonce, tag and bytes do not belong together, so a test that gets
 * clear bytes back has checked all four.
 */
async function open(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Promise<Uint8Array> {
  const k = await crypto.subtle.importKey('raw', new Uint8Array(key), 'AES-GCM', false, ['decrypt']);
  return new Uint8Array(
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(nonce) }, k, new Uint8Array(sealed)),
  );
}
const bytesOf = async (b: Blob) => new Uint8Array(await b.arrayBuffer());
/** A memory file system that lists the paths read from it. */
function readsRecorded() {
  const fs = new MemoryFileSystem();
  const reads: string[] = [];
  // Bound before the method is replaced: the new readFile calls it, and without the bind the
  // original would lose its `this`.
  const readFile = fs.readFile.bind(fs);
  fs.readFile = (path: string) => {
    reads.push(path);
    return readFile(path);
  };
  return { fs, reads };
}

/**
 * A new picture per call. Bringing the long side to 1280 is a factor of 0.32, which turns
 * 4000×3000 into the 1280×960 the tests expect. The 2,000,000 bytes tell the untouched pick from
 * the JPEG made of it.
 */
const photo = () => fakePicture({ format: 'jpeg', width: 4000, height: 3000, bytes: 2_000_000 });

describe('MediaUploadService.uploadImage', () => {
  test('plain: the 4000×3000 photo goes as a 1280×960 JPEG under its own name; a copy is kept; no temp file stays', async () => {
    const h = harness();
    await h.fs.writeFile('/pick/IMG_1.jpg', photo());
    const phases: string[] = [];
    const map = await h.service.uploadImage({
      encrypted: false,
      path: '/pick/IMG_1.jpg',
      kind: 'image',
      fileName: 'IMG_1.jpg',
      onProgress: (p) => phases.push(p),
    });
    expect(map).toMatchObject({ mimeType: 'image/jpeg', name: 'IMG_1.jpg', width: 1280, height: 960 });
    expect(map.encryptedFile).toBeUndefined();
    const file = await stored(String(map.url));
    expect(file.head.startsWith('ffd8ff')).toBe(true);
    // The fake codec makes one byte per 20 pixels: 1280 × 960 / 20 = 61,440. That is far from the
    // pick's 2,000,000, so the converted picture was the one sent.
    expect(file.size).toBe(Math.round((1280 * 960) / 20));
    // The map can come before the own copy is on disk. Without this wait the preview folder and
    // the temporary folder might still be changing while they are checked.
    await h.service.ownCopiesKept();
    const copy = h.remembered.get(String(map.url)) ?? '';
    expect(copy.startsWith(`${sentMediaPreviewDir}/`)).toBe(true);
    expect(copy.endsWith('.jpg')).toBe(true);
    expect(h.fs.filesUnder(sentMediaPreviewDir)).toEqual([copy]);
    expect(h.fs.filesUnder('/tmp')).toEqual([]);
    // The first report must be the preparation, before any byte is sent; "finalizing" is the phase
    // reportUploadProgress gives once the fraction reaches 1.
    expect(phases[0]).toBe('preparing');
    expect(phases).toContain('finalizing');
  });

  test('encrypted: the server gets the JPEG sealed (16 bytes longer, no JPEG signature); only the map holds key and nonce', async () => {
    const h = harness();
    await h.fs.writeFile('/pick/IMG_2.jpg', photo());
    const map = await h.service.uploadImage({
      encrypted: true,
      path: '/pick/IMG_2.jpg',
      kind: 'image',
      fileName: 'holiday.jpg',
    });
    expect(map).toMatchObject({ encryptedFile: true, mimeType: 'image/jpeg', name: 'holiday.jpg' });
    // Base64 turns 32 key bytes into 44 characters and 12 nonce bytes into 16, so these lengths
    // check the AES-256 key and the usual GCM nonce size.
    expect(String(map.fileKey)).toHaveLength(44);
    expect(String(map.fileNonce)).toHaveLength(16);
    const file = await stored(String(map.url));
    // The server learns neither the name nor the kind: a random ".enc" name and a neutral type.
    expect(file.name).toMatch(/^upload-\d+\.enc$/);
    expect(file.mimeType).toBe('application/octet-stream');
    expect(file.head.startsWith('ffd8ff')).toBe(false);
    const clear = await open(
      base64ToBytes(String(map.fileKey)),
      base64ToBytes(String(map.fileNonce)),
      base64ToBytes(file.base64 ?? ''),
    );
    // GCM adds its 16-byte tag and nothing else; the nonce is not part of the upload, as the map
    // carries it. The map gives the clear size, not the stored one.
    expect(file.size).toBe(clear.length + 16);
    expect(map.size).toBe(clear.length);
    expect(await describeFakePicture(new Blob([new Uint8Array(clear)]))).toMatchObject({
      width: 1280,
      height: 960,
    });
    expect(map.width).toBe(1280);
    // The sender's own copy is sealed with the cache key: no clear bytes of the chat on disk.
    await h.service.ownCopiesKept();
    const copy = h.remembered.get(String(map.url)) ?? '';
    expect(copy.endsWith('.jpg.pvvault')).toBe(true);
    // A sealed own copy starts with its 12-byte nonce, followed by ciphertext and tag. The upload
    // is laid out differently, with its nonce in the map; the copy needs no more than the cache
    // key to be opened.
    const sealed = await bytesOf(await h.fs.readFile(copy));
    expect(await open(cacheKey, sealed.subarray(0, 12), sealed.subarray(12))).toEqual(clear);
    expect(h.fs.filesUnder(sentMediaPreviewDir)).toEqual([copy]);
    expect(h.fs.filesUnder('/tmp')).toEqual([]);
  });

  test('encrypted: the upload and the own copy are sealed from the picture made, never read back; a refused upload keeps none', async () => {
    // The recorder is in place before the harness is built, so reads by the service, the temporary
    // files and the preparation land in one list.
    const { fs, reads } = readsRecorded();
    const h = harness({ fs });
    await h.fs.writeFile('/pick/IMG_3.jpg', photo());
    const map = await h.service.uploadImage({
      encrypted: true,
      path: '/pick/IMG_3.jpg',
      kind: 'image',
      fileName: 'IMG_3.jpg',
    });
    // The 1280 px JPEG is sealed as the worker made it: its file is written, never read back.
    expect(reads.filter((p) => p.startsWith('/tmp/pv_e2e_'))).toHaveLength(0);
    await h.service.ownCopiesKept();
    const copy = h.remembered.get(String(map.url)) ?? '';
    const sealed = await bytesOf(await h.fs.readFile(copy));
    const clear = await open(
      base64ToBytes(String(map.fileKey)),
      base64ToBytes(String(map.fileNonce)),
      base64ToBytes((await stored(String(map.url))).base64 ?? ''),
    );
    expect(await open(cacheKey, sealed.subarray(0, 12), sealed.subarray(12))).toEqual(clear);

    // From here the server refuses uploads with 413. The copy already kept is the baseline: after
    // the refusal the folder must hold that one and nothing of IMG_4.
    await fetch(`${server.url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'status', status: 413, body: {}, pathPrefix: '/api/media/upload' }),
    });
    await h.fs.writeFile('/pick/IMG_4.jpg', photo());
    const refused = h.service.uploadImage({
      encrypted: true,
      path: '/pick/IMG_4.jpg',
      kind: 'image',
      fileName: 'IMG_4.jpg',
    });
    await expect(refused).rejects.toBeDefined();
    // There is no wait for ownCopiesKept here: by the time a refused upload rejects, its files
    // must be gone from the preview folder and from /tmp.
    expect(h.fs.filesUnder(sentMediaPreviewDir)).toEqual([copy]);
    expect(h.remembered.size).toBe(1);
    expect(h.fs.filesUnder('/tmp')).toEqual([]);
  });

  test('encrypted: a picture nothing decodes is refused before anything is sent', async () => {
    const h = harness();
    // HEIC is the format the fake codec cannot decode. An encrypted picture has to be decoded
    // first, so sending the file as it was picked is no fallback, and the refusal is a StateError
    // with its own text.
    await h.fs.writeFile('/pick/a.heic', fakePicture({ format: 'heic', width: 10, height: 10 }));
    await expect(
      h.service.uploadImage({ encrypted: true, path: '/pick/a.heic', kind: 'image', fileName: 'a.heic' }),
    ).rejects.toThrow(new StateError('Could not prepare this image for encrypted send'));
    expect(await storedCount()).toBe(0);
  });

  test('plain HQ: the picked file goes as well, kept as sent ("?preserveOriginal=1")', async () => {
    const h = harness();
    await h.fs.writeFile('/pick/big.jpg', photo());
    const map = await h.service.uploadImage({
      encrypted: false,
      path: '/pick/big.jpg',
      kind: 'image',
      fileName: 'big.jpg',
      highQuality: true,
    });
    // The map describes two files: `url` is the reduced JPEG and `hqUrl` the pick at its full
    // 2,000,000 bytes, hence two requests.
    expect(map).toMatchObject({ quality: 'hq', hqSize: 2_000_000, hqMimeType: 'image/jpeg' });
    expect((await stored(String(map.hqUrl))).size).toBe(2_000_000);
    expect(uploads).toHaveLength(2);
  });

  test('HQ is dropped for a photo over 50 MiB', async () => {
    const fs = new MemoryFileSystem();
    const stat = fs.stat.bind(fs);
    // Only the reported size is raised: 60,000,000 is over 50 MiB (52,428,800), while the file
    // itself stays at 2,000,000 bytes. The limit is therefore judged by what stat says, and the
    // test needs no file that large. Other paths get their true answer.
    vi.spyOn(fs, 'stat').mockImplementation(async (p) => {
      const st = await stat(p);
      return p === '/pick/huge.jpg' && st ? { ...st, size: 60_000_000 } : st;
    });
    const h = harness({ fs });
    await h.fs.writeFile('/pick/huge.jpg', photo());
    const map = await h.service.uploadImage({
      encrypted: false,
      path: '/pick/huge.jpg',
      kind: 'image',
      fileName: 'huge.jpg',
      highQuality: true,
    });
    expect(map.quality).toBeUndefined();
    expect(uploads).toHaveLength(1);
  });

  test('sending the same picture twice under one address reuses the kept copy', async () => {
    const h = harness();
    await h.fs.writeFile('/a.png', fakePicture({ format: 'png', width: 10, height: 10 }));
    const first = await h.service.copyToSentPreviewCache('/a.png', '/api/media/file/x', false);
    // The source is overwritten between the two calls so that the content tells the copies apart.
    // Width 10 at the end means the second call gave back the first copy and wrote nothing over
    // it: the address decides, not the source file.
    await h.fs.writeFile('/a.png', fakePicture({ format: 'png', width: 20, height: 20 }));
    const second = await h.service.copyToSentPreviewCache('/a.png', '/api/media/file/x', false);
    expect(second).toBe(first);
    expect(await describeFakePicture(await h.fs.readFile(second ?? ''))).toMatchObject({ width: 10 });
  });

  test('after a restart the kept copies are found again by their address, clear or sealed, while they exist', async () => {
    const h = harness();
    await h.fs.writeFile('/a.png', fakePicture({ format: 'png', width: 10, height: 10 }));
    const clear = await h.service.copyToSentPreviewCache('/a.png', '/api/media/file/plain', false);
    const sealed = await h.service.copyToSentPreviewCache('/a.png', '/api/media/file/x.enc', true);
    expect(sealed).toMatch(/\.pvvault$/);
    // A new run: nothing in memory, the folder as the last one left it.
    const kept = new KeptSentCopies(h.fs, sentMediaPreviewDir);
    // This lookup has just the folder and the address to go by, so the name of a kept file must
    // follow from its address. "plain" leads to the clear copy and "x.enc" to the sealed one, with
    // no flag passed.
    expect(await kept.find('/api/media/file/plain')).toBe(clear);
    expect(await kept.find('/api/media/file/x.enc')).toBe(sealed);
    expect(await kept.find('/api/media/file/never-sent')).toBeUndefined();
    expect(await kept.find('pending:temp_1')).toBeUndefined();
    // A later find has to look at the disk again: once the file is gone, its address yields
    // undefined and not a path to nothing.
    await h.fs.remove(clear ?? '');
    expect(await kept.find('/api/media/file/plain')).toBeUndefined();
    // No folder at all (nothing sent yet): nothing found, nothing thrown.
    expect(await new KeptSentCopies(new MemoryFileSystem(), sentMediaPreviewDir).find('/x')).toBeUndefined();
  });
});

describe('MediaUploadService.uploadFile', () => {
  test('a file of exactly 12 MiB goes in one request; one byte more goes through an upload session', async () => {
    const h = harness();
    // The limit itself still counts as small: 12 × 1024 × 1024 = 12,582,912 bytes go in one
    // request, and 12,582,913 open a session.
    await h.fs.writeFile('/f/exact.bin', new Uint8Array(singleRequestUploadBytes));
    await h.fs.writeFile('/f/over.bin', new Uint8Array(singleRequestUploadBytes + 1));
    const a = await h.service.uploadFile('/f/exact.bin', { kind: 'file', skipPreparation: true });
    expect(a.size).toBe(singleRequestUploadBytes);
    expect(uploads).toHaveLength(1);
    uploads = [];
    const fractions: number[] = [];
    const b = await h.service.uploadFile('/f/over.bin', {
      kind: 'file',
      skipPreparation: true,
      onProgress: (_phase, f) => fractions.push(f),
    });
    expect(b.size).toBe(singleRequestUploadBytes + 1);
    expect((await stored(b.url)).size).toBe(singleRequestUploadBytes + 1);
    // create, four chunks and complete, all under one client upload id
    expect(uploads).toHaveLength(6);
    // The set shrinks to one entry when the six requests carry the same id, which is what ties the
    // chunks to one upload.
    expect(new Set(uploads.map((u) => u['x-client-upload-id'])).size).toBe(1);
    expect(fractions.at(-1)).toBe(1);
  });

  test('a zero-length file fails with "File is empty" before any byte is sent', async () => {
    const h = harness();
    await h.fs.writeFile('/f/empty.txt', new Uint8Array(0));
    // Preparation is skipped, so the refusal comes from the upload step itself. The empty request
    // list covers session calls too: none is opened for a file without bytes.
    await expect(h.service.uploadFile('/f/empty.txt', { skipPreparation: true })).rejects.toThrow(
      'File is empty',
    );
    expect(uploads).toEqual([]);
  });

  test('without a name the last path segment is announced; a name with blanks goes trimmed', async () => {
    const h = harness();
    await h.fs.writeFile('/f/report.pdf', new TextEncoder().encode('%PDF-1.4'));
    expect((await h.service.uploadFile('/f/report.pdf', { skipPreparation: true })).name).toBe('report.pdf');
    // A given name wins over the path's last segment, and just its outer blanks go.
    const named = await h.service.uploadFile('/f/report.pdf', {
      skipPreparation: true,
      fileName: '  Q3.pdf ',
    });
    expect(named).toMatchObject({ name: 'Q3.pdf', mimeType: 'application/pdf' });
  });

  test('a passing server fault (503) is tried again with the same upload id: waits of 500 ms and 1 s, one item stored', async () => {
    const h = harness();
    await h.fs.writeFile('/f/a.txt', new TextEncoder().encode('hello'));
    // The fault answers the first two upload requests and the third gets through, which makes
    // three requests with two waits between them.
    await fetch(`${server.url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'status', status: 503, pathPrefix: '/api/media/upload', count: 2 }),
    });
    const a = await h.service.uploadFile('/f/a.txt', { skipPreparation: true });
    expect(a.url).toMatch(/^\/api\/media\/file\//);
    // Waits under half a second are left out: the service and the temporary files share this
    // clock, and the retry pauses are what is compared.
    expect(h.clock.waits.filter((ms) => ms >= 500)).toEqual([500, 1000]);
    // The repeated id lets the server see one upload in three requests. With a new id per try, a
    // file could be stored twice when just the answer to the first try was lost.
    expect(uploads.map((u) => u['x-client-upload-id'])).toEqual(['upload-1', 'upload-1', 'upload-1']);
    expect(await storedCount()).toBe(1);
  });

  test('an answer without "media" fails the upload; the user reads the general text', async () => {
    const h = harness();
    await h.fs.writeFile('/f/a.txt', new TextEncoder().encode('hello'));
    await fetch(`${server.url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        kind: 'status',
        status: 201,
        body: { ok: true },
        pathPrefix: '/api/media/upload',
      }),
    });
    const error = await h.service.uploadFile('/f/a.txt', { skipPreparation: true }).catch((e) => e);
    // The status says success, so the failure is a plain TypeError and not a RequestError. It
    // brings no status or server text to show, and the user gets the general wording.
    expect(error).toBeInstanceOf(TypeError);
    expect(friendlyErrorMessage(error)).toBe(friendlyTexts.general);
  });

  test('cancelling while a photo is converted ends in the upload cancel error; no copy remains', async () => {
    const h = harness();
    await h.fs.writeFile('/pick/c.jpg', photo());
    const token = new RequestCancelToken();
    const run = h.service.uploadFile('/pick/c.jpg', {
      kind: 'image',
      token,
      onProgress: (phase, f) => {
        // Cancelled from inside a progress report with a fraction above 0, so the conversion is
        // under way and nothing has been sent. The upload must then not start, and files made so
        // far must go.
        if (phase === 'preparing' && f > 0) token.cancel('Upload cancelled');
      },
    });
    // The error names uploadCancelledPath as its request path although no request was made; that
    // marks it as the upload's own cancel.
    await expect(run).rejects.toMatchObject({ kind: 'cancel', request: { path: uploadCancelledPath } });
    expect(h.fs.filesUnder('/tmp')).toEqual([]);
    expect(uploads).toEqual([]);
  });

  test('preserve original names "/api/media/upload?preserveOriginal=1"', async () => {
    const h = harness();
    await h.fs.writeFile('/f/a.txt', new TextEncoder().encode('hello'));
    const seen: string[] = [];
    // `once` takes the next request and then detaches, so it is set right before the upload.
    // `uploads` keeps headers alone and could not show the query string.
    server.ctx.io.httpServer.once('request', (req: IncomingMessage) => seen.push(req.url ?? ''));
    await h.service.uploadFile('/f/a.txt', { skipPreparation: true, preserveOriginal: true });
    expect(seen).toEqual(['/api/media/upload?preserveOriginal=1']);
  });
});

describe('MediaUploadService: a photo started at its pick', () => {
  // The default path is the one the starts use: a picture made ahead is found again by its path,
  // so start and send must name the same one.
  const upload = (h: ReturnType<typeof harness>, encrypted: boolean, path = '/pick/IMG_9.jpg') =>
    h.service.uploadImage({ encrypted, path, kind: 'image', fileName: 'IMG_9.jpg' });

  test.each([false, true])(
    'encrypted %s: the send takes what the pick made, once; the next send makes its own',
    async (encrypted) => {
      const h = harness();
      await h.fs.writeFile('/pick/IMG_9.jpg', photo());
      h.service.startImage('/pick/IMG_9.jpg', encrypted);
      // Waits until the picture is encoded; a count still at 1 after the upload then proves that
      // the send made no second one.
      await vi.waitFor(() => expect(h.codecLog.encoded).toHaveLength(1));
      const first = await upload(h, encrypted);
      // No second decode and encode: the upload went from the picture made ahead.
      expect(h.codecLog.encoded).toHaveLength(1);
      expect(first).toMatchObject({ width: 1280, height: 960 });
      // The first send has used up what was made ahead, so the same photo at the same path is
      // encoded again.
      const second = await upload(h, encrypted);
      expect(h.codecLog.encoded).toHaveLength(2);
      if (encrypted) {
        // A sealed upload made ahead serves one send: its key and nonce never go twice.
        expect(second.fileKey).not.toBe(first.fileKey);
        expect(second.fileNonce).not.toBe(first.fileNonce);
        const clear = await open(
          base64ToBytes(String(first.fileKey)),
          base64ToBytes(String(first.fileNonce)),
          base64ToBytes((await stored(String(first.url))).base64 ?? ''),
        );
        expect(clear.slice(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
      }
      await h.service.ownCopiesKept();
      expect(h.fs.filesUnder('/tmp')).toEqual([]);
      expect(h.fs.filesUnder(sentMediaPreviewDir)).toHaveLength(2);
    },
  );

  test.each([false, true])(
    'encrypted %s: a start given the picked file reads it, not the copy at the path',
    async (encrypted) => {
      const { fs, reads } = readsRecorded();
      const h = harness({ fs });
      await h.fs.writeFile('/pick/IMG_9.jpg', photo());
      // The path serves as the key here and the pixels come from the blob. The file exists as
      // well, so an empty list of reads shows that neither the start nor the send went to it.
      h.service.startImage('/pick/IMG_9.jpg', encrypted, new Blob([photo()], { type: 'image/jpeg' }));
      await vi.waitFor(() => expect(h.codecLog.encoded).toHaveLength(1));
      const map = await upload(h, encrypted);
      expect(map).toMatchObject({ width: 1280, height: 960 });
      expect(reads.filter((p) => p === '/pick/IMG_9.jpg')).toEqual([]);
      await h.service.ownCopiesKept();
      expect(h.fs.filesUnder('/tmp')).toEqual([]);
    },
  );

  test.each([{ ahead: true }, { ahead: false }])(
    'the encrypted picture written while it is sealed fails to be written (made ahead: $ahead): it goes from memory all the same, no file left',
    async ({ ahead }) => {
      const fs = new MemoryFileSystem();
      const writeFile = fs.writeFile.bind(fs);
      // One write of the clear picture fails and later ones succeed. The counter is also a signal:
      // at 0 the write has been tried, so the send below begins after the failure and not before
      // it.
      let failWrites = 1;
      fs.writeFile = (path, data) => {
        if (failWrites > 0 && path.startsWith('/tmp/pv_e2e_')) {
          failWrites -= 1;
          return Promise.reject(new Error('no room'));
        }
        return writeFile(path, data);
      };
      const h = harness({ fs });
      await h.fs.writeFile('/pick/IMG_9.jpg', photo());
      if (ahead) {
        h.service.startImage('/pick/IMG_9.jpg', true);
        await vi.waitFor(() => expect(failWrites).toBe(0));
      }
      const map = await upload(h, true);
      expect(map).toMatchObject({ encryptedFile: true, width: 1280 });
      const clear = await open(
        base64ToBytes(String(map.fileKey)),
        base64ToBytes(String(map.fileNonce)),
        base64ToBytes((await stored(String(map.url))).base64 ?? ''),
      );
      expect(clear.slice(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
      await h.service.ownCopiesKept();
      // The sealed own copy is made from the picture in memory, not from the file that failed.
      expect(h.fs.filesUnder(sentMediaPreviewDir)).toHaveLength(1);
      // Polled, since the clean-up around a failed write may end after the upload does.
      await vi.waitFor(() => expect(h.fs.filesUnder('/tmp')).toEqual([]));
    },
  );

  test.each([false, true])(
    'encrypted %s: a start made on the picked bytes before their copy is on disk is the one the send takes',
    async (encrypted) => {
      const h = harness();
      // Nothing is at the path yet, so the blob alone can feed the start. The file written
      // afterwards must not pass for a different photo: the encode count stays at 1 through the
      // send.
      h.service.startImage('/pick/IMG_9.jpg', encrypted, new Blob([photo()], { type: 'image/jpeg' }));
      await vi.waitFor(() => expect(h.codecLog.encoded).toHaveLength(1));
      // The copy lands once the picture is made.
      await h.fs.writeFile('/pick/IMG_9.jpg', photo());
      const map = await upload(h, encrypted);
      expect(h.codecLog.encoded).toHaveLength(1);
      expect(map).toMatchObject({ width: 1280, height: 960, ...(encrypted ? { encryptedFile: true } : {}) });
      await h.service.ownCopiesKept();
      await vi.waitFor(() => expect(h.fs.filesUnder('/tmp')).toEqual([]));
    },
  );

  test.each([
    { encrypted: false, written: ['/tmp/pv_upload_'] },
    { encrypted: true, written: ['/tmp/pv_e2e_', '/tmp/pv_enc_'] },
  ])(
    'encrypted $encrypted: the upload goes from the bytes in memory while their files are written, and so does its retry after a refresh',
    async ({ encrypted, written }) => {
      const fs = new MemoryFileSystem();
      const writeFile = fs.writeFile.bind(fs);
      let release = () => {};
      // A promise's executor runs at once, so `release` is the real resolver before the first
      // write is held. Writes under the listed prefixes wait at the gate and others pass, among
      // them the photo's own copy under /pick.
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const held: string[] = [];
      fs.writeFile = async (path, bytes) => {
        if (written.some((prefix) => path.startsWith(prefix))) {
          held.push(path);
          await gate;
        }
        return writeFile(path, bytes);
      };
      const h = harness({ fs });
      await h.fs.writeFile('/pick/IMG_9.jpg', photo());
      h.service.startImage('/pick/IMG_9.jpg', encrypted, new Blob([photo()], { type: 'image/jpeg' }));
      // One 401 makes the client refresh its session and send again. The second request needs the
      // body once more, at a time when no file of it has been written.
      await fetch(`${server.url}/__test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ kind: 'status', status: 401, pathPrefix: '/api/media/upload', count: 1 }),
      });
      // Answered with every file of the send still on its way to disk.
      const map = await upload(h, encrypted);
      // A plain send holds back one file, an encrypted one two: the clear picture and its sealed
      // form. The map has come all the same, and the two requests are the 401 and its repeat.
      expect(held).toHaveLength(written.length);
      expect(uploads).toHaveLength(2);
      const file = await stored(String(map.url));
      const body = encrypted
        ? await open(
            base64ToBytes(String(map.fileKey)),
            base64ToBytes(String(map.fileNonce)),
            base64ToBytes(file.base64 ?? ''),
          )
        : base64ToBytes(file.base64 ?? '');
      expect(await describeFakePicture(new Blob([new Uint8Array(body)]))).toMatchObject({
        width: 1280,
        height: 960,
      });
      expect(file.mimeType).toBe(encrypted ? 'application/octet-stream' : 'image/jpeg');
      // Nothing is removed before it is written: once the writes end, no file is left.
      release();
      await h.service.ownCopiesKept();
      // Removal has to follow the write: a delete that came first would find nothing, and the late
      // write would then leave its file behind.
      await vi.waitFor(() => expect(h.fs.filesUnder('/tmp')).toEqual([]));
      expect(h.remembered.get(String(map.url))?.startsWith(`${sentMediaPreviewDir}/`)).toBe(true);
    },
  );

  test('one made for the other kind of chat is not sent: the send makes its own and the files made ahead go', async () => {
    const h = harness();
    await h.fs.writeFile('/pick/IMG_9.jpg', photo());
    h.service.startImage('/pick/IMG_9.jpg', true);
    // The ".bin" file is the sealed form, so the start is past encoding and there are files on
    // disk for the plain send to discard.
    await vi.waitFor(() => expect(h.fs.filesUnder('/tmp').some((p) => p.endsWith('.bin'))).toBe(true));
    const map = await upload(h, false);
    expect(map.encryptedFile).toBeUndefined();
    expect((await stored(String(map.url))).head.startsWith('ffd8ff')).toBe(true);
    await h.service.ownCopiesKept();
    await vi.waitFor(() => expect(h.fs.filesUnder('/tmp')).toEqual([]));
  });

  test('a dropped one leaves no file; a failed one is made again by the send', async () => {
    const fs = new MemoryFileSystem();
    const readFile = fs.readFile.bind(fs);
    // Counted down by reads of the photo alone, so other reads work as usual. Back at 0, it tells
    // that the start has met its error.
    let failReads = 0;
    fs.readFile = (path: string) => {
      if (failReads > 0 && path === '/pick/IMG_9.jpg') {
        failReads -= 1;
        return Promise.reject(new Error('busy'));
      }
      return readFile(path);
    };
    const h = harness({ fs });
    await h.fs.writeFile('/pick/IMG_9.jpg', photo());
    h.service.startImage('/pick/IMG_9.jpg', true);
    await vi.waitFor(() => expect(h.fs.filesUnder('/tmp').some((p) => p.endsWith('.bin'))).toBe(true));
    // No send follows to use up the files, so dropping has to delete both the clear picture and
    // the sealed one.
    h.service.dropImage('/pick/IMG_9.jpg');
    await vi.waitFor(() => expect(h.fs.filesUnder('/tmp')).toEqual([]));

    // The pick's start cannot read the photo: it fails, and the send, which can, still goes.
    failReads = 1;
    h.service.startImage('/pick/IMG_9.jpg', true);
    await vi.waitFor(() => expect(failReads).toBe(0));
    // The failed start must not be handed to the send as its result. The send reads the photo
    // anew, which works because failReads is back at 0.
    const map = await upload(h, true);
    expect(map).toMatchObject({ encryptedFile: true, width: 1280 });
    await h.service.ownCopiesKept();
    expect(h.fs.filesUnder('/tmp')).toEqual([]);
  });

  test.each([
    ['is written', false],
    ['fails', true],
  ])(
    'the media map comes before the own copy is written; meanwhile the sent picture stands in (the write %s)',
    async (_, fails) => {
      const fs = new MemoryFileSystem();
      const writeFile = fs.writeFile.bind(fs);
      let release = () => {};
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Just the preview folder is held back, so the upload itself runs through. In the failing
      // case the error is thrown after the gate opens, when the map has already been returned.
      fs.writeFile = async (path, bytes) => {
        if (path.startsWith(`${sentMediaPreviewDir}/`)) {
          await gate;
          if (fails) throw new Error('disk full');
        }
        return writeFile(path, bytes);
      };
      const h = harness({ fs });
      await h.fs.writeFile('/pick/IMG_9.jpg', photo());
      const map = await upload(h, false);
      // The photo, or the picture made of it once that is on disk: a file that is there.
      const meanwhile = h.remembered.get(String(map.url)) ?? '';
      expect(meanwhile === '/pick/IMG_9.jpg' || meanwhile.startsWith('/tmp/')).toBe(true);
      expect((await h.fs.stat(meanwhile))?.kind).toBe('file');
      release();
      await h.service.ownCopiesKept();
      const kept = h.remembered.get(String(map.url)) ?? '';
      // A failed own copy does not fail the send: the address is then left with a path outside the
      // preview folder, and the temporary files are cleared as usual.
      expect(kept.startsWith(`${sentMediaPreviewDir}/`)).toBe(!fails);
      expect(h.fs.filesUnder('/tmp')).toEqual([]);
    },
  );
});

describe('MediaUploadService: several photos picked together', () => {
  // One made smaller, two sent as they are; each copy shows empty until its write ends, as a
  // browser's file shows while a writable is open on it.
  const picks = [
    { path: '/pick/walk-1.jpg', width: 4000, height: 3000, sent: { width: 1280, height: 960 } },
    { path: '/pick/walk-2.jpg', width: 800, height: 600, sent: { width: 800, height: 600 } },
    { path: '/pick/walk-3.jpg', width: 640, height: 480, sent: { width: 640, height: 480 } },
  ];
  // Each pick has its own dimensions, so a picture sent in place of another shows up when the
  // results are compared with `picks`.
  const picture = (p: (typeof picks)[number]) =>
    fakePicture({
      format: 'jpeg',
      width: p.width,
      height: p.height,
      bytes: p.width === 4000 ? 2_000_000 : 0,
    });

  test.each([false, true])(
    'encrypted %s: each started on its picked bytes before its copy is written goes as its own upload of its own picture',
    async (encrypted) => {
      const h = harness();
      for (const p of picks) {
        // The empty file is there before the start, so a start that read the path and not the blob
        // would find no picture.
        await h.fs.writeFile(p.path, new Blob([]));
        h.service.startImage(p.path, encrypted, picture(p));
      }
      // Each is sent once its copy is written, one after another: the later starts run while
      // their copies are still empty.
      const maps = [];
      for (const p of picks) {
        await h.fs.writeFile(p.path, picture(p));
        maps.push(
          await h.service.uploadImage({ encrypted, path: p.path, kind: 'image', fileName: 'walk.jpg' }),
        );
      }
      expect(uploads).toHaveLength(3);
      // Three different addresses show that no upload was taken for a repeat of another, although
      // all three carry the same file name.
      expect(new Set(maps.map((m) => m.url)).size).toBe(3);
      const sent = [];
      for (const map of maps) {
        const file = base64ToBytes((await stored(String(map.url))).base64 ?? '');
        const clear = encrypted
          ? await open(base64ToBytes(String(map.fileKey)), base64ToBytes(String(map.fileNonce)), file)
          : file;
        const d = await describeFakePicture(new Blob([new Uint8Array(clear)]));
        sent.push({ width: d?.width, height: d?.height });
      }
      // Order counts too: 1280×960, 800×600, 640×480. The sizes are checked once in the bytes the
      // server stored and once in the maps, so a map paired with the wrong picture fails.
      expect(sent).toEqual(picks.map((p) => p.sent));
      expect(maps.map((m) => ({ width: m.width, height: m.height }))).toEqual(picks.map((p) => p.sent));
      await h.service.ownCopiesKept();
      // Each bubble keeps its own copy, none of them empty.
      for (const map of maps) {
        const own = h.remembered.get(String(map.url)) ?? '';
        expect(own.startsWith(`${sentMediaPreviewDir}/`)).toBe(true);
        expect((await h.fs.readFile(own)).size).toBeGreaterThan(encrypted ? 16 : 0);
      }
    },
  );
});

describe('MediaUploadService.uploadMessageMedia', () => {
  test('an encrypted file goes sealed under a random ".enc" name; its name, type and size only in the map', async () => {
    const h = harness();
    const clear = new TextEncoder().encode('quarterly numbers');
    await h.fs.writeFile('/f/q.pdf', clear);
    const map = await h.service.uploadMessageMedia({
      encrypted: true,
      path: '/f/q.pdf',
      kind: 'file',
      fileName: 'q.pdf',
    });
    expect(map).toMatchObject({
      encryptedFile: true,
      mimeType: 'application/pdf',
      name: 'q.pdf',
      size: clear.length,
    });
    const file = await stored(String(map.url));
    expect(file.name).toMatch(/^upload-\d+\.enc$/);
    expect(file.mimeType).toBe('application/octet-stream');
    expect(String(map.url)).toMatch(/\.enc$/);
    // "quarterly numbers" is 17 bytes, so the server holds 33: the ciphertext and the 16-byte tag.
    expect(file.size).toBe(clear.length + 16);
    expect(h.fs.filesUnder('/tmp')).toEqual([]);
    expect(h.fs.filesUnder(sentMediaPreviewDir).every((p) => p.endsWith('.pvvault'))).toBe(true);
  });

  test.each([
    { encrypted: false, fileName: 'Beat.pvsong' },
    { encrypted: true, fileName: 'Beat.pvsong' },
  ])(
    'a song recipe (encrypted $encrypted) is labelled from its own content',
    async ({ encrypted, fileName }) => {
      const h = harness();
      // The path has no extension to go by, and appName can come from nowhere but the title inside
      // the file. In the encrypted case the labels must be read from the clear file, as the server
      // gets sealed bytes.
      await h.fs.writeFile('/f/song', new TextEncoder().encode('{"title": "Night drive"}'));
      const map = await h.service.uploadMessageMedia({ encrypted, path: '/f/song', kind: 'file', fileName });
      expect(map).toMatchObject({
        mimeType: 'application/x-velto-pvsong',
        name: fileName,
        appName: 'Night drive',
      });
    },
  );

  test('a package goes with its launcher icon as thumbnail; the icon taken out is deleted', async () => {
    const h = harness();
    const icon = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    // A package is a zip archive; this one has a single entry, at a launcher icon's path. The icon
    // is the 8-byte PNG signature and three more bytes, so `head` can be compared with all 11 of
    // them.
    await h.fs.writeFile('/f/tool.apk', zipSync({ 'res/mipmap-xxxhdpi/ic_launcher.png': icon }));
    const map = await h.service.uploadMessageMedia({
      encrypted: false,
      path: '/f/tool.apk',
      kind: 'file',
      fileName: 'tool.apk',
    });
    expect(map.mimeType).toBe('application/vnd.android.package-archive');
    const thumb = await stored(String(map.thumbUrl));
    expect(thumb).toMatchObject({ size: icon.length, head: Buffer.from(icon).toString('hex') });
    // The icon is written out for its upload, so the folder is checked to hold the package alone
    // again.
    expect(h.fs.filesUnder('/f')).toEqual(['/f/tool.apk']);
  });

  test.each([
    { name: 'in an encrypted chat', encrypted: true, map: {} },
    { name: 'with a thumbnail already set', encrypted: false, map: { thumbUrl: '/api/media/file/given' } },
  ])('a package gets no icon uploaded $name', async ({ encrypted, map }) => {
    const h = harness();
    await h.fs.writeFile(
      '/f/tool.apk',
      zipSync({ 'res/mipmap-xxxhdpi/ic_launcher.png': new Uint8Array([1]) }),
    );
    // The two cases take different routes. The encrypted one runs the whole upload, where one
    // stored file means that no icon followed. The other calls the icon step directly, with a map
    // that already has a thumbnail.
    if (encrypted) {
      const sent = await h.service.uploadMessageMedia({
        encrypted,
        path: '/f/tool.apk',
        kind: 'file',
        fileName: 'tool.apk',
      });
      // The map may carry null here; `?? undefined` lets null and a missing entry pass alike.
      expect(sent.thumbUrl ?? undefined).toBeUndefined();
      expect(await storedCount()).toBe(1);
      return;
    }
    // A copy, because the icon step writes into the map it is given, and `map` must stay as it was
    // to compare with.
    const target: Record<string, unknown> = { ...map };
    await h.service.uploadApkIconThumb('/f/tool.apk', 'tool.apk', target, undefined, undefined);
    expect(target).toEqual(map);
    expect(await storedCount()).toBe(0);
  });

  test('an icon at hand is uploaded and kept; a missing one falls back to the package', async () => {
    const h = harness();
    // Sizes tell the two icons apart: 2 bytes for the one in the package, 3 for the file at hand.
    await h.fs.writeFile(
      '/f/tool.apk',
      zipSync({ 'res/mipmap-hdpi/ic_launcher.png': new Uint8Array([7, 7]) }),
    );
    await h.fs.writeFile('/f/icon.png', new Uint8Array([9, 9, 9]));
    const given: Record<string, unknown> = {};
    await h.service.uploadApkIconThumb('/f/tool.apk', 'tool.apk', given, undefined, undefined, {
      iconPath: '/f/icon.png',
    });
    expect((await stored(String(given.thumbUrl))).size).toBe(3);
    // An icon the caller hands over stays where it is, unlike one the service takes out of the
    // package.
    expect(h.fs.filesUnder('/f')).toContain('/f/icon.png');
    const missing: Record<string, unknown> = {};
    await h.service.uploadApkIconThumb('/f/tool.apk', 'tool.apk', missing, undefined, undefined, {
      iconPath: '/f/gone.png',
    });
    expect((await stored(String(missing.thumbUrl))).size).toBe(2);
  });

  test('an encrypted file over 64 MiB is sealed piece by piece into the same blob as one-shot GCM', async () => {
    const h = harness();
    // Five bytes over the limit, so the length is also no multiple of the 16-byte cipher block and
    // the end of the file is an incomplete block.
    const clear = new Uint8Array(64 * 1024 * 1024 + 5);
    // Marks one byte in 4096 with a value that repeats after 253 steps, which fits no power of
    // two: at 1 MiB the mark is 256 % 253 = 3, not 0. Pieces of such a size therefore differ from
    // one another.
    for (let i = 0; i < clear.length; i += 4096) clear[i] = (i / 4096) % 253;
    await h.fs.writeFile('/f/disk.img', clear);
    const map = await h.service.uploadMessageMedia({
      encrypted: true,
      path: '/f/disk.img',
      kind: 'file',
      fileName: 'disk.img',
    });
    const key = base64ToBytes(String(map.fileKey));
    const nonce = base64ToBytes(String(map.fileNonce));
    const k = await crypto.subtle.importKey('raw', new Uint8Array(key), 'AES-GCM', false, ['encrypt']);
    // The reference, made in one call with the same key and nonce. GCM gives the same ciphertext
    // and tag however the input is cut, so a slip in counter, order or tag changes the hash.
    const expected = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv: new Uint8Array(nonce) }, k, clear),
    );
    // Fetched directly because the sha256 is needed, which `Stored` does not declare; comparing
    // hashes spares decoding some 64 MiB of base64.
    const file = (await (
      await fetch(`${server.url}/__test/media/${String(map.url).split('/').pop()}`)
    ).json()) as {
      size: number;
      sha256: string;
    };
    expect(file.size).toBe(clear.length + 16);
    expect(file.sha256).toBe(createHash('sha256').update(expected).digest('hex'));
    expect(h.fs.filesUnder('/tmp')).toEqual([]);
  });

  test('an encrypted video shows the server no frame: no thumbnail is made or uploaded', async () => {
    // This tooling would supply a thumbnail if asked, so a spy that was never called shows that
    // the service chose not to ask, rather than that none could be made.
    const thumbs = vi.fn(async () => '/tmp/pv_vthumb_1.jpg');
    const h = harness({ video: { ...inertVideoUploadTooling, writeVideoThumbnailTemp: thumbs } });
    await h.fs.writeFile('/f/clip.mp4', new Uint8Array(1000).fill(1));
    const map = await h.service.uploadMessageMedia({
      encrypted: true,
      path: '/f/clip.mp4',
      kind: 'video',
      fileName: 'clip.mp4',
      durationMs: 4000,
    });
    expect(map).toMatchObject({
      encryptedFile: true,
      mimeType: 'video/mp4',
      durationMs: 4000,
      thumbUrl: null,
    });
    expect(thumbs).not.toHaveBeenCalled();
    // One request for 1000 bytes: the sealed video, with nothing sent beside it.
    expect(uploads).toHaveLength(1);
  });

  test('a plain video without a thumbnail gets one uploaded beside it', async () => {
    const h = harness({
      video: {
        ...inertVideoUploadTooling,
        // `h` is used inside its own declaration, which works because this body runs later, during
        // the upload. It writes the file and returns its path; deleting the file is then up to the
        // service.
        writeVideoThumbnailTemp: async () => {
          await h.fs.writeFile(
            '/tmp/pv_vthumb_1.jpg',
            fakePicture({ format: 'jpeg', width: 72, height: 40 }),
          );
          return '/tmp/pv_vthumb_1.jpg';
        },
      },
    });
    await h.fs.writeFile('/f/clip.mp4', new Uint8Array(1000).fill(1));
    const map = await h.service.uploadMessageMedia({
      encrypted: false,
      path: '/f/clip.mp4',
      kind: 'video',
      fileName: 'clip.mp4',
    });
    // The thumbnail's name is built around the video's: "thumb_", then "clip.mp4", then ".jpg".
    expect((await stored(String(map.thumbUrl))).name).toBe('thumb_clip.mp4.jpg');
    expect(h.fs.filesUnder('/tmp').some((p) => p.includes('pv_vthumb_'))).toBe(false);
  });
});

describe('withUploadRetry', () => {
  // A new object per call, so the identity check at the end can tell the last error from the
  // earlier ones.
  const transient = () =>
    new RequestError({
      kind: 'connectionError',
      message: 'x',
      request: { method: 'POST', path: '/api/media/upload', extra: {} },
    });
  // The server has answered with 400, and the same request would be refused again, so this kind is
  // passed on at once without a wait.
  const refusal = () =>
    new RequestError({
      kind: 'badResponse',
      message: 'x',
      request: { method: 'POST', path: '/api/media/upload', extra: {} },
      response: { status: 400, data: {} },
    });
  test.each([
    {
      name: 'two connection errors, then success',
      errors: [transient(), transient()],
      waits: [500, 1000],
      ok: true,
      calls: 3,
    },
    { name: 'an HTTP 400', errors: [refusal()], waits: [], ok: false, calls: 1 },
    {
      name: 'four connection errors',
      errors: [transient(), transient(), transient(), transient()],
      waits: [500, 1000, 2000],
      ok: false,
      calls: 4,
    },
  ])('$name', async ({ errors, waits, ok, calls }) => {
    // The waits double from 500 ms to 1000 and 2000. The fourth failure ends the tries, hence four
    // calls, three waits and no pause after the last error.
    const clock = instantClock();
    // A copy, since shift empties it while `errors` is still needed for the comparison.
    const queue = [...errors];
    let n = 0;
    const result = withUploadRetry(clock, async () => {
      n += 1;
      const e = queue.shift();
      if (e) throw e;
      return 'done';
    });
    if (ok) await expect(result).resolves.toBe('done');
    else await expect(result).rejects.toBe(errors.at(-1));
    expect(n).toBe(calls);
    expect(clock.waits).toEqual(waits);
  });
});

describe('reportUploadProgress', () => {
  // "finalizing" begins at 1 and not just below it: 0.999 is still "uploading". Fractions outside
  // 0 to 1 are clamped before they are reported, so 1.4 counts as done and shows 1, and -0.2 shows
  // 0.
  test.each([
    { fraction: 1, phase: 'finalizing', shown: 1 },
    { fraction: 0.999, phase: 'uploading', shown: 0.999 },
    { fraction: 1.4, phase: 'finalizing', shown: 1 },
    { fraction: -0.2, phase: 'uploading', shown: 0 },
  ])('$fraction is reported as $phase', ({ fraction, phase, shown }) => {
    const seen = vi.fn();
    reportUploadProgress(seen, fraction, 100);
    expect(seen).toHaveBeenCalledWith(phase, shown, 100);
  });
});
