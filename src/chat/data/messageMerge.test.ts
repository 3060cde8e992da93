/*
 * Checks the rules that decide what a chat list shows when a server page or a live update meets
 * messages already loaded. Cases build messages with `message(id, offset, extra)`, the offset
 * being milliseconds from the shared instant `t0`, and then compare the merged result with the
 * copies that went in. Many of them sit on a tie or a boundary (equal times, equally long receipt
 * lists, equal `updatedAt`), because there the merge functions deliberately differ from one
 * another. The last group covers preview text and how a reply takes its quote from the loaded
 * message it answers.
 */
import { describe, expect, it } from 'vitest';
import { MessageSnippet } from '@/chat/render/snippets/messageSnippet';
import type { MessageLocation } from './attachments';
import { ChatMessage } from './ChatMessage';
import { message, t0 } from './controllerFakes';
import {
  compareMessagesNewestFirst,
  dropMessagesBefore,
  hasRecentGap,
  keepDecryptedFrom,
  mergeIntoExisting,
  mergeMediaAttachments,
  mergeMessageLists,
  mergeMessageLocations,
  mergeReplyRef,
  musicShareCodesIn,
  resolveMessageReplyRef,
} from './messageMerge';

const minute = 60_000;
/**
 * Receipts are matched by `userId` alone, so every mark can share one time without affecting a
 * merge.
 */
const mark = (userId: string) => ({ userId, at: new Date(t0).toISOString() });
/**
 * A server copy with ciphertext and no readable text, so `keepDecryptedFrom` finds its content
 * missing. The default `ct` equals the ciphertext of the local copies below, which makes both the
 * same sealed version; a case that needs a resealed copy overrides it through `extra`, spread
 * last.
 */
const sealed = (id: string, extra: Record<string, unknown> = {}) =>
  message(id, 0, { text: null, encrypted: true, ciphertext: 'ct', ...extra });

describe('hasRecentGap', () => {
  // Offsets must be listed newest first: `hasRecentGap` subtracts each message from the one before
  // it and does not sort.
  const at = (...offsets: number[]) => offsets.map((o, i) => message(`m${i}`, o));
  // The limit is strict: 900,000 ms apart is no gap, 900,001 ms is. At 25 and 26 hours old both
  // neighbours lie before the 24-hour cutoff, so their one-hour jump is ignored; at 23 and 26
  // hours the newer one is inside, which is enough.
  it.each([
    ['exactly 15 minutes apart', at(0, -15 * minute), false],
    ['15 minutes and a millisecond apart', at(0, -15 * minute - 1), true],
    ['a wide gap older than 24 h', at(-25 * 60 * minute, -26 * 60 * minute), false],
    ['a gap whose newer side is inside 24 h', at(-23 * 60 * minute, -26 * 60 * minute), true],
    ['one message', at(0), false],
  ])('%s: %s', (_name, list, gap) => {
    expect(hasRecentGap(list, t0)).toBe(gap);
  });
});

describe('compareMessagesNewestFirst', () => {
  // In the second case the sequences compare as numbers, 100 over 99. As text `temp_99` would sort
  // above `temp_100`, so falling back to string order there would fail the case.
  it.each([
    ['later time first', message('a', 0), message('b', 1), ['b', 'a']],
    [
      'same time: the larger temp sequence first',
      message('x', 0, { clientSendId: 'temp_99' }),
      message('y', 0, { clientSendId: 'temp_100' }),
      ['y', 'x'],
    ],
    [
      'same time, plain ids: the later id as text first',
      message('id-a', 0),
      message('id-b', 0),
      ['id-b', 'id-a'],
    ],
  ])('%s', (_name, a, b, order) => {
    // Every row expects the reverse of its input order. Sorting is stable, so a comparator that
    // wrongly returned 0 would leave a before b and fail.
    expect([a, b].sort(compareMessagesNewestFirst).map((m) => m.id)).toEqual(order);
  });
});

