/*
 * Draws the state that a VaultScreenModel holds and hands taps and PIN entries back to it. The
 * component builds the model from container providers and dialog helpers, starts it in an effect,
 * and re-renders when the model publishes a new snapshot. One switch on the snapshot's mode picks
 * the loading, set-up, unlock or open view, so PIN progress, errors and the busy flag live in the
 * model and not here. The open vault's page comes from a provider, with a short text in its place
 * when there is none.
 */
import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { appLayoutPreferenceProvider } from '@/ui/layout/AppLayoutPreference';
import { homeTabBarClearance } from '@/ui/layout/shellLayout';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { snackBarMessengerProvider } from '@/ui/toast/toastProviders';
import { vaultSessionProvider } from '../mediaBankProviders';
import { vaultOpen } from '../VaultSession';
import { vaultAfterUnlockProvider, vaultKeysProvider } from '../vaultKeyProviders';
import { vaultMediaPageProvider } from '../vaultShelfPorts';
import { VaultPinPad } from './pin/VaultPinPad';
import styles from './VaultHome.module.css';
import { VaultScreenModel } from './VaultScreenModel';

const snackMargins = { left: 16, top: 0, right: 16, bottom: 88 };

/** The vault side of the Media Bank tab: set-up, unlock and, once open, the vault's page. */
export function VaultScreen(props: Readonly<{ shown: boolean }>): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const clearance = homeTabBarClearance(useScreenMetrics(), useWatch(appLayoutPreferenceProvider));
  // The capital letter matters: JSX takes a lower-case name for an HTML tag, so the element below
  // would not render this component.
  const MediaPage = useWatch(vaultMediaPageProvider);
  // The model must outlive single renders, because it holds the first set-up PIN and the current
  // mode. A change of container or ctx makes a new one that begins again at 'loading', and the
  // effect below then disposes the old one.
  const model = useMemo(
    () =>
      new VaultScreenModel({
        keys: container.read(vaultKeysProvider),
        session: {
          // Reads the session at each call instead of capturing it, since the model asks again
          // after an unlock to learn whether a lock came in between.
          isOpen: () => vaultOpen(container.read(vaultSessionProvider)),
          listen: (l) => container.listen(vaultSessionProvider, l),
          lockNow: () => container.read(vaultSessionProvider.notifier).lockNow(),
        },
        lifecycle: container.read(hostProvider).lifecycle,
        // The provider's value is itself a function: the read fetches it and the second pair of
        // parentheses runs it.
        syncOnce: () => container.read(vaultAfterUnlockProvider)(),
        now: () => container.read(clockProvider).now(),
        ui: {
          // Only an explicit true counts as consent. Any other dialog result leaves the vault as
          // it is, which matters because the reset cannot be undone.
          confirmReplace: async () =>
            (await showConfirmDialog(ctx, {
              title: t({ en: 'Replace vault PIN?', hu: 'Széf PIN cseréje?' }),
              message: t({
                en: 'This deletes the existing vault PIN and any vault items on the server, then lets you choose a new PIN. You cannot undo this.',
                hu: 'Ez törli a meglévő széf PIN-t és a szerveren lévő széf elemeket, majd új PIN-t választhatsz. Nem vonható vissza.',
              }),
              cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
              confirmLabel: t({ en: 'Replace PIN', hu: 'PIN csere' }),
              destructive: true,
              icon: 'lock',
            })) === true,
          // For a failed PIN replacement this is the only sign the user gets, as the model sets no
          // pinError there; for a wrong or mismatched PIN the pad shows the same text as well.
          showPinError: (message) => {
            AppToast.error(ctx, message, { atTop: true });
            container.read(snackBarMessengerProvider).show(message, 4000, snackMargins);
          },
        },
      }),
    [container, ctx],
  );
  // The model drops state changes until start() has run. Disposing removes its lifecycle and
  // session listeners and forgets a half-finished set-up PIN.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  // With a session that is already open, start() publishes 'unlocked' before this hook has
  // subscribed; React compares the snapshot again on subscribing, so the change is not lost.
  // getSnapshot must return the same object until something changes, or React would render again
  // and again.
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const unlockText = t({
    en: 'Your media is encrypted. Enter your 6-digit vault PIN.',
    hu: 'A média titkosított. Add meg a 6 számjegyű széf PIN-t.',
  });

  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type on each render, and React would remount the pad and lose the typed digits.
  const content = (): ReactNode => {
    switch (s.mode) {
      // A failed check leaves the mode at 'loading' and only fills loadError. Retry clears that
      // text, so the indicator returns while the check runs again.
      case 'loading':
        return (
          <div className={styles.center}>
            {s.loadError === undefined ? (
              <LoadingIndicator size={36} forceLarge label={t({ en: 'Loading', hu: 'Betöltés' })} />
            ) : (
              <>
                <p role="alert">{s.loadError}</p>
                <button type="button" className={styles.textButton} onClick={model.retry}>
                  {t({ en: 'Retry', hu: 'Újra' })}
                </button>
              </>
            )}
          </div>
        );
      // One pad serves both entries. The first PIN raises padGeneration, say from 0 to 1, so the
      // key goes from setup-0 to setup-1 and React mounts an empty pad for the confirmation.
      case 'setup':
        return (
          <VaultPinPad
            key={`setup-${s.padGeneration}`}
            title={
              s.confirming
                ? t({ en: 'Confirm PIN', hu: 'PIN megerősítése' })
                : t({ en: 'Create vault PIN', hu: 'Széf PIN létrehozása' })
            }
            subtitle={
              s.confirming
                ? t({
                    en: 'Enter the same 6-digit PIN once more.',
                    hu: 'Add meg ugyanazt a 6 számjegyű PIN-t még egyszer.',
                  })
                : t({
                    en: 'First time here: pick a 6-digit PIN, tap Continue, then enter it again to confirm. It protects your encrypted photos and videos on every device.',
                    hu: 'Első alkalommal: válassz 6 számjegyű PIN-t, koppints a Továbbra, majd add meg újra. Ez védi a titkosított fotóidat és videóidat minden eszközön.',
                  })
            }
            actionLabel={t({ en: 'Continue', hu: 'Tovább' })}
            errorText={s.pinError}
            busy={s.busy}
            onCompleted={(pin) => void model.onSetupPin(pin)}
            onChanged={model.clearError}
          />
        );
      // serverVaultWithoutLocalPin changes only the wording and adds the note; the button below
      // runs the same replacePin either way.
      case 'unlock':
        return (
          <>
            <VaultPinPad
              key={`unlock-${s.padGeneration}`}
              title={t({ en: 'Enter vault PIN', hu: 'Széf PIN' })}
              subtitle={
                s.serverVaultWithoutLocalPin
                  ? t({
                      en: 'Enter the 6-digit PIN you created when you first set up the vault (on this or another device).',
                      hu: 'Add meg a PIN-t, amit az első széf-beállításkor választottál (ezen vagy egy másik eszközön).',
                    })
                  : unlockText
              }
              actionLabel={t({ en: 'Unlock', hu: 'Feloldás' })}
              errorText={s.pinError}
              busy={s.busy}
              onCompleted={(pin) => void model.onUnlockPin(pin)}
              onChanged={model.clearError}
            />
            {s.serverVaultWithoutLocalPin && (
              <p className={styles.note}>
                {t({
                  en: 'Your account already has a vault on the server, but you have not set a PIN on this device. If you never created one, start fresh below.',
                  hu: 'A fiókodban már van széf a szerveren, de ezen az eszközön még nem állítottál be PIN-t. Ha soha nem hoztad létre, lent újat állíthatsz be.',
                })}
              </p>
            )}
            <button
              type="button"
              className={styles.textButton}
              disabled={s.busy}
              onClick={() => void model.replacePin()}
            >
              {s.serverVaultWithoutLocalPin
                ? t({ en: 'Set up a new PIN', hu: 'Új PIN beállítása' })
                : t({ en: 'Forgot PIN? Set up a new one', hu: 'Elfelejtetted a PIN-t? Új beállítása' })}
            </button>
          </>
        );
      case 'unlocked':
        if (MediaPage) return <MediaPage />;
        // Without a page component this text is shown, and the wrapper below then keeps its bottom
        // padding.
        return (
          <div className={styles.center}>
            <p>
              {t({
                en: 'Add encrypted photos or videos — they sync across your devices.',
                hu: 'Adj hozzá titkosított fotókat vagy videókat — szinkronizálódnak az eszközeid között.',
              })}
            </p>
          </div>
        );
    }
  };

  // Hiding keeps everything mounted, so the model still locks on lifecycle changes and a
  // half-entered PIN survives while the other side of the tab is shown.
  return (
    <div
      className={styles.page}
      hidden={!props.shown}
      data-vault-mode={s.mode}
      // The media page keeps its own room above the tab bar, under its floating actions.
      style={s.mode === 'unlocked' && MediaPage ? undefined : { paddingBottom: clearance }}
    >
      {content()}
    </div>
  );
}
