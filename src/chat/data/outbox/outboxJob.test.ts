/*
 * Checks that an outbox row's JSON survives the whole trip: draft to stored row, row to job, job
 * to the payload emitted. One half drives a real send through the controller fakes, refusing the
 * first delivery so that the row can be inspected and then resent. The other half calls
 * `outboxRowOf`, `outboxJobOf` and `sendMapOf` directly on literal rows. Comparisons of rows and
 * payloads are made on strings, so a changed key order fails just as a changed value does.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import { flushMicrotasks } from '@/host/ManualClock';
import { AckRejectedError } from '@/net/RealtimeSocket';
import { ack, controllerHarness, sendFakes } from '../controllerFakes';
import { contactMessagePayload, locationMessagePayload } from '../locationPayloads';
import type { MessageDraft } from '../messageDraft';
import { type OutboxJob, outboxJobOf, outboxRowOf, sendMapOf } from './outboxJob';

/**
 * Lets promise work that the test does not await itself run on before the next step looks at its
 * results.
 */
const settle = () => flushMicrotasks(60);

/** The exact JSON, key order included, with the send's temporary id written as "<id>". */
const json = (value: unknown, id = '\u0000'): string => JSON.stringify(value).replaceAll(id, '<id>');

/**
 * Each kind of message the app sends, and the JSON its outbox row and every delivery of it hold
 * (peers and rows already on disk read exactly these).
 */
const sends: readonly (readonly [string, MessageDraft, JsonObject])[] = [
  [
    'text',
    { kind: 'text', text: 'hi' },
    { type: 'text', text: 'hi', clientSendId: '<id>', conversationId: 'c1' },
  ],
  [
    'text answering, with mentions and an effect',
    { kind: 'text', text: 'hi @Bob', replyToId: 'm1', mentions: ['bob'], bubbleEffect: 'shake' },
    {
      type: 'text',
      text: 'hi @Bob',
      replyToId: 'm1',
      mentions: ['bob'],
      bubbleEffect: 'shake',
      clientSendId: '<id>',
      conversationId: 'c1',
    },
  ],
  [
    'code',
    { kind: 'code', text: 'x = 1', mentions: [] },
    { type: 'code', text: 'x = 1', clientSendId: '<id>', conversationId: 'c1' },
  ],
  [
    'sticker at its size',
    { kind: 'sticker', sticker: { packId: 'cats', file: 'c1.webp', url: '/stickers/c1.webp', size: 160 } },
    {
      type: 'sticker',
      sticker: { packId: 'cats', file: 'c1.webp', url: '/stickers/c1.webp', size: 160 },
      clientSendId: '<id>',
      conversationId: 'c1',
    },
  ],
  [
    'photo with a caption',
    {
      kind: 'media',
      type: 'image',
      media: { url: '/api/media/file/1', name: 'pier.jpg', mimeType: 'image/jpeg', width: 4, height: 3 },
      caption: 'at dusk',
      replyToId: 'm1',
    },
    {
      type: 'image',
      media: { url: '/api/media/file/1', name: 'pier.jpg', mimeType: 'image/jpeg', width: 4, height: 3 },
      text: 'at dusk',
      replyToId: 'm1',
      clientSendId: '<id>',
      conversationId: 'c1',
    },
  ],
  [
    'voice message',
    { kind: 'media', type: 'audio', media: { url: '/api/media/file/2', durationMs: 1200 }, caption: '' },
    {
      type: 'audio',
      media: { url: '/api/media/file/2', durationMs: 1200 },
      clientSendId: '<id>',
      conversationId: 'c1',
    },
  ],
  [
    'gallery album',
    { kind: 'galleryAlbum', galleryAlbum: { id: 'a1', title: 'Trip', count: 2, coverUrl: '/g/1.jpg' } },
    {
      type: 'galleryAlbum',
      galleryAlbum: { id: 'a1', title: 'Trip', count: 2, coverUrl: '/g/1.jpg' },
      clientSendId: '<id>',
      conversationId: 'c1',
    },
  ],
  [
    'location',
    locationMessagePayload(
      {
        latitude: 47.5,
        longitude: 19.04,
        accuracy: 12,
        altitude: Number.NaN,
        speed: 0,
        heading: 0,
        timestamp: 1e12,
      },
      'm2',
    ),
    {
      type: 'location',
      location: {
        lat: 47.5,
        lng: 19.04,
        label: 'My location',
        accuracy: 12,
        capturedAt: '2001-09-09T01:46:40.000Z',
      },
      replyToId: 'm2',
      clientSendId: '<id>',
      conversationId: 'c1',
    },
  ],
  [
    'contact',
    contactMessagePayload({ name: 'Anna', phones: ['+36 1 234'], emails: [] }),
    {
      type: 'contact',
      contact: { name: 'Anna', phones: ['+36 1 234'], emails: [] },
      clientSendId: '<id>',
      conversationId: 'c1',
    },
  ],
  [
    'forwarded text',
    { kind: 'text', text: 'hi', forwarded: true },
    { type: 'text', forwarded: true, text: 'hi', clientSendId: '<id>', conversationId: 'c1' },
  ],
  [
    'forwarded photo',
    { kind: 'media', type: 'image', media: { url: '/api/media/file/1' }, forwarded: true },
    {
      type: 'image',
      forwarded: true,
      media: { url: '/api/media/file/1' },
      clientSendId: '<id>',
      conversationId: 'c1',
    },
  ],
];