describe('mergeMessageLists and keepDecryptedFrom', () => {
  it('a page copy of my send keeps the time it is shown at, so a queued one stays where it was written', () => {
    // Shown at the times they were written; the server stored the first one late (it waited in
    // the outbox), and a later page brings only that one again.
    const queued = message('s2', 2 * minute, { senderId: 'me', clientSendId: 'temp_2' });
    const next = message('s3', 3 * minute, { senderId: 'me', clientSendId: 'temp_3' });
    // Taken as it is, the server's time of 9 minutes would lift s2 above s3, written at 3 minutes.
    // Both copies of s2 carry `temp_2`, so `mergedCreatedAt` recognises one send and keeps the
    // loaded 2 minutes.
    const page = [message('s2', 9 * minute, { senderId: 'me', clientSendId: 'temp_2' })];
    const merged = mergeMessageLists(page, [next, queued], undefined);
    expect(merged.map((m) => [m.id, m.createdAt - t0])).toEqual([
      ['s3', 3 * minute],
      ['s2', 2 * minute],
    ]);
  });

  it('a page without a loaded message keeps it; pending and temp copies stay as they are', () => {
    // `a` exists only locally, while `temp_1` is in both lists. Its temp id and its pending flag
    // each suffice to keep the local copy whole.
    const loaded = [message('a', 0), { ...message('temp_1', 1), pending: true }];
    const merged = mergeMessageLists(
      [message('b', 2), message('temp_1', 1, { text: 'server' })],
      loaded,
      undefined,
    );
    expect(merged.map((m) => m.id)).toEqual(['b', 'temp_1', 'a']);
    // The default text of the local copy, not `server`: no field of the page's copy is merged in.
    expect(merged[1]?.text).toBe('text temp_1');
  });

  it.each([
    ['pending', { pending: true }, ['s1']],
    ['failed', { pending: true, failed: true }, ['s1']],
  ])('my %s send the page holds already shows once, as the server copy', (_name, flags, ids) => {
    // Its rows had not settled when the app closed: the cache still has its queued copy.
    const queued = { ...message('temp_5', 0, { senderId: 'me', clientSendId: 'temp_5' }), ...flags };
    // The ids differ (`s1` and `temp_5`), so the lookup by id cannot pair them. The match is on
    // sender plus send id, `me/temp_5`, and the local copy is then skipped.
    const page = [sealed('s1', { senderId: 'me', clientSendId: 'temp_5' })];
    expect(mergeMessageLists(page, [queued], undefined).map((m) => m.id)).toEqual(ids);
  });

  it("another's message under my pending send's id leaves my send shown", () => {
    // Bob's device picked the same send id in the same instant.
    const queued = { ...message('temp_5', 0, { senderId: 'me', clientSendId: 'temp_5' }), pending: true };
    // Here the page yields `bob/temp_5`, which does not match `me/temp_5`. Without the sender in
    // the key, my unsent message would vanish from the list.
    const page = [sealed('b1', { senderId: 'bob', clientSendId: 'temp_5' })];
    // Both messages have the same time and the same send key, so the list comparator calls them
    // equal. Sorting the ids keeps the check independent of which comes first.
    expect(
      mergeMessageLists(page, [queued], undefined)
        .map((m) => m.id)
        .sort(),
    ).toEqual(['b1', 'temp_5']);
  });

  it('a ciphertext-only server copy keeps the local text, takes server reactions, and readBy only when longer', () => {
    const local = message('e', 0, {
      encrypted: true,
      ciphertext: 'ct',
      text: 'decrypted',
      readBy: [mark('u1')],
      reactions: [{ userId: 'u1', emoji: '👍' }],
    });
    // One mark against one mark is a tie, and `keepDecryptedFrom` takes the server's `readBy` only
    // when strictly longer, so u1 stays. Reactions have no such test: the server's empty list
    // removes the local one.
    const tie = keepDecryptedFrom(sealed('e', { readBy: [mark('u2')], reactions: [] }), local);
    expect(tie).toMatchObject({
      text: 'decrypted',
      readBy: [{ userId: 'u1' }],
      reactions: [],
      encrypted: true,
    });
    const longer = keepDecryptedFrom(sealed('e', { readBy: [mark('u1'), mark('u2')] }), local);
    expect(longer.readBy).toHaveLength(2);
  });

  it("a sealed share's server copy that ended it keeps the point opened here and ends it", () => {
    const iso = (ms: number) => new Date(ms).toISOString();
    // The point as decrypted on this device: it has coordinates but no end, since the envelope was
    // sealed while the share was still running.
    const opened = { lat: 47.5, lng: 19.04, isLive: true, sessionId: 's1', expiresAt: iso(t0 + 900_000) };
    const local = message('l', 0, {
      type: 'location',
      encrypted: true,
      ciphertext: 'ct',
      text: null,
      location: opened,
    });
    // The server's record has the live state but no coordinates. The result must therefore combine
    // two sources: the point from the local copy, and `endedAt` and `expiresAt` from here.
    const ended = { isLive: true, sessionId: 's1', expiresAt: iso(t0 + 900_000), endedAt: iso(t0 + 60_000) };
    const kept = keepDecryptedFrom(sealed('l', { type: 'location', location: ended }), local);
    expect(kept.location).toMatchObject({
      lat: 47.5,
      lng: 19.04,
      endedAt: t0 + 60_000,
      expiresAt: t0 + 900_000,
    });
    // A record of another session says nothing of this one.
    const other = keepDecryptedFrom(
      sealed('l', { type: 'location', location: { ...ended, sessionId: 's2' } }),
      local,
    );
    expect(other.location?.endedAt).toBeUndefined();
  });

  it('a page fetched before a live receipt does not take the receipt back', () => {
    const local = message('p', 0, { readBy: [mark('me')], deliveredTo: [mark('bob')] });
    // The page's copy is readable and is kept, so its `readBy` starts as bob alone. The local mark
    // of `me` is then appended, giving bob, me; the page's empty `deliveredTo` gets bob back the
    // same way.
    const [plain] = mergeMessageLists([message('p', 0, { readBy: [mark('bob')] })], [local], undefined);
    expect(plain?.readBy.map((r) => r.userId)).toEqual(['bob', 'me']);
    expect(plain?.deliveredTo.map((r) => r.userId)).toEqual(['bob']);
    // `me` is already named by the page, so nothing is appended and the reader is not listed
    // twice.
    const [same] = mergeMessageLists([message('p', 0, { readBy: [mark('me')] })], [local], undefined);
    expect(same?.readBy.map((r) => r.userId)).toEqual(['me']);
  });

  it('upsert merge: an equally long readBy replaces the existing one', () => {
    // Unlike `keepDecryptedFrom`, this merge compares with `>=`, so a tie goes to the incoming
    // list. The lists are swapped whole, not united: u1 is gone afterwards.
    const merged = mergeIntoExisting(
      message('a', 0, { readBy: [mark('u1')] }),
      message('a', 0, { readBy: [mark('u2')] }),
    );
    expect(merged.readBy.map((r) => r.userId)).toEqual(['u2']);
  });

  it('a decrypted edit is not replaced by the text of an encrypted server copy', () => {
    const existing = message('a', 0, { text: 'edited here', editedAt: new Date(t0).toISOString() });
    // Neither copy is resealed here, so the guard for local edits applies: incoming is encrypted,
    // existing has `editedAt` and text, and the texts differ. The next check drops `encrypted`,
    // and the incoming text wins.
    expect(mergeIntoExisting(existing, message('a', 0, { encrypted: true, text: 'old' })).text).toBe(
      'edited here',
    );
    expect(mergeIntoExisting(existing, message('a', 0, { text: 'new' })).text).toBe('new');
  });

  it('a copy sealed anew by an edit never keeps the text decrypted from the old ciphertext', () => {
    const edited = new Date(t0).toISOString();
    const local = message('a', 0, { encrypted: true, ciphertext: 'v1', text: 'first', editedAt: edited });
    // Decrypted from the new ciphertext: that text wins even over an earlier edit decrypted here.
    const opened = message('a', 0, { encrypted: true, ciphertext: 'v2', text: 'second', editedAt: edited });
    expect(mergeIntoExisting(local, opened).text).toBe('second');
    // Not opened yet: no text, so the decrypt pass opens it instead of showing the old one.
    const closed = sealed('a', { ciphertext: 'v2' });
    // Different ciphertexts return the incoming text before the usual fallback to the existing
    // one. That fallback would show `first` under the new ciphertext and hide that the message
    // still needs decrypting.
    expect(mergeIntoExisting(local, closed).text).toBeUndefined();
    expect(keepDecryptedFrom(closed, local)).toBe(closed);
    expect(ChatMessage.isUndecrypted(keepDecryptedFrom(closed, local))).toBe(true);
    // The same ciphertext again keeps what was decrypted here.
    expect(keepDecryptedFrom(sealed('a', { ciphertext: 'v1' }), local).text).toBe('first');
  });

  it.each([
    ['createdAt equal to clearedAt is hidden', 0, 0, []],
    ['a millisecond later it shows', 1, 0, ['m']],
    ['no clearedAt', 0, undefined, ['m']],
  ])('%s', (_name, at, cleared, ids) => {
    // The offset must not be added when there is no clearing time: `t0 + undefined` is NaN, and
    // since no time is greater than NaN, every message would be hidden.
    expect(
      dropMessagesBefore([message('m', at)], cleared === undefined ? undefined : t0 + cleared).map(
        (m) => m.id,
      ),
    ).toEqual(ids);
  });

  it('an empty album is hidden once readable, kept while undecrypted', () => {
    const empty = { albumId: 'al', count: 0, coverJpegs: [] };
    const readable = message('r', 0, { type: 'galleryAlbum', galleryAlbum: empty });
    const undecrypted = message('u', 0, {
      type: 'galleryAlbum',
      galleryAlbum: empty,
      encrypted: true,
      ciphertext: 'c',
    });
    // Both albums count 0 and no clearing time is given, so only readability separates them. An
    // undecrypted album may still turn out to hold photos once opened.
    expect(dropMessagesBefore([readable, undecrypted], undefined).map((m) => m.id)).toEqual(['u']);
  });
});

