import { type ReactNode, useEffect, useRef } from 'react';

import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import type { AppDialogAction } from '@/ui/dialogs/AppDialogAction';
import { showAppDialog } from '@/ui/dialogs/showAppDialog';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { SharedAppCardView } from './SharedAppCardView';
import { sharedAppProvider } from './shareApkProviders';
import { sharedAppSendProvider } from './updatePorts';

const log = createLogger('SharedAppNotice');

/** The card's content follows the notifier, so the icon shows once it has loaded. */
function LiveSharedAppCard(): ReactNode {
  const card = useWatch(sharedAppProvider);
  return card ? <SharedAppCardView card={card} /> : null;
}

/**
 * Shows the "Shared app" dialog while a share link's package is on offer, beside the signed-in
 * app. It draws nothing itself; closing the dialog dismisses the package.
 */
export function SharedAppNotice(): ReactNode {
  const container = useContainer();
  const card = useWatch(sharedAppProvider);
  const shareSheet = useWatch(sharedAppSendProvider);
  const showing = useRef(false);
  useEffect(() => {
    if (!card || showing.current) return;
    showing.current = true;
    const actions: AppDialogAction<boolean>[] = [
      { label: t({ en: 'Close', hu: 'Bezárás' }), style: 'cancel', onPressed: (close) => close(false) },
    ];
    if (shareSheet)
      actions.push({
        label: t({ en: 'Send to a chat', hu: 'Küldés egy csevegésbe' }),
        style: 'primary',
        onPressed: (close) => {
          const shown = container.read(sharedAppProvider);
          if (shown) shareSheet([shown.item]);
          close(true);
        },
      });
    const shown = showAppDialog<boolean>(rootUiContext(container), {
      title: t({ en: 'Shared app', hu: 'Megosztott alkalmazás' }),
      icon: 'systemUpdate',
      content: <LiveSharedAppCard />,
      actions,
    }).finally(() => {
      showing.current = false;
      container.read(sharedAppProvider.notifier).dismiss();
    });
    runDetached(shown, log, 'show');
  }, [card, shareSheet, container]);
  return null;
}
