/*
 * Connects incoming shares to where they end up: a listener takes them from the host's inbox,
 * classifies them and hands them to a router, which leads on to the picker, a chat or the Media
 * Bank. The link rules load in the background, and the listener starts once that load has settled,
 * whether it worked or not. Packages fetched for share links join at the router through a sink.
 * Alongside, a publisher keeps the share sheet's chat shortcuts in step with the conversation
 * list. The returned function takes all of this down again.
 */
import { composerHooksProvider } from '@/chat/compose/composerHooks';
import { composerMediaPorts } from '@/chat/compose/composerProviders';
import { shareIntakeProvider } from '@/chat/compose/ShareIntake';
import { chatControllerProvider } from '@/chat/data/ChatController';
import { conversationsProvider, usersProvider } from '@/chat/data/chatListProviders';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import type { SharedContent } from '@/core/shared/SharedContent';
import { AsyncValue, type ProviderContainer } from '@/core/state/container';
import type { PickedFile } from '@/host/files/FilePicker';
import { chooseMediaToSend } from '@/media/capture/capturePorts';
import { buildSharedAlbum } from '@/media/view/mediaViewPorts';
import { sessionProvider } from '@/net/sessionProviders';
import { loadShareLinkRules, sharedItemsSinkProvider } from '@/support/update/updatePorts';
import { restoreCoordinationProvider } from '@/ui/home/sessionRestore';
import { openChatRoute } from '@/ui/navigation/openChatRoute';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { classifySharedItems } from './classifySharedItems';
import { DirectSharePublisher } from './DirectSharePublisher';
import { IncomingShareListener } from './IncomingShareListener';
import { ShareRouter } from './ShareRouter';
import { showShareTargetSheet } from './ShareTargetPicker';
import { sendSharedItemsToChat, sharedAppDownloadFailedText } from './sendSharedItemsToChat';
import { clearShareInFlight } from './settleShareInFlight';

const log = createLogger('ShareIntake');
/**
 * Classifying a file looks at no more than this many bytes from its start, so a long video is not
 * copied into memory whole.
 */
const headBytes = 4096;
/** The first list goes out a moment after the intake starts, once the list has had time to load. */
const initialDirectShareDelayMs = 2_000;

/**
 * The 20 is only wording here, as the count comes from the listener; a changed limit needs both
 * texts changed too.
 */
const refusedText = (n: number) =>
  t({
    en: `${n} shared file(s) left out: at most 20 files can be shared at once.`,
    hu: `${n} megosztott fájl kimaradt: egyszerre legfeljebb 20 fájl osztható meg.`,
  });
/** The app's own word on a shared file over the size the uploads take. */
export const tooLargeText = (names: readonly string[]) =>
  names.length === 1
    ? t({
        en: `“${names[0]}” is larger than 500 MiB and was not shared.`,
        hu: `A(z) „${names[0]}” nagyobb 500 MiB-nál, ezért nem lett megosztva.`,
      })
    : t({
        en: `${names.length} files are larger than 500 MiB and were not shared.`,
        hu: `${names.length} fájl nagyobb 500 MiB-nál, ezért nem lett megosztva.`,
      });
const skippedLinksText = (n: number) =>
  t({
    en: `${n} share link(s) next to other items were skipped.`,
    hu: `${n} megosztási link kimaradt a többi elem mellől.`,
  });

/** The sender's type only where the bytes agreed on the kind; otherwise a plain file. */
function pickedTypeOf(item: SharedContent): string {
  const mime = item.mimeType ?? '';
  // A shared picture sent as `image/png` keeps that type; one sent with no type, or as
  // `application/octet-stream`, becomes `image/jpeg`. Videos fall back to `video/mp4` in the same
  // way.
  if (item.type === 'image') return mime.startsWith('image/') ? mime : 'image/jpeg';
  if (item.type === 'video') return mime.startsWith('video/') ? mime : 'video/mp4';
  return 'application/octet-stream';
}

/**
 * Starts the share intake of the signed-in app: the listener on the host's shares and the
 * router to the picker, the chosen chat and the Media Bank. Returns the stop.
 */
