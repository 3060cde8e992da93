import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { isAdminProvider } from '@/net/sessionViews';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AdminHubView } from './AdminHubView';

const log = createLogger('AdminHubScreen');

/**
 * "settings/admin": one row per console, each opened on top of the hub. It follows the session,
 * so a user who stops being an admin sees the "—" body without the page closing.
 */
export function AdminHubScreen(): ReactNode {
  const ctx = useUiContext();
  const isAdmin = useWatch(isAdminProvider);
  return (
    <RoutePageFrame title={t({ en: 'Administrator', hu: 'Adminisztrátor' })}>
      <AdminHubView
        isAdmin={isAdmin}
        onOpen={(screen) =>
          runDetached(pushAppRoute(ctx, createScreen(ctx.container, screen)), log, `open ${screen}`)
        }
      />
    </RoutePageFrame>
  );
}
