/*
 * Runs the job body of a shared file against a chat and uploads that record their calls. The
 * harness builds the body for a fixed file and returns the two lists it fills; a case runs the
 * body once and then reads them. The upload's result must reach the message as its media.
 */
import { describe, expect, test } from 'vitest';
import type { MessageMediaUpload } from './mediaTransferPorts';
import { RequestCancelToken } from './RequestCancelToken';
import { type SharedFileMessage, sendSharedFileJobBody } from './sendSharedFileJobBody';

function harness(encrypted: boolean) {
  const uploads: MessageMediaUpload[] = [];
  const sent: SharedFileMessage[] = [];
  const body = sendSharedFileJobBody({
    chat: {
      isEncryptedForSend: async () => encrypted,
      sendFile: async (m) => {
        sent.push(m);
        return true;
      },
    },
    uploads: {
      uploadImage: async () => ({}),
      uploadMessageMedia: async (r) => {
        uploads.push(r);
        return { url: '/api/media/file/1' };
      },
      fileLength: async () => 1,
    },
    path: '/share/report.pdf',
    fileName: 'report.pdf',
    kind: 'file',
    caption: '  the numbers ',
    mimeType: 'application/pdf',
  });
  return { body, uploads, sent };
}

describe('sendSharedFileJobBody', () => {
  test.each([
    { encrypted: true, name: 'an encrypted chat takes the encrypted upload step' },
    { encrypted: false, name: 'a plain chat uploads in plain' },
  ])('$name and sends the file with its caption', async ({ encrypted }) => {
    const h = harness(encrypted);
    await h.body(new RequestCancelToken(), () => {});
    // A subset match, since the call also carries the path, the token and the progress callback.
    expect(h.uploads).toMatchObject([{ encrypted, kind: 'file', mimeType: 'application/pdf' }]);
    // The caption was given with spaces around it and goes out trimmed.
    expect(h.sent).toEqual([{ kind: 'file', media: { url: '/api/media/file/1' }, caption: 'the numbers' }]);
  });
});
