/*
 * Answers a link request from another device by showing this device's transfer code in a dialog.
 * The listener remembers the asking device's label from the socket event and, when the show signal
 * fires, passes it to the request handler. The handler checks that this device holds the account
 * key, asks the user, and only then pushes the dialog, which creates its own code. The shared
 * record of shown codes keeps a second request from opening another prompt, and the signal is
 * reset on every way out.
 */
import { type ReactNode, useState } from 'react';
import { TransferCodeModel } from '@/account/keys/TransferCodeModel';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { useViewLifecycle } from '@/core/lifecycle/useViewLifecycle';
import { createLogger, errorText } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import { useContainer } from '@/core/state/react';
import { e2eServiceProvider } from '@/e2e/E2eService';
import { readE2eIdentityPrivateKey } from '@/e2e/e2eIdentityStoreProvider';
import { e2eKeyStatusProvider } from '@/e2e/e2eServiceWiring';
import { e2eLinkShowSignalProvider } from '@/net/socketEventProviders';
import { realtimeSocketProvider } from '@/net/socketProviders';
import { AppRoute } from '@/ui/navigation/AppRoute';
import { rootUiContext, type UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { useScreenState } from '@/ui/screenState/useScreenState';
import { AppToast } from '@/ui/toast/AppToast';
import { AppDialog } from '@/velto_ui/AppDialog';
import shared from '@/velto_ui/PageParts.module.css';
import { askToShowLinkCode } from './askToShowLinkCode';
import styles from './Link.module.css';
import { linkTexts } from './linkTexts';
import { shownCodesProvider } from './shownCodes';
import { TransferCodeView } from './TransferCodeView';

const log = createLogger('KeyShareCode');

/**
 * requestedBy is null when the request carried no usable label; the dialog then leaves out the
 * line naming the device.
 */
type Props = Readonly<{ requestedBy: string | null; close(): void }>;

/** The dialog that answers another device's request with this device's code. */
export function KeyShareCode({ requestedBy, close }: Props): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const [model] = useState(
    () =>
      new TransferCodeModel({
        clock: container.read(clockProvider),
        readSeed: () => readE2eIdentityPrivateKey(container),
        onError: (error) => {
          log.warn(`transfer code failed: ${errorText(error)}`);
          AppToast.error(ctx, t(linkTexts.codeFailed));
        },
      }),
  );
  // The code is created when the dialog opens, and closing it by any route disposes the model.
  useViewLifecycle('KeyShareCode', (life) => {
    life.onDispose('timers', () => model.dispose());
    void model.createTransferCode();
  });
  const snapshot = useScreenState(model.state);
  return (
    <AppDialog
      title={t(linkTexts.shareTitle)}
      message={t(linkTexts.shareMessage)}
      icon="key"
      actions={[]}
      content={
        <div className={styles.pane} data-testid="key-share-code">
          {requestedBy && (
            <p className={shared.note}>
              {t(linkTexts.requestedBy)}
              {requestedBy}
            </p>
          )}
          <TransferCodeView snapshot={snapshot} size={220} small />
          <div className={styles.dialogActions}>
            <button type="button" className={`${shared.button} ${shared.plain}`} onClick={close}>
              {t(linkTexts.close)}
            </button>
          </div>
        </div>
      }
    />
  );
}

/** Only a device whose key is the account's published key gives it away. */
export const holdsAccountKey = (
  s: Readonly<{ loaded: boolean; mismatch: boolean; published: boolean }>,
): boolean => s.loaded && s.published && !s.mismatch;

/**
 * "e2e:link:show" from another device of this account: shows the code when this device holds the
 * account key. A request while the dialog is already open is ignored.
 */
export async function handleLinkShowRequest(ctx: UiContext, requestedBy: string | null): Promise<void> {
  const { container } = ctx;
  const shown = container.read(shownCodesProvider);
  // The mark may come from this dialog or from the link screen while it shows its own code.
  if (shown.any) {
    // This path returns before the try block whose finally resets the signal, so it has to do so
    // itself.
    container.read(e2eLinkShowSignalProvider.notifier).reset();
    return;
  }
  try {
    // A failed refresh does not end the request; the check below then uses the status the provider
    // currently holds.
    await container
      .read(e2eServiceProvider)
      .refreshKeyStatus()
      .catch(() => false);
    const { status } = container.read(e2eKeyStatusProvider);
    // shown.any is tested again because another request may have taken the mark during the
    // refresh. Nothing is awaited between this test and mark(), so two requests cannot both get
    // through.
    if (!holdsAccountKey(status) || shown.any || !ctx.isMounted()) return;
    // Marked before the question is asked, so requests arriving while the user is still deciding
    // are ignored too.
    const unmark = shown.mark();
    try {
      // The context is checked again because it may have gone away while the question was open.
      if (!(await askToShowLinkCode(ctx, requestedBy)) || !ctx.isMounted()) return;
      const route: AppRoute = new AppRoute({
        kind: 'dialog',
        barrierDismissible: true,
        // The closure names the route it belongs to, so Close removes exactly this dialog. The
        // explicit type on route is needed because its initializer refers to itself.
        render: () => <KeyShareCode requestedBy={requestedBy} close={() => ctx.navigator.popRoute(route)} />,
      });
      // Waits until the dialog is popped, which holds the mark for as long as the code is visible.
      await ctx.navigator.push(route);
    } finally {
      unmark();
    }
  } finally {
    container.read(e2eLinkShowSignalProvider.notifier).reset();
  }
}

/** Follows the show-request signal while signed in; the event names the asking device. */
export function listenForLinkShowRequests(container: ProviderContainer): () => void {
  // Shared by the two subscriptions below: the socket event writes the label, the signal handler
  // reads it.
  let requester: string | null = null;
  const offLabel = container
    .read(realtimeSocketProvider)
    .stream('e2e:link:show')
    .listen((payload) => {
      // A missing or non-string label resets this to null, so a nameless request is not shown
      // under the previous device's name.
      requester = typeof payload.deviceLabel === 'string' ? payload.deviceLabel : null;
    });
  const offSignal = container.listen(e2eLinkShowSignalProvider, (_prev, next) => {
    // Undefined means there is no request to answer.
    if (next === undefined) return;
    // Uses the root context, since a request can arrive on whatever screen is open.
    void handleLinkShowRequest(rootUiContext(container), requester);
  });
  // The caller must run this to end both subscriptions.
  return () => {
    offLabel();
    offSignal();
  };
}
