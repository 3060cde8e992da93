import { createElement } from 'react';
import { createLogger, runDetached } from '@/core/log';
import { provider } from '@/core/state/container';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { rootUiContext } from '@/ui/navigation/UiContext';

const log = createLogger('NotificationChannelScreen');

// Loaded when first opened.
const NotificationChannelScreen = lazyScreen(
  async () => (await import('./NotificationChannelScreen')).NotificationChannelScreen,
);

/** The screen type of a channel's page; it stands in for the system's channel settings. */
const notificationChannelScreenKind = 'NotificationChannelScreen';

/** Pushes the app's page of one notification channel on the root navigator. */
export const openNotificationChannelPageProvider = provider<(channelId: string) => void>(
  (ref) => (channelId) => {
    const screen = appScreen(notificationChannelScreenKind, () =>
      createElement(NotificationChannelScreen, { channelId }),
    );
    runDetached(pushAppRoute(rootUiContext(ref.container), screen), log, 'open channel page');
  },
  { name: 'openNotificationChannelPage' },
);
