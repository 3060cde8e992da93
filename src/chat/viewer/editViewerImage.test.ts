/*
 * Checks that a real file name is kept and that a blank or missing one becomes edited.jpg.
 */
import { describe, expect, it } from 'vitest';
import { editedFileName } from './editViewerImage';

describe('editedFileName', () => {
  it.each([
    { name: 'beach.jpg', sent: 'beach.jpg' },
    { name: '   ', sent: 'edited.jpg' },
    { name: undefined, sent: 'edited.jpg' },
  ])('$name is sent as $sent', ({ name, sent }) => {
    expect(editedFileName(name)).toBe(sent);
  });
});
