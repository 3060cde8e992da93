/*
 * Runs uploadTicketAttachment against fakes that write each step into one shared event list. The
 * order of copy, upload and remove can then be checked, both when the upload succeeds and when it
 * rejects.
 */
import { describe, expect, test } from 'vitest';
import { MediaAttachment } from '@/net/MediaAttachment';
import { uploadTicketAttachment } from './uploadTicketAttachment';

/**
 * The caller supplies the upload's outcome; the copy's path is fixed, so the events can be
 * compared as exact texts.
 */
function fakes(upload: () => Promise<MediaAttachment>) {
  const events: string[] = [];
  return {
    events,
    deps: {
      temp: {
        importPicked: async (file: { name: string; type: string; blob: Blob }) => {
          events.push(`copy ${file.name} ${file.type} ${file.blob.size}`);
          return '/tmp/pv_pick_1.png';
        },
        remove: async (...paths: readonly (string | undefined)[]) => {
          events.push(`remove ${paths.join(',')}`);
        },
      },
      uploads: {
        uploadFile: async (path: string, options: { fileName?: string } = {}) => {
          // Recording the option keys proves that fileName is the only one passed, which leaves
          // the service's defaults in force.
          events.push(`upload ${path} as ${options.fileName} ${JSON.stringify(Object.keys(options))}`);
          return upload();
        },
      },
    },
  };
}

describe('uploadTicketAttachment', () => {
  test('uploads a working copy under the shown name, with no other option, then removes the copy', async () => {
    const h = fakes(async () => MediaAttachment.fromJson({ url: '/api/media/file/a' }));
    const media = await uploadTicketAttachment(
      h.deps,
      new Blob([new Uint8Array(3)], { type: 'image/png' }),
      'shot.png',
    );
    expect(media.url).toBe('/api/media/file/a');
    expect(h.events).toEqual([
      'copy shot.png image/png 3',
      'upload /tmp/pv_pick_1.png as shot.png ["fileName"]',
      'remove /tmp/pv_pick_1.png',
    ]);
  });

  test('a failed upload still removes the copy and fails the call', async () => {
    const h = fakes(() => Promise.reject(new Error('File is too large')));
    await expect(uploadTicketAttachment(h.deps, new Blob(['x']), 'big.png')).rejects.toThrow(
      'File is too large',
    );
    // The rejection reaches the caller only after the finally block has awaited the removal, so
    // the last event is already there.
    expect(h.events.at(-1)).toBe('remove /tmp/pv_pick_1.png');
  });
});
