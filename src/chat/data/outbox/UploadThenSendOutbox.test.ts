/*
 * Runs the upload-then-send outbox against an in-memory file system, a hand-set clock and fakes
 * that write down what they are asked to do. A test builds its fakes with `setup`, puts files in
 * place, calls `enqueue`, `send` or `discard`, and then reads the recorded arrays and the files
 * left over. Sending tests take the row that `enqueue` stored, turn it back into a job and hand it
 * to `send`, so the stored form is exercised as well. Temporary ids keep rising from one `setup`
 * to the next, which the discard test relies on.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '@/core/json';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { ManualClock } from '@/host/ManualClock';
import type {
  MessageMediaUpload,
  UploadJobBody,
  UploadJobRequest,
} from '@/media/transfer/mediaTransferPorts';
import { SentMediaLocalPaths } from '@/media/transfer/mediaTransferPorts';
import { ChatConversation } from '../ChatConversation';
import type { ChatMessage } from '../ChatMessage';
import { isRefusedForGood } from '../sendFailures';
import { outboxMediaDir } from './keepOutboxCopy';
import { missingLocalPathText, OutboxRefusedError, outboxMediaFailedText } from './outboxErrors';
import { outboxJobOf, outboxRowOf, type UploadThenSendJob } from './outboxJob';
import { UploadThenSendOutbox } from './UploadThenSendOutbox';

const cid = 'c1';

/** A stored upload row as the flusher hands it over. */
function uploadJob(row: JsonObject): UploadThenSendJob {
  // Throws on another kind of row, which also narrows the job union to the type `send` accepts.
  const job = outboxJobOf(row);
  if (job.kind !== 'uploadThenSend') throw new Error('not an upload row');
  return job;
}
/**
 * Starts with a byte other than the seal's marker 0x5e and reads differently backwards, so clear,
 * sealed and wrongly opened bytes cannot be confused in a comparison.
 */
const photo = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
/** The test's seal: the bytes reversed behind a marker, so a clear copy and a sealed one differ. */
const seal = async (b: Blob) => new Uint8Array([0x5e, ...new Uint8Array(await b.arrayBuffer()).reverse()]);
/**
 * Undoes `seal`: [0x5e, 3, 2, 1, ...] loses its marker and is turned round again to [..., 1, 2,
 * 3]. Bytes without the marker give undefined, the port's answer for a copy that cannot be opened.
 */
const open = async (b: Blob) => {
  const bytes = new Uint8Array(await b.arrayBuffer());
  return bytes[0] === 0x5e ? new Blob([bytes.slice(1).reverse()]) : undefined;
};

/**
 * Switches for the fakes. With none set, "me" is signed in, the chat is a plain group, storing
 * works, no delivered copy is found and an upload job runs its body to success.
 */
type Setup = Readonly<{
  conversation?: ChatConversation;
  signedIn?: boolean;
  /** What the upload queue makes of the job: run its body, or end it so. */
  outcome?: 'run' | 'cancelled' | 'failed';
  /**
   * Read only with the outcome 'failed': handed to the request's `onError` before the job ends, so
   * `send` has an error of its own to throw.
   */
  keptError?: Error;
  storeFails?: boolean;
  /**
   * Makes the search for a delivered copy answer with the first message shown, so a row must have
   * been enqueued first; with an empty list the answer is still undefined.
   */
  delivered?: boolean;
  /** The conversation as a send learns it now (an encrypted row must stay encrypted). */
  encryptedNow?: boolean;
  /** The list has no entry for the conversation yet. */
  unknownChat?: boolean;
  jobs?: readonly { id: string; relatedItemId: string; target: string }[];
}>;

