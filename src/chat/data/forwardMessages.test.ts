/*
 * Checks forwarding in two stages. forwardDraftOf is compared through the JSON that draftMapOf
 * makes of its draft, or must give undefined for a message that cannot be passed on.
 * forwardMessages then runs against a recording target, where the drafts that reached it and the
 * returned toast show whether a selection went out whole, stopped midway or never started.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from './ChatMessage';
import { message } from './controllerFakes';
import { cannotForwardText, forwardDraftOf, forwardMessages } from './forwardMessages';
import { draftMapOf, type MessageDraft } from './messageDraft';

/**
 * A message without text, for kinds whose content lies in another field. `extra` is spread last,
 * so a case can put a text back, as the photo does with its caption.
 */
const at = (id: string, extra: Record<string, unknown>) => message(id, 0, { text: undefined, ...extra });
const where = { lat: 47.5, lng: 19.04, label: 'Pier', capturedAt: '2026-01-05T10:00:00.000Z' };

describe('the copy a forward sends', () => {
  // The exact JSON, key order included: the type, the mark, then the content only.
  it.each([
    [
      'a text',
      message('t', 0, { text: 'hello', replyToId: 'x', mentions: ['u'] }),
      '{"type":"text","forwarded":true,"text":"hello"}',
    ],
    [
      'code',
      message('c', 0, { type: 'code', text: 'x = 1' }),
      '{"type":"code","forwarded":true,"text":"x = 1"}',
    ],
    [
      'a photo, without its caption, reply or effect',
      at('p', {
        type: 'image',
        text: 'caption',
        media: { url: '/api/media/1', mimeType: 'image/jpeg' },
        replyToId: 'x',
        bubbleEffect: 'shake',
      }),
      '{"type":"image","forwarded":true,"media":{"url":"/api/media/1","thumbUrl":null,"mimeType":"image/jpeg","size":null,"name":null,"durationMs":null,"width":null,"height":null}}',
    ],
    [
      'a still location',
      at('l', { type: 'location', location: where }),
      '{"type":"location","forwarded":true,"location":{"lat":47.5,"lng":19.04,"label":"Pier","capturedAt":"2026-01-05T10:00:00.000Z"}}',
    ],
    [
      'a contact',
      at('k', { type: 'contact', contact: { name: 'Ada', phones: ['+36 1'], emails: [] } }),
      '{"type":"contact","forwarded":true,"contact":{"name":"Ada","phones":["+36 1"],"emails":[]}}',
    ],
    [
      'a sticker',
      at('s', {
        type: 'sticker',
        sticker: { packId: 'cats', file: 'c1.webp', url: '/s/c1.webp', size: 160 },
      }),
      '{"type":"sticker","forwarded":true,"sticker":{"packId":"cats","file":"c1.webp","size":160}}',
    ],
    [
      'an emoji',
      at('e', { type: 'emoji', emoji: { packId: 'p', id: 'wave' } }),
      '{"type":"emoji","forwarded":true,"emoji":{"packId":"p","id":"wave"}}',
    ],
  ])('%s', (_n, m, json) => {
    const draft = forwardDraftOf(m);
    // Fails here with a clear message when there is no draft; the cast in the next step would hide
    // that.
    expect(draft).toBeDefined();
    // Strings are compared rather than objects because toEqual ignores key order and keys holding
    // undefined, and both matter in what is sent.
    expect(JSON.stringify(draftMapOf(draft as MessageDraft))).toBe(json);
  });

  // The rows keep as much usable content as they can, so that the reason under test decides. The
  // deleted message still has its text and is turned away before its type is looked at; the live
  // location has the same coordinates as the still one above and differs by isLive and its
  // session.
  it.each([
    [
      'an album (its link is the sharer’s)',
      at('a', { type: 'galleryAlbum', galleryAlbum: { albumId: 'g', count: 3 } }),
    ],
    [
      'a live location',
      at('ll', { type: 'location', location: { ...where, isLive: true, sessionId: 's1' } }),
    ],
    ['a system line', message('y', 0, { type: 'system', text: 'Ada joined' })],
    ['a deleted message', message('d', 0, { text: 'gone', deleted: true })],
    ['a sealed text not yet opened', at('u', { encrypted: true, ciphertext: 'x' })],
    ['a photo without its file', at('n', { type: 'image' })],
    ['a type this app does not know', message('q', 0, { type: 'poll', text: 'Lunch?' })],
  ])('none for %s', (_n, m) => {
    expect(forwardDraftOf(m)).toBeUndefined();
  });
});

describe('forwarding', () => {
  // The draft is recorded before the answer is given, so a send that is refused or throws still
  // appears in `sent`. That lets the failure cases show which message was tried last.
  const target = (answer: (d: MessageDraft) => Promise<boolean>) => {
    const sent: MessageDraft[] = [];
    return {
      sent,
      sendMessage: (d: MessageDraft) => {
        sent.push(d);
        return answer(d);
      },
    };
  };
  // forwardDraftOf gives undefined for it, which makes it the blocking message in the mixed
  // selection below.
  const album = at('a', { type: 'galleryAlbum', galleryAlbum: { albumId: 'g', count: 3 } });
  // Text drafts show as their text and other kinds as the kind's name, so order and content can be
  // compared as a plain list.
  const texts = (sent: readonly MessageDraft[]) => sent.map((d) => (d.kind === 'text' ? d.text : d.kind));

  it('sends in selection order, each prepared, and names the target', async () => {
    const t = target(async () => true);
    // The prepare step appends "!", so finding "text 1!" in the target proves that the prepared
    // draft was sent and not the one built from the message.
    const ok = await forwardMessages(t, [message('1', 0), message('2', 0)], 'Bob', async (d) =>
      d.kind === 'text' ? { ...d, text: `${d.text}!` } : d,
    );
    expect(texts(t.sent)).toEqual(['text 1!', 'text 2!']);
    expect(ok).toEqual({ ok: true, toast: { en: 'Forwarded to Bob', hu: 'Forwarded to Bob' } });
  });

  // Drafts for the whole selection are built before the first send, so text 1 followed by an album
  // sends nothing, although text 1 alone could go. The toast depends on how many messages were
  // selected, not on how many are blocked: two selected with one album gives the plural wording.
  // In the two failure rows the list ends at "text 1" because message 2 is not tried after a
  // rejection or a false.
  it.each<[string, readonly ChatMessage[], (d: MessageDraft) => Promise<boolean>, string[], unknown]>([
    [
      'a selection with an album sends nothing',
      [message('1', 0), album],
      async () => true,
      [],
      cannotForwardText(2),
    ],
    ['one album alone', [album], async () => true, [], cannotForwardText(1)],
    [
      'a send that throws stops the rest',
      [message('1', 0), message('2', 0)],
      () => Promise.reject(new Error('x')),
      ['text 1'],
      { en: 'Forward failed', hu: 'Forward failed' },
    ],
    [
      'a send the chat did not take (signed out) is no success',
      [message('1', 0), message('2', 0)],
      async () => false,
      ['text 1'],
      { en: 'Forward failed', hu: 'Forward failed' },
    ],
  ])('%s', async (_n, selected, answer, sent, toast) => {
    const t = target(answer);
    // No prepare function is passed here, so the drafts reach the target as they were built.
    const result = await forwardMessages(t, selected, 'Bob');
    expect(texts(t.sent)).toEqual(sent);
    expect(result).toEqual({ ok: false, toast });
  });
});
