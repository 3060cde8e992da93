/*
 * Checks what happens when shared items are sent to a chat: pictures pass through a send sheet,
 * texts go directly, files are uploaded first, and the outcome is reported in toasts. The harness
 * joins a real upload queue on a hand-moved clock to fake ports that record messages, uploads and
 * toasts. The call under test can return while uploads are still queued, so tests run settle
 * before they judge the final result. What is checked before settle shows what did not wait for
 * the queue.
 */
import { describe, expect, test } from 'vitest';
import { draftMapOf, type MessageDraft } from '@/chat/data/messageDraft';
import type { SharedContent } from '@/core/shared/SharedContent';
import { notifierProvider, ProviderContainer } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import type { MediaSendChoice } from '@/media/capture/capturePorts';
import { BackgroundUploadQueue, publishDelayMs } from '@/media/transfer/BackgroundUploadQueue';
import {
  albumLoadFailedText,
  sendSharedItemsToChat,
  sharedAppDownloadFailedText,
} from './sendSharedItemsToChat';

type Options = Readonly<{
  /** What each send sheet answers, in turn: send (with a caption) or close. */
  sheet?: readonly (string | undefined)[];
  /**
   * The two switches fail different paths. This one makes uploads throw, while failText affects
   * only the direct sendMessage and not the one in the chat port.
   */
  failUploads?: boolean;
  failText?: boolean;
}>;

function harness(o: Options = {}) {
  const clock = new ManualClock();
  // The queue is a notifier, so it is created by a provider and read from a container. Each
  // harness makes its own container, so no queued work passes from one test to another.
  const queue = new ProviderContainer().read(
    notifierProvider(
      () =>
        new BackgroundUploadQueue({
          clock,
          isInAppKeyboardOpen: () => false,
          stopVideoPreparation: () => {},
          fileLength: async () => undefined,
        }),
    ).notifier,
  );
  const sent: Readonly<Record<string, unknown>>[] = [];
  const toasts: string[] = [];
  // A copy, because each opened sheet takes its answer off the front and the caller's list must
  // stay intact.
  const answers = [...(o.sheet ?? [])];
  let encryptedAsked = 0;
  const uploads: { fileName: string; path?: string; iconPath?: string }[] = [];
  // Serves both upload ports. The call is recorded before it may fail, so refused uploads are
  // listed too. The result reports encrypted as true only when the request asked for it, which
  // lets a test see whether the wish for encryption arrived.
  const upload = async (r: { fileName: string; encrypted?: boolean; path?: string; iconPath?: string }) => {
    uploads.push({ fileName: r.fileName, path: r.path, iconPath: r.iconPath });
    if (o.failUploads) throw new Error('Upload refused');
    return { url: '/api/media/file/1', name: r.fileName, encrypted: r.encrypted === true };
  };
  const deps = {
    clock,
    ports: {
      queue,
      uploads: { uploadImage: upload, uploadMessageMedia: upload, fileLength: async () => undefined },
      chat: {
        isEncryptedForSend: async () => {
          encryptedAsked += 1;
          return true;
        },
        // Writes to the same list as the direct sendMessage below, so the order of messages can be
        // compared across both routes.
        sendMessage: async (message: MessageDraft) => {
          sent.push(draftMapOf(message));
          return true;
        },
      },
      files: {
        pickFiles: async () => [],
        importPicked: async () => '/x',
        copyOfStoredMedia: async () => ({ path: '/x', name: 'x' }),
        remove: async () => {},
      },
      gallery: { localPath: async () => undefined, showLoadError: () => {}, isEmpty: async () => true },
      openSheet: async (input: { sourcePath: string; isVideo: boolean; fileName: string }) => {
        // Undefined means that the sheet was closed, and so does running out of answers. An empty
        // caption is still an answer and sends the picture.
        const caption = answers.shift();
        return caption === undefined
          ? undefined
          : ({
              path: input.sourcePath,
              isVideo: input.isVideo,
              fileName: input.fileName,
              caption,
            } as MediaSendChoice);
      },
      ensureOnline: async () => {},
      uploadVideoQuality: () => 'hd' as const,
      sameAccount: () => true,
      showInfo: () => {},
    },
    sendMessage: async (message: MessageDraft) => {
      if (o.failText) throw new Error('boom');
      sent.push(draftMapOf(message));
      return true;
    },
    showSuccess: (text: string) => toasts.push(`ok ${text}`),
    showError: (text: string) => toasts.push(`error ${text}`),
  };
  // Moves time in six separate awaited steps, so that work finished in one step can set a timer
  // which the next step fires. The number is fixed: a longer chain of queued work would need more
  // rounds before its results can be read.
  const settle = async () => {
    for (let i = 0; i < 6; i++) await clock.advance(publishDelayMs.normal);
  };
  return { deps, sent, toasts, settle, uploads, encryptedAsked: () => encryptedAsked };
}

const photo = (n: number): SharedContent => ({ path: `/share/p${n}.jpg`, type: 'image', name: `p${n}.jpg` });

