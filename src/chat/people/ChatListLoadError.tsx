import { type ReactNode, useEffect, useRef } from 'react';
import { conversationsProvider } from '@/chat/data/chatListProviders';
import { LoadErrorBox } from '@/chat/list/ChatListStatus';
import { noInternetProvider } from '@/chat/screen/banners/noInternet';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';

const log = createLogger('ChatListBody');

const noInternetText = { en: 'No internet connection', hu: 'Nincs internetkapcsolat' };

/**
 * The list's load failure. Without a link a retry could only fail again unseen: it says so
 * instead, and the list loads by itself once the link is back.
 */
export function ChatListLoadError(): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const offline = useWatch(noInternetProvider);
  const reload = (): void =>
    runDetached(container.read(conversationsProvider.notifier).refresh(), log, 'refresh');
  const wasOffline = useRef(offline);
  useEffect(() => {
    const back = wasOffline.current && !offline;
    wasOffline.current = offline;
    if (back) reload();
  });
  return (
    <LoadErrorBox
      onRetry={() => {
        if (container.read(noInternetProvider)) AppToast.info(ctx, t(noInternetText));
        else reload();
      }}
    />
  );
}
