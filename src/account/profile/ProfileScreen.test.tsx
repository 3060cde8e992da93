// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { type AccountHost, accountHostProvider } from '@/account/accountHost';
import type { AvatarFile } from '@/account/accountPorts';
import {
  biometricForProfileProvider,
  mediaUploadForProfileProvider,
  sessionForAccountProvider,
} from '@/account/accountProviders';
import { anAccountUser, FakeAccountSession, FakeBiometric } from '@/account/accountStandIns';
import { overrideWithValue } from '@/core/state/container';
import { FakeClipboard } from '@/host/clipboard/Clipboard';
import { FakeExternalLauncher } from '@/host/external/ExternalLauncher';
import { FakeBlobUrls } from '@/host/files/BlobUrls';
import { FakeFilePicker } from '@/host/files/FilePicker';
import { FakeImageEncoder } from '@/host/image/ImageEncoder';
import { ApiClient } from '@/net/ApiClient';
import { recordingTransport } from '@/net/fixtures';
import { apiClientProvider } from '@/net/providers';
import { fakeShellHost, preloadScreen, shellContainer } from '@/ui/fixtures';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { screenForRouteName } from '@/ui/navigation/screenRegistry';
import { renderShell } from '@/ui/renderShell';

// Unmounts the rendered tree, so queries over the whole document do not find elements of the case
// before.
afterEach(cleanup);
// The page's code loads with its first use; here it is in before the first case.
beforeAll(() => preloadScreen('ProfileScreen'));

/**
 * Opens the profile screen for a signed-in user on a real ApiClient with a recording transport;
 * the host, session, biometric and upload parts are replaced. It resolves once the user's name
 * shows as a heading, so a case can query the page at once.
 */
async function setUp() {
  const shell = fakeShellHost();
  const files = new FakeFilePicker();
  const images = new FakeImageEncoder();
  const host: AccountHost = {
    clock: shell.clock,
    clipboard: new FakeClipboard(),
    launcher: new FakeExternalLauncher(),
    files,
    blobUrls: new FakeBlobUrls(),
    images,
  };
  const session = new FakeAccountSession(anAccountUser({ displayName: 'Anna', email: 'anna@example.org' }));
  const biometric = new FakeBiometric();
  const uploads: AvatarFile[] = [];
  const { transport, seen } = recordingTransport((config) => {
    // A GET has no body, and parsing the text "undefined" would throw; "{}" stands in for it.
    const body = JSON.parse(String(config.data ?? '{}')) as Record<string, unknown>;
    // A case picks the refusal by what it types: this one value gets a 403, while other requests
    // succeed.
    if (body.currentPassword === 'wrong-pass')
      return { status: 403, data: JSON.stringify({ error: 'Current password is incorrect' }) };
    // The request's fields are laid over the session's user, so a sent displayName comes back as
    // the user's new name.
    return { status: 200, data: JSON.stringify({ user: { ...session.currentUser.get(), ...body } }) };
  });
  const api = new ApiClient({ clock: shell.clock, serverOrigin: 'http://127.0.0.1:1', transport });
  // The avatar case looks for this token in the Authorization header.
  api.configure('token', undefined);
  const container = shellContainer(shell, [
    overrideWithValue(accountHostProvider, host),
    overrideWithValue(sessionForAccountProvider, session),
    overrideWithValue(biometricForProfileProvider, biometric),
    overrideWithValue(mediaUploadForProfileProvider, {
      uploadFile: async (file: AvatarFile) => {
        uploads.push(file);
        // Counted after the push, so the first upload gets "/api/media/files/1".
        return { url: `/api/media/files/${uploads.length}` };
      },
    }),
    overrideWithValue(apiClientProvider, api),
  ]);
  const view = renderShell(container);
  // Found by route name instead of being rendered directly, so the cases also depend on the route
  // being registered.
  const profile = screenForRouteName(container, 'settings/profile');
  if (!profile) throw new Error('no profile route');
  view.run((ctx) => pushAppRoute(ctx, profile));
  // Both helpers are functions, so they read the record when called and not at set-up. This one
  // gives the parsed bodies of the writes in order; loads keeps whole requests because their
  // address and headers are checked.
  const sent = () => seen.filter((c) => c.method !== 'get').map((c) => JSON.parse(String(c.data)) as unknown);
  const loads = () => seen.filter((c) => c.method === 'get');
  await screen.findByRole('heading', { name: 'Anna' });
  return { ...view, shell, files, images, session, biometric, uploads, sent, loads };
}