describe('field merges', () => {
  it('an incoming media without details keeps the existing ones; encryptedFile true is never cleared', () => {
    const existing = ChatMessage.fromJson({
      ...baseJson,
      media: { url: '/api/f', thumbUrl: '/api/t', width: 10, fileKey: 'k', fileNonce: 'n' },
    }).media;
    const incoming = ChatMessage.fromJson({
      ...baseJson,
      media: { url: '/api/f', thumbUrl: '', encryptedFile: false },
    }).media;
    // The preferred copy comes first here, whereas `mergeMessageLocations` and `mergeIntoExisting`
    // take the stored one first. An empty `thumbUrl` counts as absent and falls through to the
    // existing value.
    expect(mergeMediaAttachments(incoming, existing)).toMatchObject({
      thumbUrl: '/api/t',
      width: 10,
      encryptedFile: true,
    });
  });

  // The label repeats `updatedAt`, so the merged label tells which copy won.
  const loc = (sessionId: string | undefined, updatedAt: number, endedAt?: number): MessageLocation => ({
    lat: 1,
    lng: 2,
    label: String(updatedAt),
    accuracy: undefined,
    altitude: undefined,
    speed: undefined,
    heading: undefined,
    capturedAt: undefined,
    isLive: true,
    sessionId,
    expiresAt: undefined,
    endedAt,
    updatedAt,
  });

  // In the second row 9 beats 5, so the stored point stays, yet it still takes the end time 7 from
  // the older update. In the third row an update time of 1 wins over 9, because times are compared
  // only within one session.
  it.each([
    ['same session, equal updatedAt: incoming wins', loc('s', 5), loc('s', 5), '5', undefined],
    ['same session, stored newer: stored wins and takes the end', loc('s', 9), loc('s', 5, 7), '9', 7],
    ['another session replaces it', loc('s', 9), loc('t', 1), '1', undefined],
  ])('%s', (_name, stored, incoming, label, endedAt) => {
    const r = mergeMessageLocations(stored, incoming);
    expect(r?.label).toBe(label);
    expect(r?.endedAt).toBe(endedAt);
  });

  const reply = (preview: string) => ({
    messageId: 'r',
    senderId: 'u',
    preview,
    type: 'text',
    thumbUrl: undefined,
  });
  // `plain` is readable text and would normally win, but it holds no share code while the stored
  // preview does, so the stored reply is kept whole.
  it.each([
    ['an encrypted label keeps the stored real text', '🔒 Encrypted message', 'real text', 'real text'],
    ['a real incoming text wins', 'new text', 'old text', 'new text'],
    [
      'stored music-share codes win over none',
      'plain',
      'https://share.parleyvox.app/s/abcdef',
      'https://share.parleyvox.app/s/abcdef',
    ],
  ])('reply merge: %s', (_name, incoming, stored, kept) => {
    expect(mergeReplyRef(reply(incoming), reply(stored))?.preview).toBe(kept);
  });

  it('music-share codes: at most three, each once', () => {
    const link = (c: string) => `https://www.share.parleyvox.app/s/${c}?x=1`;
    expect(
      musicShareCodesIn(
        `${link('aaaaaa')} ${link('aaaaaa')} ${link('bbbbbb')} ${link('cccccc')} ${link('dddddd')}`,
      ),
    ).toEqual(['aaaaaa', 'bbbbbb', 'cccccc']);
  });
});

