import type { ReactNode } from 'react';
import { AccountPageFrame } from '@/account/AccountPageFrame';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AdminHubView } from './AdminHubView';
import { isAdminProvider } from './adminPorts';

const log = createLogger('AdminHubScreen');

/**
 * "settings/admin": one row per console, each opened on top of the hub. It follows the session,
 * so a user who stops being an admin sees the "—" body without the page closing.
 */
export function AdminHubScreen(): ReactNode {
  const ctx = useUiContext();
  const isAdmin = useWatch(isAdminProvider);
  return (
    <AccountPageFrame title={t({ en: 'Administrator', hu: 'Adminisztrátor' })}>
      <AdminHubView
        isAdmin={isAdmin}
        onOpen={(screen) => runDetached(pushAppRoute(ctx, createScreen(screen)), log, `open ${screen}`)}
      />
    </AccountPageFrame>
  );
}
