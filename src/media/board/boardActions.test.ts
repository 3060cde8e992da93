/*
 * Runs `saveBoardToGallery` against a fake file picker and a toast recorder, and checks the
 * returned flag, the toast texts and the saved file names together for each outcome. A cancelled
 * save and a failed one both return false; only the failure shows a toast.
 */
import { describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue } from '@/core/state/container';
import type { FakeFilePicker } from '@/host/files/FilePicker';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import type { UiContext } from '@/ui/navigation/UiContext';
import { appToastProvider } from '@/ui/toast/toastProviders';
import { saveBoardToGallery } from './boardActions';

/**
 * Builds a new host, container and toast list per call, so the flags and records of one case do
 * not reach the next.
 */
function setUp() {
  const toasts: string[] = [];
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(appToastProvider, {
      show: (_ctx: unknown, text: string) => toasts.push(text),
      dismissCurrent: () => {},
    } as never),
  ]);
  const ctx = { container, navigator: {}, isMounted: () => true } as unknown as UiContext;
  return { ctx, toasts, files: container.read(hostProvider).files as FakeFilePicker };
}

describe('saveBoardToGallery', () => {
  const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
  test.each([
    { name: 'a saved file', arrange: (_f: FakeFilePicker) => {}, saved: true, toasts: ['Saved to Gallery'] },
    {
      name: 'a save dialog closed unsaved',
      arrange: (f: FakeFilePicker) => {
        f.closeDialogs = true;
      },
      saved: false,
      toasts: [],
    },
    {
      name: 'a save that failed',
      arrange: (f: FakeFilePicker) => {
        f.failSaves = true;
      },
      saved: false,
      toasts: ['Could not save the board'],
    },
  ])('$name', async ({ arrange, saved, toasts }) => {
    const s = setUp();
    // Must come before the save, because the picker's flags decide how that call ends.
    arrange(s.files);
    // The fixed time makes the file name predictable: 1_700_000_000_000 appears as
    // board_export_1700000000000.png.
    expect(await saveBoardToGallery(s.ctx, png, 1_700_000_000_000)).toBe(saved);
    expect(s.toasts).toEqual(toasts);
    expect(s.files.saved.map((f) => f.name)).toEqual(saved ? ['board_export_1700000000000.png'] : []);
  });
});