/** A controller whose first delivery is refused (so the row stays) and whose later ones go. */
async function sentOnceThenResent(draft: MessageDraft, conversation: Record<string, unknown> = {}) {
  // Holds the fake outbox and the list of maps given to encryption; both are filled while the
  // controller runs and read at the end.
  const send = sendFakes();
  // Read by `emit` at each call, so flipping it later changes the outcome of the next delivery
  // without building a new controller.
  let refuse = true;
  const h = controllerHarness({
    send: send.ports,
    conversation,
    // While `refuse` is set the delivery rejects with `AckRejectedError`, which leaves the row in
    // the outbox to be read below. Once it is cleared, the payload is acknowledged and the row can
    // go.
    emit: async (_e, p) => {
      if (refuse) throw new AckRejectedError('denied');
      return ack(p);
    },
  });
  // Work begun by creating the controller gets to run before the send, so the two do not
  // interleave.
  await settle();
  await h.controller.sendMessage(draft, true);
  await settle();
  // The row must be read now, between the refused delivery and the resend, because an accepted
  // delivery removes it from the map. `stored` keeps hold of the payload after that. Had no row
  // been left, the empty fallback payload would fail the comparison in the tests.
  const [row] = [...send.outbox.values()];
  const id = row?.id ?? '';
  const stored = row?.payload ?? {};
  // Cleared only after the row has been captured; the resend that follows is then accepted.
  refuse = false;
  // As the flusher hands it over: the stored row read into its job.
  await h.controller.sendOutboxItem(id, outboxJobOf(stored));
  // `emitted` holds both attempts in order, the refused one first. `left` is the live outbox map,
  // so its size tells whether the resend cleared the row.
  return { id, stored, emitted: h.emitted.map((e) => e.payload), sealed: send.encrypted, left: send.outbox };
}

