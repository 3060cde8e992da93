/*
 * Pins two helpers of the cached media card: the size text at its unit boundaries, and the order
 * of work when deleting a chat's media from the device. The deletion runs against fakes that
 * record hidden ids, evicted addresses and toasts, so the test can see exactly where a failure
 * halts it.
 */
import { describe, expect, test } from 'vitest';
import { ConversationMediaItem } from '@/chat/data/ConversationMediaItem';
import { localChatPrefsProvider } from '@/chat/people/LocalChatPrefs';
import { addLogListener } from '@/core/log';
import { overrideWithValue } from '@/core/state/container';
import type { LogRecord } from '@/host/log/LogSink';
import { mediaCacheEntriesProvider } from '@/media/view/mediaViewPorts';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import type { UiContext } from '@/ui/navigation/UiContext';
import { appToastProvider } from '@/ui/toast/toastProviders';
import { deleteChatMediaFromDevice, formatCachedMediaSize } from './CachedChatMediaCard';

describe('formatCachedMediaSize', () => {
  // The unit is chosen before rounding, so 1,048,575 bytes stays in the KB branch and its 1023.999
  // rounds up to "1024.0 KB". One byte more gives "1.0 MB".
  test.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [3.5 * 1_048_576, '3.5 MB'],
  ])('%i bytes -> %s', (bytes, text) => {
    expect(formatCachedMediaSize(bytes)).toBe(text);
  });
});

describe('deleteChatMediaFromDevice', () => {
  test('a failed preference write stops there with a toast and a log line; earlier items stay hidden', async () => {
    const fake = fakeShellHost();
    const toasts: string[] = [];
    const hidden: string[] = [];
    const evicted: string[] = [];
    const container = shellContainer(fake, [
      overrideWithValue(localChatPrefsProvider, {
        // The throw for m2 comes before the push, so `hidden` records successful writes only.
        hideMedia: async (_c: string, id: string) => {
          if (id === 'm2') throw new Error('quota');
          hidden.push(id);
        },
      } as never),
      overrideWithValue(mediaCacheEntriesProvider, {
        cachedBytes: async () => 0,
        evict: async (url: string) => void evicted.push(url),
      }),
      overrideWithValue(appToastProvider, {
        show: (_ctx: unknown, text: string) => toasts.push(text),
        dismissCurrent: () => {},
      } as never),
    ]);
    const lines: LogRecord[] = [];
    const remove = addLogListener((r) => lines.push(r));
    // The error toast is shown only while the context is mounted, so this must return true.
    const ctx = { container, isMounted: () => true } as unknown as UiContext;
    const item = (id: string, thumbUrl?: string) =>
      ConversationMediaItem.fromJson({
        messageId: id,
        type: 'image',
        media: { url: `/f/${id}.jpg`, ...(thumbUrl ? { thumbUrl } : {}) },
        createdAt: '2026-05-01T10:00:00Z',
      });
    const done = await deleteChatMediaFromDevice(ctx, 'c1', [
      item('m1', '/t/m1.jpg'),
      item('m2'),
      item('m3'),
    ]);
    remove();
    expect(done).toBe(false);
    expect(hidden).toEqual(['m1']);
    // Each item is hidden before its files are evicted, the full-size address first and then the
    // thumbnail. m2 fails while being hidden, so its file is not evicted, and m3 is not reached.
    expect(evicted).toEqual(['/f/m1.jpg', '/t/m1.jpg']);
    expect(toasts).toEqual(['Could not remove the media from this device']);
    expect(lines.filter((l) => l.component === 'CachedChatMedia')).toHaveLength(1);
  });
});