function setup(o: Setup = {}) {
  // Stands still unless a test moves it, so creation times can be compared exactly.
  const clock = new ManualClock(2_000_000_000_000);
  const fs = new MemoryFileSystem();
  const sentMedia = new SentMediaLocalPaths();
  // Grows with every `show` and never merges: a message shown twice is in it twice, and the last
  // entry is its latest state.
  const shown: ChatMessage[] = [];
  const dropped: string[] = [];
  const stored: { id: string; payload: JsonObject; message: JsonObject }[] = [];
  const uploads: MessageMediaUpload[] = [];
  const uploadedBytes: number[][] = [];
  const sends: { rowId: string; payload: JsonObject }[] = [];
  const applied: string[] = [];
  const logs: string[] = [];
  const jobs: UploadJobRequest[] = [];
  const cancelled: string[] = [];
  const temps: string[] = [];
  let flushes = 0;
  let changes = 0;
  const conversation =
    o.conversation ?? ChatConversation.fromJson({ id: cid, type: 'group', members: ['me', 'bob'] });
  // Serves both upload ports. The bytes are read during the call because the path may be a
  // temporary clear file that is gone once the upload returns.
  const upload = async (r: MessageMediaUpload): Promise<JsonObject> => {
    uploads.push(r);
    uploadedBytes.push([...new Uint8Array(await (await fs.readFile(r.path)).arrayBuffer())]);
    return { url: '/api/media/file/1', name: r.fileName, mimeType: 'image/jpeg' };
  };
  const outbox = new UploadThenSendOutbox(
    {
      conversationId: cid,
      me: () => (o.signedIn === false ? undefined : 'me'),
      conversation: () => (o.unknownChat ? undefined : conversation),
      show: (m) => {
        shown.push(m);
      },
      drop: (id) => {
        // Notes the id but leaves the message in `shown`, so a test can still compare the dropped
        // id with the bubble's.
        dropped.push(id);
      },
      messages: () => shown,
      applyUploadedMedia: (id, media) => {
        applied.push(`${id} ${media.url}`);
      },
      // Asked only for a row without the encryption mark: `send` skips the question when the row
      // itself demands encryption.
      isEncryptedForSend: async () => o.encryptedNow ?? conversation.e2eEnabled,
      findDeliveredCopy: async () => (o.delivered ? shown[0] : undefined),
      // Recorded as the stored form of the send, its local mark included.
      sendOutboxPayload: async (rowId, job) => {
        sends.push({ rowId, payload: outboxRowOf(job) });
      },
    },
    {
      clock,
      fs,
      seal,
      open,
      // Numbered by the files made so far, so the first one for a sealed photo is
      // /tmp/pv_e2e_0.jpg. The file is really written, which lets a test see whether it was
      // removed.
      writeTemp: async (ext, bytes) => {
        const path = `/tmp/pv_e2e_${temps.length}${ext}`;
        temps.push(path);
        await fs.writeFile(path, bytes);
        return path;
      },
      removeTemp: (path) => fs.remove(path),
      sentMedia,
      store: async (_c, id, payload, message) => {
        // Fails before anything is recorded, as a transaction that did not go through.
        if (o.storeFails) throw new Error('disk full');
        stored.push({ id, payload, message });
      },
      outboxChanged: () => {
        changes += 1;
      },
      flush: () => {
        flushes += 1;
      },
      queue: {
        jobs: (o.jobs ?? []) as never,
        cancel: (id) => {
          cancelled.push(id);
        },
        // Stands in for the background queue by running the body at once. 'cancelled' and 'failed'
        // return before the body, so such a job records neither an upload nor a send. An error
        // thrown by the body rejects this call instead of becoming 'failed'.
        uploadAndWait: async (request, body: UploadJobBody) => {
          jobs.push(request);
          if (o.outcome === 'cancelled') return 'cancelled';
          if (o.outcome === 'failed') {
            // Has to happen before the return: `send` looks at the kept error as soon as the job
            // has ended.
            if (o.keptError) request.onError?.(o.keptError, o.keptError.message);
            return 'failed';
          }
          await body({ signal: new AbortController().signal } as never, () => {});
          return 'success';
        },
      },
      uploads: { uploadImage: upload, uploadMessageMedia: upload },
      log: (text) => logs.push(text),
    },
  );
  return {
    outbox,
    fs,
    sentMedia,
    shown,
    dropped,
    stored,
    uploads,
    uploadedBytes,
    sends,
    applied,
    logs,
    jobs,
    cancelled,
    temps,
    // A function, since the two numbers would otherwise be copied at zero when `setup` returns;
    // the arrays are shared and need no such step.
    counts: () => ({ flushes, changes }),
  };
}