/**
 * Declared below the tests that spread it. This works because test callbacks run only after the
 * whole module has been evaluated; using it directly in a `describe` body or an `it.each` table
 * above would throw.
 */
const baseJson = {
  id: 'x',
  conversationId: 'c1',
  senderId: 'bob',
  type: 'image',
  createdAt: new Date(t0).toISOString(),
};

describe('previews and reply resolution', () => {
  // The first text is trimmed before it is cut, so the padding uses up none of the 120 characters.
  // In the code case the run of space, newline and tab collapses to one space.
  it.each([
    ['text of 121 characters', { text: `  ${'a'.repeat(121)}  ` }, 'a'.repeat(120)],
    ['encrypted empty text', { text: '', encrypted: true }, '🔒 Encrypted message'],
    ['code', { type: 'code', text: 'a \n\t b' }, 'a b'],
    ['file without a name', { type: 'file', media: { url: '/f' } }, '📎 File'],
    ['album of one', { type: 'galleryAlbum', galleryAlbum: { albumId: 'a', count: 1 } }, '🖼️ 1 Photo'],
    ['emoji', { type: 'emoji', emoji: { id: 'cat', packId: 'p' } }, ':cat:'],
    ['a deleted message', { text: 'gone', deleted: true }, 'Message deleted'],
  ])('%s', (_name, extra, preview) => {
    expect(MessageSnippet(message('m', 0, extra))).toBe(preview);
  });

  it("a server's bare reply reference takes the answered message's sender, preview, type and picture", () => {
    const sticker = message('s', 0, {
      type: 'sticker',
      text: undefined,
      sticker: { packId: 'cats', file: 'cat.webp' },
    });
    const reply = message('m', 1, { replyTo: { messageId: 's' } });
    // A bare reference reads as type `text`, so that value is treated as unknown and replaced by
    // the answered message's `sticker`.
    expect(resolveMessageReplyRef(reply, [sticker]).replyTo).toMatchObject({
      senderId: 'bob',
      preview: 'Sticker',
      type: 'sticker',
      thumbUrl: '/api/stickers/file/cat.webp',
    });
  });

  it('a reply to a message this device cannot open names its sender and keeps waiting for its text', () => {
    const sealed = message('s', 0, { text: '', encrypted: true, ciphertext: 'c2VhbGVk' });
    const reply = message('m', 1, { senderId: 'ann', replyTo: { messageId: 's' } });
    const resolved = resolveMessageReplyRef(reply, [sealed]);
    // Only the sender is filled in. The preview must stay empty rather than take the encrypted
    // label, and being empty it still counts as unresolved on the next pass.
    expect(resolved.replyTo).toMatchObject({ senderId: 'bob', preview: '' });
    // Once opened, the same reply takes its preview too.
    const opened = { ...sealed, text: 'hello', encrypted: false };
    expect(resolveMessageReplyRef(resolved, [opened]).replyTo).toMatchObject({
      senderId: 'bob',
      preview: 'hello',
    });
    // Nothing loaded to point at: left as it is.
    expect(resolveMessageReplyRef(reply, [])).toBe(reply);
  });

  it('a zero-photos reply preview is filled from the loaded album; a real preview is left alone', () => {
    const album = message('r', 0, { type: 'galleryAlbum', galleryAlbum: { albumId: 'a', count: 3 } });
    const zero = message('m', 1, { replyTo: { messageId: 'r', preview: '🖼️ 0 Photos' } });
    const real = message('n', 1, { replyTo: { messageId: 'r', preview: 'hello' } });
    // `0 Photos` counts as a preview that says nothing, so it is rebuilt from the loaded album's
    // count of 3. `hello` returns before the list is even searched.
    expect(resolveMessageReplyRef(zero, [album]).replyTo?.preview).toBe('🖼️ 3 Photos');
    expect(resolveMessageReplyRef(real, [album]).replyTo?.preview).toBe('hello');
  });
});