export async function startShareIntake(container: ProviderContainer): Promise<() => void> {
  const host = container.read(hostProvider);
  const inbox = await host.shares();
  const intake = container.read(shareIntakeProvider);
  const coordination = container.read(restoreCoordinationProvider);
  // Looked up at each use rather than kept, because toasts and sheets may come long after the
  // start.
  const ctx = () => rootUiContext(container);
  const unfocus = () => host.document.blurActiveElement();
  // Not awaited, so the start does not wait for the rules. Downloads and link opening await this
  // same promise, while the router's split is synchronous and needs the loaded value copied into
  // `rules`.
  const links = loadShareLinkRules(container);
  let rules: Awaited<typeof links> | undefined;
  let albumHosts: string[] = [];
  try {
    albumHosts = [new URL(host.serverOrigin).host.toLowerCase()];
  } catch {
    // No server origin (a test host): no web link counts as an album.
  }

  const downloadSharedApp = async (token: string) => (await links).download(token);

  /** The shared files read for upload, and the paths to remove afterwards (downloads included). */
  const toFiles = async (
    items: readonly SharedContent[],
  ): Promise<Readonly<{ files: PickedFile[]; paths: string[] }>> => {
    // The two lists do not match by index. An item may add two paths (file and icon) but one file,
    // and an unreadable item adds no file, so `files` can be shorter than `items` or empty.
    const files: PickedFile[] = [];
    const paths: string[] = [];
    for (const shared of items) {
      try {
        // A share link's package waits for its download; a failed one is left out, with a word.
        const item =
          shared.shareToken !== undefined && shared.path === ''
            ? await downloadSharedApp(shared.shareToken).catch((error: unknown) => {
                AppToast.error(ctx(), sharedAppDownloadFailedText);
                // Rethrown so that the outer catch skips the rest of this item; swallowed here,
                // `item` would be undefined and the next line would fail on it.
                throw error;
              })
            : shared;
        // Noted before the read, so a file that then proves unreadable is still removed with the
        // others.
        paths.push(item.path);
        if (item.iconPath) paths.push(item.iconPath);
        files.push({
          name: item.name ?? 'file',
          type: pickedTypeOf(item),
          blob: await host.fileSystem.readFile(item.path),
        });
      } catch (error) {
        log.warn(`shared file unreadable: ${errorText(error)}`);
      }
    }
    return { files, paths };
  };

  // The share sheet's shortcuts follow the conversation list while someone is signed in.
  const directShare = new DirectSharePublisher({
    clock: host.clock,
    channel: host.directShare,
    // A function, not a snapshot, so the publisher gets the session and lists as they are when it
    // asks. Either list can still be undefined while it loads.
    read: () => {
      const session = container.read(sessionProvider);
      return {
        signedIn: session.signedIn,
        userId: session.user?.id,
        conversations: AsyncValue.valueOf(container.read(conversationsProvider)),
        users: AsyncValue.valueOf(container.read(usersProvider)),
        mediaBankTitle: t({ en: 'Upload to Media Bank', hu: 'Feltöltés a média bankba' }),
        groupFallbackTitle: t({ en: 'Group', hu: 'Csoport' }),
      };
    },
  });
  // Only the conversation list triggers an update; the users are merely read along with it.
  const stopListFollow = container.listen(conversationsProvider, () => directShare.conversationsChanged());
  directShare.scheduleDirectShareRefresh(initialDirectShareDelayMs);

  const router = new ShareRouter({
    clock: host.clock,
    frames: host.frames,
    isSignedIn: () => container.read(sessionProvider).signedIn,
    intake: {
      beginSession: () => intake.beginSession(),
      endSession: () => intake.endSession(),
      // The helper logs a failure instead of throwing, so the router needs no catch of its own.
      clearShareInFlight: () => clearShareInFlight(inbox),
    },
    coordination,
    // The rules load before the listener starts, so every share sees them.
    splitSharedItems: (items) => rules?.split(items) ?? { others: [...items], tokens: [] },
    openShareLink: (token) =>
      runDetached(
        links.then((l) => l.open(token)),
        log,
        'open share link',
      ),
    showSkippedLinks: (n) => AppToast.info(ctx(), skippedLinksText(n)),
    unfocus,
    consumePendingTarget: () => directShare.consumePendingTarget(),
    showPicker: (items) => showShareTargetSheet(ctx(), items),
    openChat: (id) => runDetached(openChatRoute(ctx(), id), log, 'open chat'),
    sendToChat: (items, conversationId, title) =>
      sendSharedItemsToChat(
        {
          clock: host.clock,
          ports: composerMediaPorts(container, conversationId, (text) => AppToast.info(ctx(), text), {
            openSheet: (input) => chooseMediaToSend(ctx(), input),
          }),
          sendMessage: (message) =>
            container.read(chatControllerProvider(conversationId).notifier).sendMessage(message, false),
          // Giving this builder is what makes album shares sendable: without it
          // `sendSharedItemsToChat` shows its album error and counts the item as unsent.
          buildAlbumMessage: async (link) => ({
            kind: 'galleryAlbum',
            galleryAlbum: await buildSharedAlbum(container, link),
          }),
          downloadSharedApp,
          showSuccess: (text) => AppToast.success(ctx(), text),
          showError: (text) => AppToast.error(ctx(), text),
        },
        items,
        conversationId,
        title,
      ),
    uploadToMediaBank: async (items) => {
      // The in-flight state ends before the files are read, so a slow download or upload does not
      // hold it.
      intake.endInFlight();
      const { files, paths } = await toFiles(items);
      const { uploadSharedFilesToMediaBank } = await import('@/media/view/mediaViewPorts');
      await uploadSharedFilesToMediaBank(container, files, {
        success: (text) => AppToast.success(ctx(), text),
        error: (text) => AppToast.error(ctx(), text),
      });
      // Removal waits until the upload call has resolved. A path that cannot be removed is passed
      // over, so the remaining ones still go.
      for (const path of paths) await host.fileSystem.remove(path).catch(() => undefined);
    },
  });

  // Works on the same `intake` object whose sessions the router begins and ends, so both see one
  // state.
  const listener = new IncomingShareListener({
    clock: host.clock,
    inbox,
    intake,
    classify: (items) =>
      classifySharedItems(items, {
        albumHosts,
        readHead: async (path) => {
          try {
            return new Uint8Array(
              await (await host.fileSystem.readFile(path)).slice(0, headBytes).arrayBuffer(),
            );
          } catch {
            // An unreadable file yields undefined rather than a rejection, leaving the classifier
            // to decide without its bytes.
            return undefined;
          }
        },
      }),
    handleSharedItems: router.handleSharedItems,
    makeRoom: () => {
      unfocus();
      container.read(composerHooksProvider).closeActiveChatPanels();
    },
    showError: (text) => AppToast.error(ctx(), text),
    showRefused: (n) => AppToast.error(ctx(), refusedText(n)),
    showTooLarge: (names) => AppToast.error(ctx(), tooLargeText(names)),
  });
  // The catch stands before the last step on purpose: a failed load is logged and the listener
  // starts anyway. `rules` then stays undefined and the split passes every item on as an ordinary
  // one, with no link tokens. With the two steps swapped, a failed load would leave shares
  // unreceived.
  runDetached(
    links
      .then((l) => {
        rules = l;
      })
      .catch((error: unknown) => log.warn(`share links failed to load: ${errorText(error)}`))
      .then(() => listener.start()),
    log,
    'start',
  );
  // Share links' packages, once looked up, take the same way as any shared file.
  const detachSink = container.read(sharedItemsSinkProvider).attach(router.handleSharedItems);
  // The list listener and the publisher stop before the shortcuts are cleared, so that a late list
  // change does not publish them again. Clearing runs detached, which keeps the stop synchronous;
  // a failure there does not hold up the steps after it.
  return () => {
    stopListFollow();
    directShare.dispose();
    // Signed out (or stopped): the share sheet offers none of this account's chats.
    runDetached(directShare.clearDirectShareTargets(), log, 'clear direct share');
    detachSink();
    listener.stop();
    router.dispose();
  };
}
