// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { renderShell } from '@/ui/renderShell';
import type { MediaSendChoice } from './MediaSendChoice';
import { chooseMediaToSend } from './SendMediaSheet';

afterEach(cleanup);

/** Text put into the field as the browser's own editing does, past React's view of the value. */
function typeNatively(field: HTMLTextAreaElement, text: string): void {
  // React shadows `value` on the element itself to track it, so calling the prototype's setter
  // changes the text while React still remembers the old one. The later input event then counts as
  // a real change.
  Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set?.call(field, text);
}

async function openSheet(): Promise<Readonly<{ sent: Promise<MediaSendChoice | undefined> }>> {
  const container = shellContainer(fakeShellHost());
  // The sheet starts reading this path once it mounts, so the file is written before the route is
  // pushed.
  await container.read(hostProvider).fileSystem.writeFile('/tmp/pick.jpg', new Uint8Array([1, 2, 3]));
  const { run } = renderShell(container);
  const sent = run((ctx) =>
    chooseMediaToSend(ctx, {
      sourcePath: '/tmp/pick.jpg',
      isVideo: false,
      fileName: 'dunes.jpg',
      hideSaveToGallery: true,
      position: { index: 2, count: 2 },
    }),
  );
  await screen.findByRole('main', { name: 'Send photo (2 of 2)' });
  // The promise goes back inside an object because an async function would wait for a bare one,
  // and this one settles only when the sheet closes.
  return { sent };
}

describe('the send sheet caption', () => {
  test('a render that lands between a keystroke and its input event keeps what was typed', async () => {
    const { sent } = await openSheet();
    const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Caption' });
    typeNatively(field, 'the dunes');
    // The sheet draws again before the input event reaches it (here: the quality switch).
    act(() => screen.getByRole('button', { name: 'HQ' }).click());
    // Fired only after the HQ click has rendered; a controlled field would already have lost the
    // text by now.
    fireEvent.input(field);
    expect(field.value).toBe('the dunes');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Send' })).toHaveProperty('disabled', false),
    );
    act(() => screen.getByRole('button', { name: 'Send' }).click());
    expect(await sent).toMatchObject({ fileName: 'dunes.jpg', caption: 'the dunes', imageHq: true });
  });

  test('a caption of spaces only goes as none', async () => {
    const { sent } = await openSheet();
    // The sheet passes the field's raw text on, so the three spaces are dropped in
    // `buildMediaSendChoice`, not here.
    fireEvent.change(screen.getByRole('textbox', { name: 'Caption' }), { target: { value: '   ' } });
    act(() => screen.getByRole('button', { name: 'Send' }).click());
    expect((await sent)?.caption).toBeUndefined();
  });
});
