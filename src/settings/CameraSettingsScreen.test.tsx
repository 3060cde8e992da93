// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { noopStartupPorts, startupPortsProvider } from '@/core/startup/startupPorts';
import { overrideWithValue } from '@/core/state/container';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { FixedViewport } from '@/host/viewport/Viewport';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { renderShell } from '@/ui/renderShell';

// The import result is not used; it only fills the module cache, from which the page's own first
// load is then served.
beforeAll(async () => {
  // The page's code loads on first use; loading it here keeps that out of the first case's time.
  await import('./CameraSettingsScreen');
});
// Each case opens the page anew, so the previous tree has to leave the document first.
afterEach(cleanup);

/**
 * Opens the page on a phone-sized viewport with an empty store of its own and returns that store,
 * so each case starts from the default settings.
 */
async function openPage() {
  const prefs = new MemoryPreferenceStore();
  const container = shellContainer(
    fakeShellHost({ viewport: new FixedViewport({ width: 412, height: 915 }) }),
    [overrideWithValue(startupPortsProvider, noopStartupPorts({ prefs }))],
  );
  const shell = renderShell(container);
  shell.run(
    (ctx) => void pushAppRoute(ctx, createScreen(ctx.container, 'CameraSettingsScreen'), { animate: false }),
  );
  // Lets the queued updates of the push run; the heading query then waits for the page itself,
  // since the push is not awaited.
  await act(async () => {});
  await screen.findByRole('heading', { name: 'Camera' });
  return { prefs };
}

describe('CameraSettingsScreen', () => {
  // The first subtitle also proves that the recent gallery is the default mode. The stored text is
  // "in_app", whereas the code calls this mode inAppCamera, so the stored form has to stay stable
  // on its own.
  test('the composer button subtitle follows the chosen mode, which is stored at once', async () => {
    const { prefs } = await openPage();
    expect(screen.getByText('3×3 grid of your latest photos and videos')).toBeTruthy();
    const group = screen.getByRole('group', { name: 'Composer image button' });
    await act(async () => {
      fireEvent.click(within(group).getByRole('button', { name: 'In-app' }));
    });
    expect(screen.getByText('Parleyvox camera — tap for photo, hold for video')).toBeTruthy();
    expect(prefs.getString('composer_image_button_mode')).toBe('in_app');
  });

  // One click per case on a fresh page. The two switches show their defaults by what they turn
  // into: stabilising goes on, the shutter sound goes off. The value twoK is stored as "two_k", so
  // stored names and code names differ here too.
  test.each([
    { control: 'switch', name: 'Stabilize camera video', key: 'camera_video_stabilization', stored: true },
    { control: 'switch', name: 'Camera shutter sound', key: 'camera_shutter_sound', stored: false },
    { control: 'button', name: 'SD', key: 'upload_video_quality', stored: 'sd' },
    { control: 'button', name: '2K', key: 'upload_video_quality', stored: 'two_k' },
    { control: 'button', name: 'FFmpeg', key: 'upload_video_encoder', stored: 'ffmpeg' },
  ] as const)('$name is stored as $key = $stored', async ({ control, name, key, stored }) => {
    const { prefs } = await openPage();
    await act(async () => {
      fireEvent.click(screen.getByRole(control, { name }));
    });
    // Switches are stored as booleans and segments as strings, so the type of the expected value
    // selects the getter.
    expect(typeof stored === 'boolean' ? prefs.getBool(key) : prefs.getString(key)).toBe(stored);
  });
});
