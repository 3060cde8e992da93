// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { MediaAttachment } from '@/net/MediaAttachment';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import type { PreviewWorker } from '@/ui/textPreview/readTextFilePreview';
import { readTextFilePreviewWorker } from '@/ui/textPreview/readTextFilePreviewWorker';
import type { MediaFileFetcher } from './MediaFileFetcher';
import { mediaFileFetcherProvider } from './mediaFileProviders';
import { TextPreviewCard, textPreviewCardBytes } from './TextPreviewCard';

// The worker runs in this thread: what it is asked to read is what the card asked for.
const asked: number[] = [];
// Vitest hoists this call above the imports. The factory touches `asked` only inside postMessage,
// which runs long after the array exists.
vi.mock('@/ui/textPreview/spawnTextFilePreviewWorker', () => ({
  spawnTextFilePreviewWorker: (): PreviewWorker => {
    const worker: PreviewWorker = {
      onmessage: null,
      onerror: null,
      // Records the limit, then runs the real reading code and answers through whatever onmessage
      // handler is set when the data is ready.
      postMessage: (message: unknown) => {
        const m = message as { file: Blob; limit: number };
        asked.push(m.limit);
        void readTextFilePreviewWorker(m).then((data) =>
          worker.onmessage?.({ data } as MessageEvent<unknown>),
        );
      },
      // There is no thread to stop, but the reader's worker type asks for the method.
      terminate: () => {},
    };
    return worker;
  },
}));

afterEach(() => {
  cleanup();
  // Emptied in place, because the mocked worker keeps pushing to this same array.
  asked.length = 0;
});

const media = MediaAttachment.fromJson({ url: '/api/media/file/notes.txt', name: 'notes.txt' });

/**
 * Renders the card with a fetcher that has just the one method the card calls; the cast covers the
 * rest of the type.
 */
function cardWith(fetchMediaFile: () => Promise<File>) {
  const fetcher = { fetchMediaFile: vi.fn(fetchMediaFile) } as unknown as MediaFileFetcher;
  const container = shellContainer(fakeShellHost(), [overrideWithValue(mediaFileFetcherProvider, fetcher)]);
  return render(
    <ProviderScope container={container}>
      <TextPreviewCard media={media} />
    </ProviderScope>,
  );
}

describe('TextPreviewCard', () => {
  test('a 9,000-byte file shows its first 8192 bytes', async () => {
    // Each "a" is one byte, so characters and bytes count alike: of 9000, 8192 are shown and 808
    // left out.
    cardWith(async () => new File(['a'.repeat(9000)], 'notes.txt'));
    const text = await screen.findByTestId('text-preview');
    expect(text.textContent).toHaveLength(textPreviewCardBytes);
    // Proves that the limit reached the worker, and that the text was not merely cut while
    // drawing.
    expect(asked).toEqual([8192]);
  });

  test('a file that cannot be fetched says the preview could not load', async () => {
    cardWith(async () => Promise.reject(new Error('offline')));
    await screen.findByText('Could not load preview');
  });

  test('a press that ends before the file came leaves nothing to draw and no error', async () => {
    // Filled in when the card's effect calls the fetcher on mount, which lets the test choose the
    // moment the file arrives.
    let deliver: (file: File) => void = () => {};
    // Silences console.error and records it, since React reports problems there.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = cardWith(() => new Promise<File>((resolve) => (deliver = resolve)));
    view.unmount();
    await act(async () => deliver(new File(['late'], 'notes.txt')));
    // No read was requested, so the card gave up right after the fetch, before a worker was
    // started.
    expect(asked).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
