/*
 * Connects the sessions page to the running app: it builds the model from the API client, the
 * account session, dialogs and toasts, and draws SessionsView from the model's state. User actions
 * go from the view's callbacks to the model, whose state changes come back through useScreenState
 * as a new render. The view lifecycle starts the first load and disposes the model at the end.
 */
import { type ReactNode, useState } from 'react';
import { accountHostProvider } from '@/account/accountHost';
import { sessionForAccountProvider } from '@/account/accountProviders';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { useViewLifecycle } from '@/core/lifecycle/useViewLifecycle';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { apiClientProvider } from '@/net/providers';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { useScreenState } from '@/ui/screenState/useScreenState';
import { AppToast } from '@/ui/toast/AppToast';
import { SessionsApi } from './SessionsApi';
import { SessionsScreenModel } from './SessionsScreenModel';
import { SessionsView } from './SessionsView';

const log = createLogger('SessionsScreen');

/** "settings/privacy/sessions": the account's signed-in devices. */
export function SessionsScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  // The time is taken at each render, so the last-seen labels move on when something causes a
  // render, not by a timer.
  const clock = container.read(accountHostProvider).clock;
  const language = useWatch(appLocaleProvider);
  // The initializer function runs on the first render only, which keeps one model, and its loaded
  // list, for the life of the mounted screen.
  const [model] = useState(
    () =>
      new SessionsScreenModel({
        api: new SessionsApi(container.read(apiClientProvider)),
        session: container.read(sessionForAccountProvider),
        ui: {
          // The model expects a plain boolean, so anything other than an exact true counts as a
          // refusal.
          confirm: async (o) =>
            (await showConfirmDialog(ctx, {
              title: o.title,
              message: o.message,
              confirmLabel: o.confirmLabel,
              destructive: true,
            })) === true,
          success: (text) => AppToast.success(ctx, text),
          error: (text) => AppToast.error(ctx, text),
        },
      }),
  );
  // Disposal is registered before the load starts, so it is in place while the request is still
  // running.
  useViewLifecycle('SessionsScreen', (life) => {
    life.onDispose('controllers', () => model.dispose());
    runDetached(model.load(), log, 'load');
  });
  const snapshot = useScreenState(model.state);
  // Event handlers cannot await, so each operation's promise is handed to runDetached with a name
  // for the log.
  const run = (operation: string, p: Promise<void>) => runDetached(p, log, operation);
  return (
    <SessionsView
      snapshot={snapshot}
      nowMs={clock.now()}
      lastSeenFormat={{ locale: language }}
      onRefresh={() => run('load', model.load())}
      onSignOutSession={(s) => run('sign out device', model.signOutSession(s))}
      onSignOutOthers={() => run('sign out others', model.signOutOthers())}
      onSignOutAll={() => run('sign out all', model.signOutAll())}
    />
  );
}
