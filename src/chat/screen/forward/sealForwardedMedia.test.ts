/*
 * Checks which drafts need a sealed copy and how sealForwardedMedia makes one. The fake ports
 * write each call into one list, so the tests can compare the order across copy, upload and
 * remove, both when the upload succeeds and when it rejects.
 */
import { describe, expect, test } from 'vitest';
import type { MessageDraft } from '@/chat/data/messageDraft';
import type { JsonObject } from '@/core/json';
import { needsSealedCopy, type SealedCopyPorts, sealForwardedMedia } from './sealForwardedMedia';

function ports() {
  const calls: string[] = [];
  const p: SealedCopyPorts = {
    copyOf: async (media, kind) => {
      calls.push(`copy ${String(media.url)} ${kind}`);
      return { path: '/tmp/pv_pick_1.jpg', name: 'beach.jpg' };
    },
    upload: async (r) => {
      // A missing duration is written as '-', so the log line tells it from a real one.
      calls.push(`upload ${r.path} ${r.kind} ${r.fileName} ${r.durationMs ?? '-'}`);
      return {
        url: '/api/media/file/new.enc',
        encryptedFile: true,
        fileKey: 'k',
        fileNonce: 'n',
      } as JsonObject;
    },
    remove: async (path) => {
      calls.push(`remove ${path}`);
    },
  };
  return { p, calls };
}

// Only media without a file key needs sealing; text and location have no file, whatever the chat.
describe('a forwarded copy into an encrypted chat', () => {
  test.each([
    {
      name: 'a plain photo',
      payload: { kind: 'media', type: 'image', media: { url: '/api/media/file/a.jpg' } },
      sealed: true,
    },
    {
      name: 'a plain voice note',
      payload: { kind: 'media', type: 'audio', media: { url: '/f/v.m4a' } },
      sealed: true,
    },
    {
      name: 'a photo sealed already',
      payload: { kind: 'media', type: 'image', media: { url: '/f/a.enc', fileKey: 'k', fileNonce: 'n' } },
      sealed: false,
    },
    { name: 'a text', payload: { kind: 'text', text: 'hi' }, sealed: false },
    { name: 'a location', payload: { kind: 'location', location: { lat: 1, lng: 2 } }, sealed: false },
  ] satisfies readonly { name: string; payload: MessageDraft; sealed: boolean }[])(
    '$name: sealed copy $sealed',
    ({ payload, sealed }) => {
      expect(needsSealedCopy(payload)).toBe(sealed);
    },
  );

  test("plain media goes as the chat's own sealed upload; the working copy goes whatever happens", async () => {
    const { p, calls } = ports();
    const out = await sealForwardedMedia(p, {
      kind: 'media',
      type: 'video',
      forwarded: true,
      media: { url: '/api/media/file/a.mp4', durationMs: 4000 },
    });
    // Only the media map is replaced; the other fields, the forwarded flag among them, come over
    // from the draft.
    expect(out).toEqual({
      kind: 'media',
      type: 'video',
      forwarded: true,
      media: expect.objectContaining({ url: '/api/media/file/new.enc' }),
    });
    // The 4000 is taken from the draft's media and handed to the upload; the working copy is
    // removed only after that.
    expect(calls).toEqual([
      'copy /api/media/file/a.mp4 video',
      'upload /tmp/pv_pick_1.jpg video beach.jpg 4000',
      'remove /tmp/pv_pick_1.jpg',
    ]);
    // The spread keeps the recording copy and remove; this upload rejects without writing a line.
    const failing = { ...p, upload: async () => Promise.reject(new Error('HTTP 500')) };
    // Emptied in place, because the ports hold on to this same array.
    calls.length = 0;
    await expect(
      sealForwardedMedia(failing, { kind: 'media', type: 'image', media: { url: '/x.jpg' } }),
    ).rejects.toThrow('HTTP 500');
    // The removal is still there after the rejection, as it runs in a finally block, and the error
    // reaches the caller.
    expect(calls).toEqual(['copy /x.jpg image', 'remove /tmp/pv_pick_1.jpg']);
  });
});
