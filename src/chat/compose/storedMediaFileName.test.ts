import { describe, expect, test } from 'vitest';
import { storedMediaFileName } from './storedMediaFileName';

describe('storedMediaFileName', () => {
  test.each([
    { media: { name: 'beach.jpg', url: '/api/media/file/a1.jpg' }, kind: 'image', name: 'beach.jpg' },
    // A sealed bank copy names its file with ".enc"; the chat's copy goes under the file's own name.
    { media: { name: 'trip.mp4.enc', url: '/api/media/file/a2.enc' }, kind: 'video', name: 'trip.mp4' },
    { media: { url: '/api/media/file/seed_0.png?x=1' }, kind: 'image', name: 'seed_0.png' },
    { media: { name: 'clip', mimeType: 'video/webm' }, kind: 'video', name: 'clip.webm' },
    { media: { name: '  ', url: '' }, kind: 'video', name: 'video.mp4' },
    { media: { name: '../../etc/passwd' }, kind: 'image', name: 'passwd.jpg' },
  ])('$media -> $name', ({ media, kind, name }) => {
    expect(storedMediaFileName(media, kind)).toBe(name);
  });
});
