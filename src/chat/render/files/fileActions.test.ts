import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { addLogListener } from '@/core/log';
import { overrideWithValue } from '@/core/state/container';
import type { FakeFilePicker } from '@/host/files/FilePicker';
import type { LogRecord } from '@/host/log/LogSink';
import { mediaFileFetcherProvider } from '@/media/view/mediaFilePorts';
import { MediaAttachment } from '@/net/MediaAttachment';
import { apiClientProvider } from '@/net/providers';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import type { UiContext } from '@/ui/navigation/UiContext';
import { appToastProvider } from '@/ui/toast/toastProviders';
import { resolveAudioSource, saveMediaToDevice } from './fileActions';

const plain = {
  ...MediaAttachment.plain('/api/media/file/a1', { mimeType: 'audio/wav' }),
  name: '../memo.wav',
};
const sealed = { ...plain, fileKey: 'a2V5', fileNonce: 'bm9uY2U=', encryptedFile: true };

let removeListener = () => {};
afterEach(() => removeListener());

function setUp(fetch: () => Promise<File>) {
  const fake = fakeShellHost();
  const toasts: string[] = [];
  const signMediaUrl = vi.fn(async (path: string) => `https://media.example${path}?sig=1`);
  const container = shellContainer(fake, [
    overrideWithValue(mediaFileFetcherProvider, { fetchMediaFile: fetch } as never),
    overrideWithValue(apiClientProvider, { signMediaUrl } as never),
    overrideWithValue(appToastProvider, {
      show: (_ctx: unknown, text: string) => toasts.push(text),
    } as never),
  ]);
  const ctx = { container, isMounted: () => true } as unknown as UiContext;
  const lines: LogRecord[] = [];
  removeListener = addLogListener((r) => lines.push(r));
  return {
    container,
    ctx,
    toasts,
    signMediaUrl,
    lines,
    files: container.read(hostProvider).files as FakeFilePicker,
  };
}

const wav = new File(['RIFF'], 'memo.wav', { type: 'audio/wav' });

describe('resolveAudioSource', () => {
  test('the local copy comes first', async () => {
    const { container, signMediaUrl } = setUp(async () => wav);
    expect(await resolveAudioSource(container, plain)).toBe(wav);
    expect(signMediaUrl).not.toHaveBeenCalled();
  });

  test('a plain file whose copy fails streams from its signed address', async () => {
    const { container } = setUp(() => Promise.reject(new Error('HTTP 503')));
    expect(await resolveAudioSource(container, plain)).toBe('https://media.example/api/media/file/a1?sig=1');
  });

  test('an encrypted file whose copy fails its check is never streamed', async () => {
    const { container, signMediaUrl } = setUp(() => Promise.reject(new Error('tag mismatch')));
    await expect(resolveAudioSource(container, sealed)).rejects.toThrow('tag mismatch');
    expect(signMediaUrl).not.toHaveBeenCalled();
  });
});

describe('saveMediaToDevice', () => {
  test('hands the file on under a name without its path', async () => {
    const { ctx, files } = setUp(async () => wav);
    await saveMediaToDevice(ctx, plain, 'audio');
    expect(files.saved.map((s) => s.name)).toEqual(['memo.wav']);
  });

  test('a failing save is a toast and one log line, never a thrown error', async () => {
    const { ctx, toasts, lines } = setUp(() => Promise.reject(new Error('HTTP 404')));
    await expect(saveMediaToDevice(ctx, plain, 'file')).resolves.toBeUndefined();
    expect(toasts).toEqual(["Couldn't save the file. Try again."]);
    expect(lines.filter((l) => l.component === 'FileCards')).toHaveLength(1);
  });
});
