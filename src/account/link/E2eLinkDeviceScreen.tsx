/*
 * Lets the user link devices in either direction by switching between showing this device's
 * transfer code and scanning another one. A TransferCodeModel lives as long as the screen and
 * supplies the code, PIN and countdown; its code can also be sent to the vault as an image after a
 * confirmation. In scan mode, payloads from the scanner go through importTransferCode, which gets
 * the PIN dialog, the identity import and the follow-up actions as callbacks. Cleanup is
 * registered with the view lifecycle.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { TransferCodeModel } from '@/account/keys/TransferCodeModel';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { useViewLifecycle } from '@/core/lifecycle/useViewLifecycle';
import { createLogger, errorText } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { readE2eIdentityPrivateKey } from '@/e2e/e2eIdentityStoreProvider';
import { importTransferCode } from '@/e2e/link/importTransferCode';
import { importIdentitySeedWith, linkVaultServiceProvider } from '@/e2e/link/linkProviders';
import { runRingCodeRender } from '@/e2e/ringdot/runRingCodeRender';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { useScreenState } from '@/ui/screenState/useScreenState';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import shared from '@/velto_ui/PageParts.module.css';
import { DeviceLinkScanner } from './DeviceLinkScanner';
import styles from './Link.module.css';
import { linkTexts } from './linkTexts';
import { askTransferPin } from './PinEntryDialog';
import { shownCodesProvider } from './shownCodes';
import { TransferCodeView } from './TransferCodeView';

const log = createLogger('E2eLinkDeviceScreen');

export type E2eLinkDeviceScreenProps = Readonly<{ scan: boolean }>;

/** "settings/privacy/link-device": show this device's code, or scan another device's. */
export function E2eLinkDeviceScreen({ scan }: E2eLinkDeviceScreenProps): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  // The scan prop only picks the starting mode; after mounting, the two segment buttons decide.
  const [showMode, setShowMode] = useState(!scan);
  const [sendingToVault, setSendingToVault] = useState(false);
  // State changes show up only at the next render, so the ref is what blocks a second tap at once,
  // while sendingToVault drives the button's look.
  const sending = useRef(false);
  // Created once per mount and kept across mode switches, so going to the scanner and back does
  // not by itself start a new code.
  const [model] = useState(
    () =>
      new TransferCodeModel({
        clock: container.read(clockProvider),
        // The private key is read when the model asks for it, not when the screen is built.
        readSeed: () => readE2eIdentityPrivateKey(container),
        onError: (error) => {
          log.warn(`transfer code failed: ${errorText(error)}`);
          AppToast.error(ctx, t(linkTexts.codeFailed));
        },
      }),
  );
  useViewLifecycle('E2eLinkDeviceScreen', (life) => {
    life.onDispose('timers', () => model.dispose());
    // Upright while codes are shown and scanned; a page that may not lock the screen goes on as it is.
    const mounted = life.guard();
    // The lock may be granted after the screen has closed. In that case the release function is
    // called at once; otherwise it is registered to run on disposal. A refusal is only logged.
    container
      .read(hostProvider)
      .capture.orientation.lockPortrait()
      .then(
        (release) => (mounted() ? life.onDispose('systemEffects', release) : release()),
        (error: unknown) => log.debug(`orientation lock refused: ${errorText(error)}`),
      );
    // Runs in both modes, so a code is already requested when the user switches over from
    // scanning.
    void model.createTransferCode();
  });
  const snapshot = useScreenState(model.state);
  // Other devices' show requests are ignored while this screen shows a code.
  useEffect(() => (showMode ? container.read(shownCodesProvider).mark() : undefined), [container, showMode]);

  // Confirms, renders the code to an image and uploads it. A failure in any of these steps ends in
  // the same error toast.
  const sendCodeToVault = async () => {
    // The code is read before the dialog opens, so the upload uses this one even if the model
    // produces another while the user decides.
    const code = model.state.current.code;
    // Repeats the button's disabled conditions against the live model state, since the rendered
    // snapshot may be a step behind.
    if (!code || model.state.current.busy || sending.current) return;
    sending.current = true;
    setSendingToVault(true);
    try {
      const confirmed = await showConfirmDialog(ctx, {
        title: t(linkTexts.vaultConfirmTitle),
        message: t(linkTexts.vaultConfirmMessage),
        confirmLabel: t(linkTexts.vaultConfirm),
        icon: 'warning',
      });
      // Anything but an explicit true, including a dismissed dialog, cancels. The finally block
      // still clears the sending marks.
      if (confirmed !== true) return;
      const png = await runRingCodeRender({ payload: code, sizePx: 1024 });
      await container.read(linkVaultServiceProvider).uploadCodeImage(png);
      AppToast.success(ctx, t(linkTexts.vaultSent));
    } catch (error) {
      log.warn(`vault upload failed: ${errorText(error)}`);
      AppToast.error(ctx, t(linkTexts.vaultFailed));
    } finally {
      sending.current = false;
      // The upload can outlast the screen, so state is only touched while it is mounted; the ref
      // above is cleared either way.
      if (ctx.isMounted()) setSendingToVault(false);
    }
  };

  // The returned promise travels back through DeviceLinkScanner to its scan state, so the scanner
  // learns how the import ended.
  const onPayload = (payload: Uint8Array) =>
    importTransferCode(
      {
        // Resolves to undefined when the user dismisses the PIN dialog.
        askPin: () => askTransferPin(ctx),
        shown: () => ctx.isMounted(),
        importIdentitySeed: importIdentitySeedWith(container),
        // Clearing is not awaited, and a failure is only logged, so it cannot turn a finished
        // import into an error.
        afterImport: () => {
          // The parked copy of the code is no longer needed once it was adopted.
          container
            .read(linkVaultServiceProvider)
            .clear()
            .catch((error: unknown) => log.info(`vault clear failed: ${errorText(error)}`));
        },
        // The toast is raised before leaving, while this screen's context is still in use.
        onImported: () => {
          AppToast.success(ctx, t(linkTexts.imported));
          appNavigateBack(ctx);
        },
        onFailed: () => AppToast.error(ctx, t(linkTexts.wrongPin)),
      },
      payload,
    );

  // Only the chosen pane is mounted, so switching to the code view unmounts the scanner and
  // disposes its scan state.
  return (
    <RoutePageFrame title={t(linkTexts.title)}>
      <fieldset className={styles.segments}>
        <button
          type="button"
          className={styles.segment}
          aria-pressed={showMode}
          onClick={() => setShowMode(true)}
        >
          {t(linkTexts.showCode)}
        </button>
        <button
          type="button"
          className={styles.segment}
          aria-pressed={!showMode}
          onClick={() => setShowMode(false)}
        >
          {t(linkTexts.scanCode)}
        </button>
      </fieldset>
      {showMode ? (
        <div className={styles.pane}>
          <p className={shared.note}>{t(linkTexts.showHint)}</p>
          <TransferCodeView snapshot={snapshot} size={280} />
          <button
            type="button"
            className={`${shared.button} ${shared.tonal}`}
            disabled={snapshot.busy}
            onClick={() => void model.createTransferCode()}
          >
            <AppIcon name="refresh" size={18} />
            {t(linkTexts.generate)}
          </button>
          <button
            type="button"
            className={`${shared.button} ${shared.plain}`}
            disabled={snapshot.busy || snapshot.code === null || sendingToVault}
            onClick={() => void sendCodeToVault()}
          >
            {sendingToVault ? <span className={styles.spinner} /> : <AppIcon name="lock" size={18} />}
            {t(linkTexts.sendToVault)}
          </button>
        </div>
      ) : (
        <DeviceLinkScanner onPayload={onPayload} />
      )}
    </RoutePageFrame>
  );
}