describe('a send through its outbox row and the wire', () => {
  // Some drafts in the table carry values that must vanish from the JSON: an empty `mentions`
  // list, an empty `caption`, a NaN altitude. The expected map leaves the key out altogether in
  // those cases, and the string comparison would catch it appearing as null or as an empty value.
  it.each(sends)(
    '%s: the row, the first delivery and the resend hold the same JSON',
    async (_n, draft, out) => {
      // No conversation settings are passed, so these rows carry no encryption mark and row and
      // wire can be compared with the same expected map.
      const r = await sentOnceThenResent(draft);
      expect(json(r.stored, r.id)).toBe(json(out));
      // Two equal entries are expected: the refused attempt and the resend. The temporary id is
      // replaced by "<id>" in both, which also shows that the resend went out under the id of the
      // first attempt.
      expect(r.emitted.map((p) => json(p, r.id))).toEqual([json(out), json(out)]);
      expect(r.left.size).toBe(0);
    },
  );

  it('in an encrypted chat the row is marked, and every delivery seals the plain map without the mark', async () => {
    const r = await sentOnceThenResent({ kind: 'text', text: 'hi', replyToId: 'm1' }, { e2eEnabled: true });
    const plain = { type: 'text', text: 'hi', replyToId: 'm1', clientSendId: '<id>', conversationId: 'c1' };
    // The mark comes last because `outboxRowOf` spreads the message first and then adds
    // `_needsE2e`. The text in the row is still the plain map; sealing happens at delivery.
    expect(json(r.stored, r.id)).toBe(json({ ...plain, _needsE2e: true }));
    // Two entries mean that each delivery encrypts anew instead of reusing an earlier ciphertext.
    // The mark is missing from both since `outboxJobOf` moves it out of the message and into
    // `needsE2e`.
    expect(r.sealed.map((p) => json(p, r.id))).toEqual([json(plain), json(plain)]);
    // Of the message's own keys only `type` and `conversationId` stay readable beside the
    // ciphertext; the text, the answered id and the client send id do not appear.
    const wire = {
      encrypted: true,
      ciphertext: 'x',
      e2eHeader: { v: 1 },
      type: 'text',
      conversationId: 'c1',
    };
    // No id is passed to `json`, as the sealed payload shows none. Its default is a NUL character,
    // which `JSON.stringify` writes as an escape, so nothing gets replaced.
    expect(r.emitted.map((p) => json(p))).toEqual([json(wire), json(wire)]);
  });
});

/**
 * Each entry pairs a job with the exact text of its row. Absent and blank are treated differently
 * by field: `durationMs` 0 is kept, since only undefined drops it, while a `mimeType` of one
 * space, an empty `text` and a false `uploadImageHq` leave no key. The keys follow the order in
 * which `outboxRowOf` assigns them, not that of the job literal: the photo's job lists `text`
 * before `createdAtMs`.
 */
const uploadRows: readonly (readonly [string, OutboxJob, string])[] = [
  [
    'every field, sealed in an encrypted chat',
    {
      kind: 'uploadThenSend',
      conversationId: 'c1',
      type: 'file',
      localPath: '/outbox_media/temp_9.pdf.sealed',
      fileName: 'plan.pdf',
      mimeType: 'application/pdf',
      appName: 'Notes',
      appVersion: '2.1',
      thumbPath: '/tmp/icon.png',
      thumbUrl: 'pending:temp_9_t',
      replyToId: 'm4',
      durationMs: 0,
      createdAtMs: 1767000000000,
      clientSendId: 'temp_9',
      text: 'the plan',
      uploadImageHq: true,
      needsE2e: true,
    },
    '{"_outboxKind":"uploadThenSend","conversationId":"c1","type":"file","localPath":"/outbox_media/temp_9.pdf.sealed","fileName":"plan.pdf","mimeType":"application/pdf","appName":"Notes","appVersion":"2.1","thumbPath":"/tmp/icon.png","thumbUrl":"pending:temp_9_t","replyToId":"m4","durationMs":0,"createdAtMs":1767000000000,"clientSendId":"temp_9","text":"the plan","uploadImageHq":true,"_needsE2e":true}',
  ],
  [
    'a photo, blank values left out',
    {
      kind: 'uploadThenSend',
      conversationId: 'c1',
      type: 'image',
      localPath: '/outbox_media/temp_8.jpg',
      fileName: 'pier.jpg',
      mimeType: ' ',
      text: '',
      createdAtMs: 1767000000000,
      clientSendId: 'temp_8',
      uploadImageHq: false,
      needsE2e: false,
    },
    '{"_outboxKind":"uploadThenSend","conversationId":"c1","type":"image","localPath":"/outbox_media/temp_8.jpg","fileName":"pier.jpg","createdAtMs":1767000000000,"clientSendId":"temp_8"}',
  ],
  [
    'a voice message',
    {
      kind: 'uploadThenSend',
      conversationId: 'c1',
      type: 'audio',
      localPath: '/outbox_media/temp_7.m4a',
      fileName: 'voice.m4a',
      mimeType: 'audio/mp4',
      durationMs: 4200,
      createdAtMs: 1767000000000,
      clientSendId: 'temp_7',
      uploadImageHq: false,
      needsE2e: false,
    },
    '{"_outboxKind":"uploadThenSend","conversationId":"c1","type":"audio","localPath":"/outbox_media/temp_7.m4a","fileName":"voice.m4a","mimeType":"audio/mp4","durationMs":4200,"createdAtMs":1767000000000,"clientSendId":"temp_7"}',
  ],
];

