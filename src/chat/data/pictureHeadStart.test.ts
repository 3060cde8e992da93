/*
 * Checks which incoming photos start loading before their bubble asks for them. The first group
 * puts single messages through livePictureOf and looks at the attachment it picks. The second
 * sends a message through a controller's socket and compares the urls recorded as started with the
 * one expected, or with none.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@/host/ManualClock';
import { ChatMessage } from './ChatMessage';
import { controllerHarness, me, message, msg } from './controllerFakes';
import { livePictureOf } from './pictureHeadStart';

const sealedMedia = {
  url: '/api/media/file/1.enc',
  mimeType: 'image/jpeg',
  fileKey: 'a2V5',
  fileNonce: 'bm9uY2U=',
};

describe('which live pictures begin before their bubble', () => {
  it.each([
    { what: "another's sealed photo", extra: { type: 'image', media: sealedMedia }, begins: true },
    {
      what: 'my own (its copy is here)',
      extra: { type: 'image', media: sealedMedia, senderId: me },
      begins: false,
    },
    {
      what: 'a plain photo',
      extra: { type: 'image', media: { url: '/api/media/file/2.jpg' } },
      begins: true,
    },
    {
      what: 'my own plain photo',
      extra: { type: 'image', media: { url: '/api/media/file/2.jpg' }, senderId: me },
      begins: false,
    },
    { what: 'a sealed video', extra: { type: 'video', media: sealedMedia }, begins: false },
    { what: 'a photo without an address', extra: { type: 'image', media: { url: ' ' } }, begins: false },
    {
      what: 'an upload still on its way',
      extra: { type: 'image', media: { ...sealedMedia, url: 'pending:3' } },
      begins: false,
    },
    { what: 'a deleted one', extra: { type: 'image', media: sealedMedia, deleted: true }, begins: false },
  ])('$what: $begins', ({ extra, begins }) => {
    // A refused message gives undefined, so the optional chain compares undefined with undefined.
    // The blank address is refused too, because " " trims to nothing.
    const m = message('p1', 0, extra);
    expect(livePictureOf(m, me)?.url).toBe(begins ? m.media?.url : undefined);
  });
});

describe("the open chat's live messages", () => {
  const sealedPhoto = (id: string) =>
    msg(id, 1_000, { type: 'image', text: null, encrypted: true, ciphertext: `ct-${id}` });
  // Plays the part of decryption: an encrypted message becomes a new one with the same id and time
  // that carries sealedMedia, and a plain one passes through unchanged. The sealed url expected
  // below comes from here, since sealedPhoto is given no media.
  const opened = (m: ChatMessage): ChatMessage =>
    m.encrypted ? ChatMessage.fromJson({ ...msg(m.id, 1_000), type: 'image', media: sealedMedia }) : m;

  const plainMedia = { url: '/api/media/file/4.jpg', mimeType: 'image/jpeg' };
  const plainPhoto = (id: string) => msg(id, 1_000, { type: 'image', text: null, media: plainMedia });

  it.each([
    { what: 'opened after the keys are checked, on screen', opensNow: false, foreground: true, begun: true },
    { what: 'opened at once, on screen', opensNow: true, foreground: true, begun: true },
    { what: 'a chat kept but not on screen', opensNow: true, foreground: false, begun: false },
    { what: 'a plain one, on screen', plain: true, opensNow: true, foreground: true, begun: true },
    { what: 'a plain one, not on screen', plain: true, opensNow: true, foreground: false, begun: false },
  ])(
    '$what: begun $begun, with the media it was opened with',
    async ({ plain, opensNow, foreground, begun }) => {
      const h = controllerHarness({ decrypt: opened, opensNow, foreground });
      // pictureHeadStarts ignores messages until its dynamic import has resolved, so pending work
      // gets time to settle before the message is emitted.
      await flushMicrotasks(40);
      h.socket.emit('message:new', { message: plain ? plainPhoto('n1') : sealedPhoto('n1') });
      await flushMicrotasks(40);
      // Without this check, a message that never reached the list would also leave headStarted
      // empty and pass the cases that expect no start.
      expect(h.ids()).toContain('n1');
      const url = plain ? plainMedia.url : sealedMedia.url;
      expect(h.headStarted).toEqual(begun ? [url] : []);
    },
  );
});