/**
 * The bytes are no real picture; openCrop supplies the size and the load event that decoding would
 * bring.
 */
const photo = { name: 'me.png', type: 'image/png', blob: new Blob(['png']) };

describe('ProfileScreen', () => {
  test('a new display name from the dialog is sent, trimmed, and shown', async () => {
    const { sent } = await setUp();
    expect(screen.getByRole('heading', { name: 'Anna' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Change display name' }));
    const field = screen.getByRole('textbox', { name: 'Your name' }) as HTMLInputElement;
    expect(field.value).toBe('Anna');
    // The outer spaces must be gone from the request, while the one between the names stays.
    fireEvent.change(field, { target: { value: '  Anna Kovács ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Anna Kovács' })).toBeTruthy());
    expect(sent()).toEqual([{ displayName: 'Anna Kovács' }]);
  });

  test('the password dialog sends the current and the new password as typed', async () => {
    const { sent } = await setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Change password' }));
    fireEvent.change(screen.getByPlaceholderText('Current password'), { target: { value: 'old-pass' } });
    // The leading space has to reach the request: unlike a display name, a password is not
    // trimmed.
    fireEvent.change(screen.getByPlaceholderText('Min 8 characters'), { target: { value: ' new-pass-1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByText('Password changed')).toBeTruthy());
    expect(sent()).toEqual([{ password: ' new-pass-1', currentPassword: 'old-pass' }]);
  });

  test('a refused password keeps the dialog open with both fields as typed and marks the refused one', async () => {
    const { sent } = await setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Change password' }));
    const current = screen.getByPlaceholderText('Current password') as HTMLInputElement;
    const next = screen.getByPlaceholderText('Min 8 characters') as HTMLInputElement;
    fireEvent.change(current, { target: { value: 'wrong-pass' } });
    fireEvent.change(next, { target: { value: 'new-pass-1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The same words as the error in the transport's 403 answer.
    expect((await screen.findByRole('alert')).textContent).toBe('Current password is incorrect');
    expect(current.value).toBe('wrong-pass');
    expect(next.value).toBe('new-pass-1');
    expect(current.getAttribute('aria-invalid')).toBe('true');
    // The field that was not refused has no aria-invalid attribute at all, rather than one set to
    // "false".
    expect(next.getAttribute('aria-invalid')).toBeNull();
    expect(screen.queryByText('Password changed')).toBeNull();
    // Answering the refused field takes the message away; the second try goes through and closes.
    fireEvent.change(current, { target: { value: 'old-pass' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByText('Password changed')).toBeTruthy());
    // Compared as labels instead of a count, so a failure names the dialog that stayed open.
    expect(screen.queryAllByRole('dialog').map((d) => d.getAttribute('aria-label') ?? d.textContent)).toEqual(
      [],
    );
    // Both tries reached the transport, and the second carries the new password typed before the
    // refusal, as that field was not filled in again.
    expect(sent()).toEqual([
      { password: 'new-pass-1', currentPassword: 'wrong-pass' },
      { password: 'new-pass-1', currentPassword: 'old-pass' },
    ]);
  });

  test('a blank display name keeps the dialog open and says why', async () => {
    const { sent } = await setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Change display name' }));
    const field = screen.getByRole('textbox', { name: 'Your name' }) as HTMLInputElement;
    // Not empty but three spaces, which become an empty name once trimmed.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Enter a display name');
    // Compares the element itself: a dialog closed and opened again would bring a new field and
    // fail here.
    expect(screen.getByRole('textbox', { name: 'Your name' })).toBe(field);
    // The blank name is turned down before any request goes out.
    expect(sent()).toEqual([]);
  });

  /** Opens the round crop on the queued photo, its picture reported as 400 × 300. */
  const openCrop = async () => {
    // Takes the first match, as more than one control may carry this name.
    fireEvent.click(screen.getAllByRole('button', { name: 'Change photo' })[0] as HTMLElement);
    // The img exists only after the pick, the new route and the effect that creates the blob
    // address, so the lookup is repeated until it succeeds.
    const picture = await waitFor(() => {
      const img = screen.getByRole('main', { name: 'Edit photo' }).querySelector('img');
      if (!img) throw new Error('no picture yet');
      return img;
    });
    // The size has to be in place before the load event, because the load handler reads it once to
    // build the first frame.
    Object.defineProperty(picture, 'naturalWidth', { value: 400 });
    Object.defineProperty(picture, 'naturalHeight', { value: 300 });
    fireEvent.load(picture);
  };

  test('a picked photo is framed in the round window, rendered 600 px JPEG 90, uploaded and set', async () => {
    const { files, images, uploads, sent, loads, shell } = await setUp();
    // Queued before openCrop, whose click starts the picking.
    files.queue([photo]);
    await openCrop();
    expect(screen.getByText('Pinch to zoom. Drag to reposition your photo.')).toBeTruthy();
    // No gesture comes first, so the centred frame is rendered. At zoom 1 the 300 px height fills
    // the window, leaving 400 - 300 = 100 px of width, 50 on each side; hence x 50 below.
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.getByText('Profile photo updated')).toBeTruthy());
    // The middle 300 × 300 of the landscape picture fills the whole 600 px square.
    expect(images.calls).toEqual([
      {
        source: photo.blob,
        draw: {
          source: { x: 50, y: 0, width: 300, height: 300 },
          target: { x: 0, y: 0, width: 600, height: 600 },
        },
        side: 600,
        quality: 0.9,
      },
    ]);
    const second = Math.floor(shell.clock.now() / 1000);
    // The optional "_2" style suffix keeps the case independent of how many names were taken
    // within that second.
    expect(uploads[0]?.fileName).toMatch(new RegExp(`^avatar_crop_${second}(_\\d+)?\\.jpg$`));
    // The profile gets the address the upload returned; the picture itself is not part of this
    // request.
    expect(sent()).toEqual([{ avatarUrl: '/api/media/files/1' }]);
    // The new avatar loads with the bearer header into a blob: address, never with the token in a URL.
    await waitFor(() => expect(loads().map((c) => c.url)).toEqual(['http://127.0.0.1:1/api/media/files/1']));
    expect(String(loads()[0]?.headers?.get('Authorization'))).toBe('Bearer token');
    await waitFor(() => expect(document.querySelector('img[src^="blob:fake/"]')).not.toBeNull());
  });

  test('a second Done while the first renders is ignored; a failed render keeps the screen open', async () => {
    const { files, images, uploads } = await setUp();
    files.queue([photo]);
    await openCrop();
    // Replaced by the promise's resolve function below, so the case decides when the render may
    // end.
    let release = () => {};
    images.hold = new Promise((r) => {
      release = r;
    });
    // A render without a result, which the screen must report although nothing is thrown.
    images.result = undefined;
    // Looked up once and clicked twice, because after the first click the page no longer offers a
    // button of this name.
    const done = screen.getByRole('button', { name: 'Done' });
    fireEvent.click(done);
    fireEvent.click(done);
    // Busy: the ring stands where Done was.
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    expect(screen.getByLabelText('Saving')).toBeTruthy();
    release();
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('This picture cannot be used.'));
    // Two clicks, one render; and with no file returned from the crop, nothing is uploaded.
    expect(images.calls).toHaveLength(1);
    expect(uploads).toHaveLength(0);
    expect(screen.getByRole('main', { name: 'Edit photo' })).toBeTruthy();
    // The button is back once the busy state ends, so the user can try again.
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });

  test('the biometric switch appears after the first frame when supported', async () => {
    const { shell } = await setUp();
    // Checked before a frame is drawn: the screen puts off loading the biometric state until after
    // one.
    expect(screen.queryByRole('switch')).toBeNull();
    // Wrapped in act so that React applies the updates this frame sets off before the case goes
    // on.
    await act(async () => shell.frames.drawFrame());
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Biometric sign-in' })).toBeTruthy());
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });
});
