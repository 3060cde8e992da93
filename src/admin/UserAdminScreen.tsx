/*
 * Joins the account operations of UserAdminModel to the running app. It builds one UserAdminPage
 * from the UI context, giving those operations the API, reload, toasts and dialogs, and starts
 * them detached when the view reports a click. The list does not pass through them: a successful
 * change calls the shared reload, and AdminUsers redraws from the provider it watches.
 */
import { type ReactNode, useMemo } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import { apiClientProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { isAdminProvider } from '@/net/sessionViews';
import { reloadUsersProvider, userListProvider } from '@/net/userDirectory';
import { showFieldsDialog } from '@/ui/dialogs/showFieldsDialog';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { AppToast } from '@/ui/toast/AppToast';
import consoleStyles from '@/velto_ui/ConsolePage.module.css';
import { applyUserAction, showAddUserDialog, type UserAdminPage, userAdminApi } from './UserAdminModel';
import { UserAdminView, type UserAdminViewProps } from './UserAdminView';

const log = createLogger('UserAdminScreen');

/** The admin's list of accounts ("settings/admin/hub"): add people, change state, role, password. */
export function UserAdminScreen(): ReactNode {
  const ctx = useUiContext();
  const isAdmin = useWatch(isAdminProvider);
  // May be undefined; the viewer then has no id and counts as not the founder.
  const me = useWatch(sessionProvider).user;
  // Kept for as long as the context is the same, so renders caused by the session or admin flag
  // don't rebuild the API wrapper.
  const page = useMemo<UserAdminPage>(
    () => ({
      api: userAdminApi(ctx.container.read(apiClientProvider)),
      // The reload function is read at the time of the call, not when the page object is built.
      reload: () => ctx.container.read(reloadUsersProvider)(),
      isMounted: ctx.isMounted,
      toastSuccess: (message) => AppToast.success(ctx, message),
      toastError: (message) => AppToast.error(ctx, message),
      friendlyError: friendlyErrorMessage,
      askFields: (options) => showFieldsDialog(ctx, options),
    }),
    [ctx],
  );
  return (
    <SettingsPageScaffold title={t({ en: 'Users', hu: 'Felhasználók' })}>
      {isAdmin ? (
        <AdminUsers
          viewer={{ id: me?.id, isFounder: me?.isFounder === true }}
          onAction={(id, action) => runDetached(applyUserAction(page, id, action), log, action)}
          onAdd={() => runDetached(showAddUserDialog(page), log, 'add user')}
        />
      ) : (
        <div className={consoleStyles.dash}>—</div>
      )}
    </SettingsPageScaffold>
  );
}

/** Watches the shared list only for admins, so nobody else causes a request from here. */
function AdminUsers(props: Readonly<Pick<UserAdminViewProps, 'viewer' | 'onAction' | 'onAdd'>>): ReactNode {
  // A hook can't be called conditionally, so the watch sits in a component of its own that is
  // mounted only in the admin branch; moved up into the screen, it would run for everyone.
  const users = useWatch(userListProvider);
  return <UserAdminView users={users} {...props} />;
}
