import { describe, expect, it } from 'vitest';
import { message } from './controllerFakes';
import { forwardMessages, forwardPayload } from './forwardMessages';

describe('forwarding', () => {
  const photo = message('p', 0, {
    type: 'image',
    text: 'caption',
    media: { url: '/api/media/1', mimeType: 'image/jpeg' },
    replyToId: 'x',
    bubbleEffect: 'shake',
  });
  const album = message('a', 0, {
    type: 'galleryAlbum',
    text: undefined,
    galleryAlbum: { albumId: 'g', count: 3 },
  });

  it.each([
    [
      'text keeps its text',
      message('t', 0, { text: 'hello' }),
      { type: 'text', text: 'hello', forwarded: true },
    ],
    [
      'photo goes without caption, reply or effect',
      photo,
      { type: 'image', forwarded: true, media: expect.objectContaining({ url: '/api/media/1' }) },
    ],
    ['album carries no album', album, { type: 'galleryAlbum', forwarded: true }],
  ])('%s', (_n, m, expected) => {
    expect(forwardPayload(m)).toEqual(expected);
  });

  it('sends in selection order and names the target; a failure says so', async () => {
    const sent: unknown[] = [];
    const ok = await forwardMessages(
      { sendMessage: async (s) => sent.push(s) > 0 },
      [message('1', 0), message('2', 0)],
      'Bob',
    );
    expect(sent.map((s) => (s as { text: string }).text)).toEqual(['text 1', 'text 2']);
    expect(ok).toEqual({ ok: true, toast: { en: 'Forwarded to Bob', hu: 'Forwarded to Bob' } });
    const failed = await forwardMessages(
      { sendMessage: () => Promise.reject(new Error('x')) },
      [message('1', 0)],
      'Bob',
    );
    expect(failed.ok).toBe(false);
  });
});
