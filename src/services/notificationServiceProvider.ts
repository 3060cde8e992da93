import { chatNotificationSourceProvider } from '@/chat/data/chatNotificationPorts';
import { hostProvider } from '@/core/hostProvider';
import { loadAppLocalizations } from '@/core/i18n/loadAppLocalizations';
import { provider } from '@/core/state/container';
import { dismissQuietStorePath } from '@/host/notifications/NotificationWorker';
import type { OpenReadableFile, ReadableFile } from '@/host/opfs/ReadableFile';
import { ApiClient } from '@/net/ApiClient';
import { watchAccountScope } from '@/net/accountScope';
import { apiClientProvider } from '@/net/providers';
import { realtimeSocketProvider } from '@/net/socketProviders';
import { notificationTapsProvider } from '@/ui/home/notificationTaps';
import { NotificationProcessState } from './NotificationProcessState';
import { NotificationService } from './NotificationService';
import { nudgeViewProvider } from './nudgeViewPort';

import { openNotificationChannelPageProvider } from './openNotificationChannelPage';
import { pushProcessStateProvider } from './PushProcessState';

/** The text of the dismiss-quiet store, read through the host's file access; undefined when missing. */
async function readStoreFile(open: OpenReadableFile): Promise<string | undefined> {
  let file: ReadableFile;
  try {
    file = await open(dismissQuietStorePath);
  } catch (error) {
    // Nothing was ever dismissed: no file, or not even its folder.
    if ((error as { name?: unknown } | null)?.name === 'NotFoundError') return undefined;
    throw error;
  }
  try {
    return new TextDecoder().decode(await file.readHead(await file.length()));
  } finally {
    await file.close();
  }
}

/** One per signed-in account: another account starts with no lines, throttles or marks of this one. */
export const notificationProcessStateProvider = provider(
  (ref) => {
    watchAccountScope(ref);
    return new NotificationProcessState();
  },
  { name: 'notificationProcessState' },
);

export const notificationServiceProvider = provider(
  (ref) => {
    const host = ref.read(hostProvider);
    const service = new NotificationService({
      clock: host.clock,
      host: host.notifications,
      // Read at each use: the state is the signed-in account's and is built again for another.
      get process() {
        return ref.read(notificationProcessStateProvider);
      },
      chat: ref.read(chatNotificationSourceProvider),
      socket: ref.read(realtimeSocketProvider),
      localizations: () => loadAppLocalizations({ prefs: host.preferences, locale: host.locale }),
      openTapped: (payload) => ref.read(notificationTapsProvider).handle(payload),
      readDismissQuietFile: () => readStoreFile(host.openFile),
      openChannelPage: (channelId) => ref.read(openNotificationChannelPageProvider)(channelId),
      push: host.push,
      api: () => ref.read(apiClientProvider),
      pushProcess: ref.read(pushProcessStateProvider),
      readSecure: (key) => host.secureStore.read(key),
      silentRequest: ApiClient.silentOptions,
      nudgeView: ref.read(nudgeViewProvider),
    });
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: 'notificationServiceProvider' },
);
