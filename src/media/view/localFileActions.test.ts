/*
 * Runs the share and open actions for local files against a fake host and checks what reached the
 * share sheet, the viewer, the downloads and the toasts. Each test calls `setUp` for a fresh
 * container with one stored PDF, sets the fake sheet's answer where it matters, runs the action
 * and then reads the lists the fakes recorded. A path that was never written stands for a file
 * that has gone.
 */
import { describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue } from '@/core/state/container';
import type { FakeFileHandOff, FileShareAnswer } from '@/host/files/FileHandOff';
import type { FakeFilePicker } from '@/host/files/FilePicker';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import type { UiContext } from '@/ui/navigation/UiContext';
import { appToastProvider } from '@/ui/toast/toastProviders';
import { openLocalFileExternally, shareLocalFile } from './localFileActions';

const pdfBytes = new TextEncoder().encode('%PDF-1.4\n%test');

async function setUp() {
  const toasts: string[] = [];
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(appToastProvider, {
      // Collects the text alone, so information and error toasts land in one list in the order
      // shown.
      show: (_ctx: unknown, text: string) => toasts.push(text),
      dismissCurrent: () => {},
    } as never),
  ]);
  const host = container.read(hostProvider);
  // The colon and the question mark are there for the name clean-up: the stored path keeps them,
  // while the name handed on has an underscore for each.
  await host.fileSystem.writeFile('/data/journal/t1/Boarding: A?.pdf', pdfBytes);
  // The actions show a toast only while the context is mounted, so this one says it is throughout.
  const ctx = { container, isMounted: () => true } as unknown as UiContext;
  return { ctx, toasts, handOff: host.handOff as FakeFileHandOff, files: host.files as FakeFilePicker };
}

describe('shareLocalFile', () => {
  // A dismissed sheet still counts as shared with, but ends as silently as a completed one. Only
  // "unavailable" goes on to the download and its toast.
  test.each<{ answer: FileShareAnswer; shared: number; downloaded: string[]; toast: string[] }>([
    { answer: 'shared', shared: 1, downloaded: [], toast: [] },
    { answer: 'dismissed', shared: 1, downloaded: [], toast: [] },
    {
      answer: 'unavailable',
      shared: 0,
      downloaded: ['Boarding_ A_.pdf'],
      toast: ["This browser can't share files: it was downloaded instead"],
    },
  ])('a sheet answering $answer', async ({ answer, shared, downloaded, toast }) => {
    const { ctx, toasts, handOff, files } = await setUp();
    handOff.shareAnswer = answer;
    await shareLocalFile(ctx, '/data/journal/t1/Boarding: A?.pdf', 'Boarding: A?.pdf');
    expect(handOff.shared).toHaveLength(shared);
    // The file name is the cleaned one, while the text beside it keeps the name as given.
    expect(handOff.shared.map((s) => [s.name, s.text])).toEqual(
      shared ? [['Boarding_ A_.pdf', 'Boarding: A?.pdf']] : [],
    );
    expect(files.saved.map((f) => f.name)).toEqual(downloaded);
    expect(toasts).toEqual(toast);
  });

  test('a file that has gone is one error toast and nothing handed on', async () => {
    const { ctx, toasts, handOff, files } = await setUp();
    // The sheet would accept a file, so the empty list below shows that the action stopped at
    // reading it.
    handOff.shareAnswer = 'shared';
    await shareLocalFile(ctx, '/data/journal/t1/gone.pdf', 'gone.pdf');
    expect(handOff.shared).toEqual([]);
    expect(files.saved).toEqual([]);
    expect(toasts).toEqual(['Could not share the file']);
  });
});

describe('openLocalFileExternally', () => {
  test('a PDF opens in a tab as a PDF; a missing file is the open error', async () => {
    const { ctx, toasts, handOff } = await setUp();
    await openLocalFileExternally(ctx, '/data/journal/t1/Boarding: A?.pdf', 'Boarding: A?.pdf');
    expect(handOff.viewed.map((v) => v.type)).toEqual(['application/pdf']);
    await openLocalFileExternally(ctx, '/data/journal/t1/gone.pdf', 'gone.pdf');
    // A single entry also proves that the first, successful open raised no toast.
    expect(toasts).toEqual(['Could not open the file']);
  });
});
