import { type ReactNode, useEffect } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { NotificationChannelView } from './NotificationChannelView';
import { notificationPermissionProvider } from './NotificationPermissionNotifier';
import { notificationServiceProvider } from './notificationServiceProvider';

const log = createLogger('NotificationChannelScreen');

/**
 * The page a notification channel's row opens: a browser has no settings page per channel, so
 * the app shows the channel's sound (to play), its vibration and the browser's permission.
 */
export function NotificationChannelScreen(props: Readonly<{ channelId: string }>): ReactNode {
  const container = useContainer();
  const service = container.read(notificationServiceProvider);
  const permission = useWatch(notificationPermissionProvider).permission;
  const permissions = container.read(notificationPermissionProvider.notifier);
  useEffect(() => permissions.refresh(), [permissions]);
  const channel = service.channelStates().find((c) => c.channel.id === props.channelId)?.channel;
  return (
    <RoutePageFrame title={channel?.name ?? t({ en: 'Notifications', hu: 'Értesítések' })}>
      <NotificationChannelView
        channel={channel}
        permission={permission}
        onPlay={() => runDetached(service.playChannelSound(props.channelId), log, 'play')}
        onAllow={() => runDetached(permissions.request(), log, 'request permission')}
      />
    </RoutePageFrame>
  );
}
