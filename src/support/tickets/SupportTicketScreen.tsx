/*
 * Wires up the page of a single ticket. It builds a SupportTicketModel from closures over the
 * container, the UI context and the host, starts its load when the view comes up, and draws the
 * model's snapshot through SupportTicketView. Taps travel back as callbacks into the model, and
 * the resulting state returns through useScreenState. Founder status, locale and the version label
 * are not part of the model; they are worked out on render and passed down beside the snapshot.
 */
import { type ReactNode, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { useViewLifecycle } from '@/core/lifecycle/useViewLifecycle';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { singleImageViewerScreen, videoPlayerScreen } from '@/media/view/mediaViewPorts';
import { sessionProvider } from '@/net/sessionProviders';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { useScreenState } from '@/ui/screenState/useScreenState';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import frameStyles from '@/velto_ui/PageFrame.module.css';
import { SupportTicketModel } from './SupportTicketModel';
import { SupportTicketView } from './SupportTicketView';
import { isVideoAttachment } from './TicketAttachmentsRow';
import { feedbackTicketsProvider } from './ticketProviders';
import { resolveVersionLabel } from './ticketVersionLabels';

const log = createLogger('SupportTicketScreen');

/** "Ticket": one ticket by its id, with copy, and resolve, reopen and delete for the founder. */
export function SupportTicketScreen(props: Readonly<{ ticketId: string }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const host = container.read(hostProvider);
  // The lazy initializer builds the model once per mounted screen, so re-renders keep its state.
  // It also fixes ticketId to the value of the first render: a different id needs a new screen
  // instance, not a changed prop.
  const [model] = useState(
    () =>
      new SupportTicketModel({
        ticketId: props.ticketId,
        // Looked up at each call instead of captured once, so the model works with the notifier
        // the container holds at that moment.
        tickets: () => container.read(feedbackTicketsProvider.notifier),
        confirm: (options) => showConfirmDialog(ctx, options),
        toastError: (message) => AppToast.error(ctx, message),
        close: (result) => {
          // Names this page's own route when the context has one, and uses the general pop
          // otherwise. Both pass the same result on to whoever opened the page.
          if (ctx.route) ctx.navigator.popRoute(ctx.route, result);
          else ctx.navigator.pop(result);
        },
        now: () => host.clock.now(),
      }),
  );
  useViewLifecycle('SupportTicketScreen', (life) => {
    // Ties the model's life to the view's; the model is created here, so this screen is also the
    // one that has to dispose it.
    life.onDispose('controllers', () => model.dispose());
    // Deferred to a microtask so that the load begins after this lifecycle callback has returned,
    // not in the middle of it.
    queueMicrotask(() => runDetached(model.load(), log, 'load'));
  });
  const snapshot = useScreenState(model.state);
  // Watched, so the actions follow a change of who is signed in.
  const admin = useWatch(sessionProvider).user?.isFounder === true;
  const locale = useWatch(appLocaleProvider);
  const ticket = snapshot.ticket;
  // Takes a function and not a promise, so the action starts here and its promise goes straight to
  // runDetached under the operation name used for the log.
  const run = (operation: string, action: () => Promise<unknown>) => runDetached(action(), log, operation);
  return (
    <RoutePageFrame
      title={t({ en: 'Ticket', hu: 'Jegy' })}
      trailing={
        ticket && (
          <button
            type="button"
            className={frameStyles.iconButton}
            aria-label={t({ en: 'Copy text', hu: 'Szöveg másolása' })}
            title={t({ en: 'Copy text', hu: 'Szöveg másolása' })}
            onClick={() => run('copy', () => host.clipboard.writeText(ticket.body))}
          >
            <AppIcon name="copy" />
          </button>
        )
      }
    >
      <SupportTicketView
        snapshot={snapshot}
        admin={admin}
        versionLabel={resolveVersionLabel(host.clock.now())}
        locale={locale}
        onRetry={() => run('load', () => model.load())}
        onResolve={() => run('resolve', () => model.confirmResolve())}
        onReopen={() => run('reopen', () => model.reopen())}
        onDelete={() => run('delete', () => model.confirmDelete())}
        onOpenMedia={(media) =>
          run('open media', () =>
            pushAppRoute(
              ctx,
              isVideoAttachment(media) ? videoPlayerScreen(media) : singleImageViewerScreen(media),
            ),
          )
        }
      />
    </RoutePageFrame>
  );
}