const encrypted = ChatConversation.fromJson({
  id: cid,
  type: 'direct',
  members: ['me', 'bob'],
  e2eEnabled: true,
});

describe('enqueueUploadThenSend', () => {
  test('a photo: a private copy, a pending bubble over it, and both rows with the payload in its stored order', async () => {
    const s = setup();
    await s.fs.writeFile('/gallery/pier.jpg', photo);
    expect(
      await s.outbox.enqueue({
        name: 'pier.jpg',
        path: '/gallery/pier.jpg',
        type: 'image',
        replyToId: 'm9',
        durationMs: 0,
      }),
    ).toBe(true);
    const [row] = s.stored;
    const id = row?.id ?? '';
    expect(id).toMatch(/^temp_\d{16}$/);
    const copy = `${outboxMediaDir}/${id}.jpg`;
    // Comparing the key list checks order and absence together: values not given, such as the
    // caption or the app name, leave no key, while a duration of 0 is kept.
    expect(Object.keys(row?.payload ?? {})).toEqual([
      '_outboxKind',
      'conversationId',
      'type',
      'localPath',
      'fileName',
      'replyToId',
      'durationMs',
      'createdAtMs',
      'clientSendId',
    ]);
    expect(row?.payload).toMatchObject({ _outboxKind: 'uploadThenSend', localPath: copy, clientSendId: id });
    expect([...new Uint8Array(await (await s.fs.readFile(copy)).arrayBuffer())]).toEqual([...photo]);
    expect(row?.message).toEqual({
      id,
      conversationId: cid,
      senderId: 'me',
      type: 'image',
      createdAt: new Date(2_000_000_000_000).toISOString(),
      pending: true,
      clientSendId: id,
      media: { url: `pending:${id}`, mimeType: 'image/jpeg', name: 'pier.jpg', encryptedFile: false },
    });
    expect(s.shown.map((m) => ({ id: m.id, pending: m.pending, url: m.media?.url }))).toEqual([
      { id, pending: true, url: `pending:${id}` },
    ]);
    // The pending key leads to the outbox's copy and not to the gallery file, so the bubble still
    // draws if the original is moved.
    expect(await s.sentMedia.lookup(s.fs, `pending:${id}`)).toBe(copy);
    expect(s.logs).toEqual([
      `[ShareApk] pending bubble ${id} type=image name=pier.jpg app=- startUpload=false`,
    ]);
    // Stored, counted again; the next flush takes it.
    expect(s.counts()).toEqual({ flushes: 0, changes: 1 });
  });

  test.each([
    {
      name: 'a package without a name is called by its copy, and starts uploading',
      request: { path: '/share/app.apk', type: 'file', appName: 'Night Owl', startUpload: true },
      expected: { fileName: 'ID.apk', appName: 'Night Owl' },
      mime: 'application/vnd.android.package-archive',
      flushes: 1,
    },
    {
      name: 'a thumbnail that does not exist stays as a path but gets no key',
      request: { name: 'tool.apk', path: '/share/app.apk', type: 'file', thumbPath: '/share/none.png' },
      expected: { fileName: 'tool.apk', thumbPath: '/share/none.png', thumbUrl: undefined },
      mime: 'application/vnd.android.package-archive',
      flushes: 0,
    },
    {
      name: 'a thumbnail that exists gets its pending key',
      request: { name: 'tool.apk', path: '/share/app.apk', type: 'file', thumbPath: '/share/icon.png' },
      expected: { thumbPath: '/share/icon.png', thumbUrl: 'pending:ID_t' },
      mime: 'application/vnd.android.package-archive',
      flushes: 0,
    },
    {
      name: 'a missing file is queued where it was named',
      request: { name: 'gone.txt', path: '/share/gone.txt', type: 'file', mimeType: 'text/plain' },
      expected: { localPath: '/share/gone.txt', mimeType: 'text/plain' },
      mime: 'text/plain',
      flushes: 0,
    },
  ])('$name', async ({ request, expected, mime, flushes }) => {
    // Both files are written for every case; /share/none.png and /share/gone.txt never are, and
    // these make the missing-file cases.
    const s = setup();
    await s.fs.writeFile('/share/app.apk', new Uint8Array([0x50, 0x4b]));
    await s.fs.writeFile('/share/icon.png', new Uint8Array([0x89, 0x50]));
    await s.outbox.enqueue(request);
    const id = s.stored[0]?.id ?? '';
    const payload = s.stored[0]?.payload ?? {};
    // The row's id is known only after `enqueue`, so the table writes it as ID: 'ID_t' becomes the
    // id followed by `_t`. An expected undefined means the payload holds no value under that key.
    for (const [key, value] of Object.entries(expected))
      expect(payload[key]).toBe(typeof value === 'string' ? value.replace('ID', id) : value);
    expect(s.shown[0]?.media?.mimeType).toBe(mime);
    expect(s.counts().flushes).toBe(flushes);
  });

  test.each([
    { chat: 'an encrypted chat', setup: { conversation: encrypted }, needsE2e: true },
    { chat: 'a chat not known yet', setup: { unknownChat: true }, needsE2e: undefined },
  ])('in $chat the copy is sealed, never kept in the clear', async ({ setup: o, needsE2e }) => {
    const s = setup(o);
    await s.fs.writeFile('/gallery/pier.jpg', photo);
    await s.outbox.enqueue({ path: '/gallery/pier.jpg', type: 'image' });
    const { id, payload } = s.stored[0] ?? { id: '', payload: {} as JsonObject };
    const copy = `${outboxMediaDir}/${id}.jpg.pvvault`;
    expect(payload.localPath).toBe(copy);
    expect(payload.fileName).toBe(`${id}.jpg`);
    // A chat not known yet is sealed on disk but gets no mark, so whether its upload is encrypted
    // is decided when the row is sent.
    expect(payload._needsE2e).toBe(needsE2e);
    const kept = new Uint8Array(await (await s.fs.readFile(copy)).arrayBuffer());
    expect(kept[0]).toBe(0x5e);
    // The sealed file is the only one in the folder, so no clear copy was left beside it.
    expect(await s.fs.list(outboxMediaDir)).toEqual([`${id}.jpg.pvvault`]);
  });

  test('nobody signed in stores nothing; a store that fails leaves no bubble and no copy, and says so', async () => {
    const out = setup({ signedIn: false });
    await out.fs.writeFile('/gallery/pier.jpg', photo);
    expect(await out.outbox.enqueue({ path: '/gallery/pier.jpg', type: 'image' })).toBe(false);
    expect([out.stored, out.shown]).toEqual([[], []]);

    const s = setup({ storeFails: true });
    await s.fs.writeFile('/gallery/pier.jpg', photo);
    await expect(s.outbox.enqueue({ path: '/gallery/pier.jpg', type: 'image' })).rejects.toThrow('disk full');
    // The bubble is shown before the store is tried, so a failed store has to take it back.
    expect(s.dropped).toEqual([s.shown[0]?.id]);
    expect(await s.fs.list(outboxMediaDir)).toEqual([]);
    expect(s.counts()).toEqual({ flushes: 0, changes: 0 });
  });

  test('a working copy handed over goes once the outbox holds its own', async () => {
    const s = setup();
    await s.fs.writeFile('/tmp/pv_pick_1.jpg', photo);
    await s.outbox.enqueue({ path: '/tmp/pv_pick_1.jpg', type: 'image', consumeSource: true });
    expect(await s.fs.stat('/tmp/pv_pick_1.jpg')).toBeUndefined();
    // Kept where it was named (no copy could be made): the row's only file stays.
    const t = setup();
    await t.fs.writeFile('/tmp/pv_pick_2.jpg', photo);
    // Replaced on the very object the outbox holds. Writes into the outbox folder fail; others go
    // to the class's own method with `t.fs` as `this`.
    t.fs.writeFile = (path, bytes) =>
      path.startsWith(outboxMediaDir)
        ? Promise.reject(new Error('quota'))
        : MemoryFileSystem.prototype.writeFile.call(t.fs, path, bytes);
    await t.outbox.enqueue({ path: '/tmp/pv_pick_2.jpg', type: 'image', consumeSource: true });
    // With the stored path equal to the source path, `enqueue` skips the removal that
    // `consumeSource` asks for.
    expect(t.stored[0]?.payload.localPath).toBe('/tmp/pv_pick_2.jpg');
  });
});