describe('sendSharedItemsToChat', () => {
  test('three photos with the second sheet closed: two sends, encrypted, and one toast after both', async () => {
    const h = harness({ sheet: ['one', undefined, 'three'] });
    await sendSharedItemsToChat(h.deps, [photo(1), photo(2), photo(3)], 'c1', 'Bea');
    // The call has returned but the uploads have not finished, so success must not be announced
    // yet.
    expect(h.toasts).toEqual([]);
    await h.settle();
    // Closing the second sheet skips that photo alone, and the third is still offered and sent.
    // The caption travels as the text of the message.
    expect(h.sent.map((m) => [m.type, m.text, (m.media as { encrypted: boolean }).encrypted])).toEqual([
      ['image', 'one', true],
      ['image', 'three', true],
    ]);
    expect(h.toasts).toEqual(['ok Sent to Bea']);
  });

  test('a text and a file: the text goes at once, the file after its upload, one toast', async () => {
    const h = harness();
    const file: SharedContent = { path: '/share/r.pdf', type: 'file', name: 'r.pdf' };
    await sendSharedItemsToChat(h.deps, [{ path: 'hi', text: 'hi', type: 'text' }, file], 'c1', 'Bea');
    // Checked before any time has passed, so the text cannot have waited for the file's upload.
    expect(h.sent).toEqual([{ type: 'text', text: 'hi' }]);
    await h.settle();
    expect(h.sent.map((m) => m.type)).toEqual(['text', 'file']);
    expect(h.toasts).toEqual(['ok Sent to Bea']);
  });

  test('when every item fails only their errors show', async () => {
    const h = harness({ failUploads: true, failText: true });
    // Each item fails in its own way: the text send throws, the upload is refused, the token item
    // has no downloadSharedApp to fetch it with, and the album cannot be loaded. One failure must
    // not stop the items after it.
    const items: SharedContent[] = [
      { path: 'hi', text: 'hi', type: 'text' },
      { path: '/share/r.bin', type: 'file', name: 'r.bin' },
      { path: '', type: 'file', name: 'app.apk', shareToken: 'tok' },
      { path: 'x', text: 'https://h.test/a/Z?t=t#k=k', type: 'galleryAlbum' },
    ];
    await sendSharedItemsToChat(h.deps, items, 'c1', 'Bea');
    await h.settle();
    expect(h.toasts.filter((t) => t.startsWith('ok'))).toEqual([]);
    // arrayContaining ignores order and further entries, so it fixes just these two texts. The
    // length check below then gives exactly four errors for four items.
    expect(h.toasts).toEqual(
      expect.arrayContaining([`error ${sharedAppDownloadFailedText}`, `error ${albumLoadFailedText}`]),
    );
    expect(h.toasts).toHaveLength(4);
  });

  test('a package goes through the outbox, started at once, its working copy handed over; a text still goes as one', async () => {
    const h = harness();
    const kept: Readonly<Record<string, unknown>>[] = [];
    const deps = {
      ...h.deps,
      ports: {
        ...h.deps.ports,
        chat: {
          ...h.deps.ports.chat,
          // Only this test supplies the port, and its presence moves the package to the outbox.
          // Without it, as in the share link test below, a package goes through the upload ports.
          enqueueUploadThenSend: async (r: Readonly<Record<string, unknown>>) => {
            kept.push(r);
            return true;
          },
        },
      },
    };
    const items: SharedContent[] = [
      {
        path: '/cache/share_apk_1.apk',
        type: 'file',
        name: 'Night.APK',
        appName: 'Night Owl',
        versionName: '2.1',
        iconPath: '/cache/share_apk_2.icon.png',
      },
      { path: 'hi', text: 'hi', type: 'text' },
    ];
    await sendSharedItemsToChat(deps, items, 'c1', 'Bea');
    await h.settle();
    // The fields are renamed on the way: versionName arrives as appVersion and iconPath as
    // thumbPath. consumeSource hands the working copy over to the outbox, so the sender must not
    // count on that path afterwards.
    expect(kept).toEqual([
      {
        name: 'Night.APK',
        path: '/cache/share_apk_1.apk',
        type: 'file',
        appName: 'Night Owl',
        appVersion: '2.1',
        thumbPath: '/cache/share_apk_2.icon.png',
        startUpload: true,
        consumeSource: true,
      },
    ]);
    // No upload and no file message from the normal route, so the package is not sent twice. The
    // accepted outbox entry and the text share one success toast.
    expect(h.uploads).toEqual([]);
    expect(h.sent.map((m) => m.type)).toEqual(['text']);
    expect(h.toasts).toEqual(['ok Sent to Bea']);
  });

  test.each([
    ['a finished download goes as a file with its icon', true],
    ['a failed download sends nothing and says so', false],
  ])('a share link package: %s', async (_case, downloads) => {
    const h = harness();
    // The path is empty because nothing has been downloaded yet. The token is what the download is
    // asked for.
    const preview: SharedContent = { path: '', type: 'file', name: 'notes.apk', shareToken: 'tok_1' };
    const asked: string[] = [];
    const deps = {
      ...h.deps,
      downloadSharedApp: async (token: string): Promise<SharedContent> => {
        // Recorded before the possible failure, so both cases can check that the download was
        // asked for exactly once.
        asked.push(token);
        if (!downloads) throw new Error('HTTP 500');
        // The finished item keeps the name and also the token of the preview. Having a token must
        // therefore not lead to a second download.
        return { ...preview, path: '/cache/share_apk_1.apk', iconPath: '/cache/share_apk_2.icon.png' };
      },
    };
    await sendSharedItemsToChat(deps, [preview], 'c1', 'Bea');
    await h.settle();
    expect(asked).toEqual(['tok_1']);
    if (downloads) {
      // The downloaded path and icon reach the upload, not the empty path of the preview.
      expect(h.uploads).toEqual([
        { fileName: 'notes.apk', path: '/cache/share_apk_1.apk', iconPath: '/cache/share_apk_2.icon.png' },
      ]);
      expect(h.sent.map((m) => m.type)).toEqual(['file']);
      expect(h.toasts).toEqual(['ok Sent to Bea']);
    } else {
      expect(h.uploads).toEqual([]);
      expect(h.sent).toEqual([]);
      // A failed download ends with its own error alone: nothing was uploaded or sent, so no
      // success toast may follow.
      expect(h.toasts).toEqual([`error ${sharedAppDownloadFailedText}`]);
    }
  });
});