describe('the outbox row format', () => {
  it.each(uploadRows)(
    'an upload-then-send row, %s: written as it always was, and read back unchanged',
    (_n, job, row) => {
      expect(JSON.stringify(outboxRowOf(job))).toBe(row);
      // The read is checked by writing the job out again, not by comparing jobs. The photo's blank
      // `mimeType` was never stored, so it reads back as undefined and the two job objects differ
      // although their rows are the same.
      const read = outboxJobOf(JSON.parse(row) as JsonObject);
      expect(read.kind).toBe('uploadThenSend');
      expect(JSON.stringify(outboxRowOf(read))).toBe(row);
    },
  );

  // Everything not marked as an upload-then-send row must come back as a send, including the row
  // whose kind is "later". Its `_outboxKind` and the stray `createdAtMs` of another row stay in
  // the message at this stage; they are dropped only when `sendMapOf` builds the delivery.
  it.each([
    ['plain', '{"type":"text","text":"hi","clientSendId":"temp_1","conversationId":"c1"}', false],
    [
      'marked',
      '{"type":"text","text":"hi","clientSendId":"temp_1","conversationId":"c1","_needsE2e":true}',
      true,
    ],
    // Rows of earlier runs: no client send id, a stray local key, an unknown kind.
    ['without a client send id', '{"type":"text","text":"hi","conversationId":"c1","createdAtMs":5}', false],
    [
      'of an unknown kind',
      '{"_outboxKind":"later","type":"text","text":"hi","clientSendId":"temp_1"}',
      false,
    ],
  ])('a send row, %s: read back unchanged, its mark read', (_n, row, needsE2e) => {
    const job = outboxJobOf(JSON.parse(row) as JsonObject);
    expect(job).toMatchObject({ kind: 'send', needsE2e });
    // An unmarked row is passed through as the same object. A marked one loses `_needsE2e` on
    // reading and gets it back at the end, so the text matches only because the mark was stored as
    // the last key.
    expect(JSON.stringify(outboxRowOf(job))).toBe(row);
  });

  it('a send goes without its local keys, under the row id where it names no client send id of its own', () => {
    // Ten keys go in and seven are local-only, which leaves `type`, `text` and `clientSendId`. The
    // empty client send id counts as none and becomes the row id "temp_3"; assigning to an
    // existing key keeps its place after `text`.
    const job = outboxJobOf({
      _outboxKind: 'later',
      type: 'text',
      text: 'hi',
      clientSendId: '',
      localPath: '/x',
      fileName: 'x',
      createdAtMs: 5,
      durationMs: 1,
      uploadImageHq: true,
      _needsE2e: true,
    });
    // Narrows the union so that `sendMapOf` accepts the job, and fails the test should the unknown
    // kind be read as anything but a send.
    if (job.kind !== 'send') throw new Error('a send row');
    expect(JSON.stringify(sendMapOf('temp_3', job))).toBe(
      '{"type":"text","text":"hi","clientSendId":"temp_3"}',
    );
  });
});