describe('sending an upload-then-send row', () => {
  // Enqueues one row and returns the fakes with its id and payload. The bubble is therefore
  // already in `shown` when a test calls `send`. The default caption has blanks around it, which
  // `enqueue` trims to 'at dusk'.
  async function queued(
    o: Setup = {},
    request: Parameters<UploadThenSendOutbox['enqueue']>[0] = {
      name: 'pier.jpg',
      path: '/gallery/pier.jpg',
      type: 'image',
      caption: ' at dusk ',
      replyToId: 'm9',
    },
  ) {
    const s = setup(o);
    await s.fs.writeFile('/gallery/pier.jpg', photo);
    await s.outbox.enqueue(request);
    const row = s.stored[0] ?? { id: '', payload: {} as JsonObject };
    return { ...s, id: row.id, payload: row.payload };
  }

  test('uploads the copy as a queue job, shows the upload, sends under the temporary id and deletes the copy', async () => {
    const s = await queued();
    await s.outbox.send(s.id, uploadJob(s.payload));
    expect(s.jobs.map((j) => [j.target, j.kind, j.fileName, j.relatedItemId])).toEqual([
      [cid, 'image', 'pier.jpg', s.id],
    ]);
    expect(s.uploads.map((u) => u.encrypted)).toEqual([false]);
    expect(s.applied).toEqual([`${s.id} /api/media/file/1`]);
    expect(s.sends).toEqual([
      {
        rowId: s.id,
        payload: {
          conversationId: cid,
          type: 'image',
          media: { url: '/api/media/file/1', name: 'pier.jpg', mimeType: 'image/jpeg' },
          text: 'at dusk',
          replyToId: 'm9',
          clientSendId: s.id,
        },
      },
    ]);
    expect(await s.fs.list(outboxMediaDir)).toEqual([]);
  });

  test('an encrypted row uploads the clear bytes encrypted, even where the chat now reads plain, and keeps its mark', async () => {
    // The chat is encrypted at enqueue, which marks the row; the later "plain" answer must not
    // weaken it.
    const s = await queued({ conversation: encrypted, encryptedNow: false });
    await s.outbox.send(s.id, uploadJob(s.payload));
    expect(s.uploads.map((u) => u.encrypted)).toEqual([true]);
    // Opened into a temporary file for the upload, which went after it.
    expect(s.uploadedBytes).toEqual([[...photo]]);
    expect(s.temps).toHaveLength(1);
    expect(await s.fs.stat(s.temps[0] ?? '')).toBeUndefined();
    expect(s.sends[0]?.payload._needsE2e).toBe(true);
  });

  test('a row sent before a crash took its removal is confirmed without a second upload', async () => {
    const s = await queued({ delivered: true });
    await s.outbox.send(s.id, uploadJob(s.payload));
    expect(s.jobs).toEqual([]);
    // The confirming send carries just the type and the send id, without media, as nothing was
    // uploaded in this run.
    expect(s.sends).toEqual([{ rowId: s.id, payload: { type: 'image', clientSendId: s.id } }]);
    expect(await s.fs.list(outboxMediaDir)).toEqual([]);
  });

  test.each([
    { outcome: 'failed' as const, keptError: new Error('HTTP 413'), error: 'HTTP 413', refused: false },
    { outcome: 'failed' as const, keptError: undefined, error: outboxMediaFailedText, refused: false },
    { outcome: 'cancelled' as const, keptError: undefined, error: 'upload cancelled', refused: true },
  ])(
    'an upload $outcome fails the row with "$error" and keeps the copy',
    async ({ outcome, keptError, error, refused }) => {
      const s = await queued({ outcome, ...(keptError ? { keptError } : {}) });
      // Turns the rejection into a value to inspect. Should `send` resolve, `failure` is undefined
      // and reading its message fails the test.
      const failure = await s.outbox.send(s.id, uploadJob(s.payload)).catch((e: unknown) => e);
      expect((failure as Error).message).toBe(error);
      // A cancel by the user is not undone by the next pass: the row waits for Retry.
      expect(isRefusedForGood(failure)).toBe(refused);
      expect(failure instanceof OutboxRefusedError).toBe(refused);
      expect(s.sends).toEqual([]);
      // After a failed upload the last entry is still the bubble from `enqueue`; after a cancel,
      // `send` has shown it again marked failed.
      expect(s.shown.at(-1)?.failed).toBe(refused);
      expect(await s.fs.list(outboxMediaDir)).toHaveLength(1);
    },
  );

  test('a row without a file fails for good; a file queued outside the outbox folder is kept after sending', async () => {
    const s = setup();
    // Rejected before the delivered-copy search and before the queue, so the single upload
    // expected further down belongs to the second row.
    const failure = await s.outbox
      .send('temp_1', uploadJob({ _outboxKind: 'uploadThenSend', type: 'image' }))
      .catch((e) => e);
    expect((failure as Error).message).toBe(missingLocalPathText);
    expect(isRefusedForGood(failure)).toBe(true);

    await s.fs.writeFile('/share/notes.txt', new Uint8Array([65]));
    await s.outbox.send(
      'temp_2',
      uploadJob({
        _outboxKind: 'uploadThenSend',
        type: 'file',
        localPath: '/share/notes.txt',
        mimeType: 'text/plain',
        appName: 'Notes',
      }),
    );
    // The row has no file name, so the name comes from the path.
    expect(s.uploads.map((u) => [u.kind, u.fileName, u.mimeType])).toEqual([
      ['file', 'notes.txt', 'text/plain'],
    ]);
    // The upload's answer names no app, so the row's own label is filled in.
    expect(s.sends[0]?.payload.media).toMatchObject({ appName: 'Notes' });
    expect(await s.fs.stat('/share/notes.txt')).toMatchObject({ kind: 'file' });
  });

  test('discarding the message cancels its upload job and deletes the copy', async () => {
    const first = await queued();
    // Temporary ids rise: the next row's id is the first one's plus one.
    const next = `temp_${Number(first.id.slice(5)) + 1}`;
    // The queue's jobs are fixed when `setup` runs, before the row exists, so its id has to be
    // predicted. No other row may be enqueued between the two calls.
    const s = await queued({
      jobs: [
        { id: 'job1', relatedItemId: next, target: cid },
        { id: 'job2', relatedItemId: 'other', target: cid },
      ],
    });
    // Checks the prediction first; with a wrong id, the cancel check below would fail for an
    // unrelated reason.
    expect(s.id).toBe(next);
    await s.outbox.discard(s.id);
    // The second job goes to the same chat but belongs to another message, so it keeps running.
    expect(s.cancelled).toEqual(['job1']);
    // `discard` gets only the row id; it finds the copy through the local path remembered when the
    // bubble was made.
    expect(await s.fs.list(outboxMediaDir)).toEqual([]);
  });
});
