/*
 * Lets the user choose where an image download is saved and passes that choice, or undefined, to a
 * callback. The component switches between two views, the three destination tiles and a PIN pad,
 * which appears only when the vault is set up but not open. A PIN goes through an asynchronous
 * unlock that ends in closing with the vault or in a fresh pad with an error. Two refs guard that
 * wait: one blocks a second submit and the way back, the other drops an answer that comes after
 * the sheet has gone. `showImageDestinationSheet` wraps all this in a promise of the choice.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SheetCloseButton } from '@/ui/sheets/SheetCloseButton';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { AppToast } from '@/ui/toast/AppToast';
import { vaultOpen, vaultSessionProvider } from '@/vault/mediaBankPorts';
import { vaultKeysProvider } from '@/vault/vaultKeyPorts';
import { SaveTargetOption, VaultUnlockPanel, vaultErrorText } from '@/vault/vaultSavePorts';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import { ImageDownloadDestination } from './browserDownload';
import styles from './DownloadViews.module.css';

const log = createLogger('ImageDestinationSheet');

/** The sheet's height: the screen less its insets and 96, held between 280 and 720. */
export const destinationSheetHeight = (screen: number, insets: number): number =>
  Math.min(720, Math.max(280, screen - insets - 96));

const destinationTexts = {
  title: { en: 'Save image', hu: 'Kép mentése' },
  line: { en: 'Choose where to save this download', hu: 'Válaszd ki, hová mentse a letöltést' },
  wrongPin: { en: 'Wrong PIN', hu: 'Hibás PIN' },
  setUpFirst: { en: 'Set up Media Bank Vault first', hu: 'Előbb állítsd be a Médiatár széfet' },
} as const;

/** The vault card's line for the vault's state. */
export function vaultCardSubtitle(setUp: boolean, unlocked: boolean): string {
  // Checked first, so a vault that is not set up gets this line even if `unlocked` is true.
  if (!setUp)
    return t({ en: 'Set up vault first (Media → Vault)', hu: 'Előbb állítsd be a széfet (Média → Széf)' });
  if (unlocked) return t({ en: 'Upload encrypted to your vault', hu: 'Titkosított feltöltés a széfbe' });
  return t({ en: 'Tap to unlock with your vault PIN', hu: 'Koppints a széf PIN-es feloldásához' });
}

type Props = Readonly<{
  vaultSetUp: boolean;
  /**
   * The state at opening. It is combined with the live session by "or", so true here keeps the
   * vault tile open even if the vault locks later.
   */
  vaultUnlocked: boolean;
  /**
   * Undefined means the sheet was left without a choice.
   */
  onDone(destination: ImageDownloadDestination | undefined): void;
}>;

/** The tiles' accent and tile colours: the gallery blue, the Media Bank teal, the vault violet. */
const tileColours = {
  gallery: { accent: '#2f6fd6', tile: '#dce8ff' },
  mediaBank: { accent: '#0e8a7a', tile: '#d2f3ec' },
  vault: { accent: '#6a45d8', tile: '#e9e2ff' },
} as const;

/**
 * Where an image download goes: the gallery, the Media Bank or the vault, which a locked vault
 * opens here with its PIN. Each attempt gets a fresh pad; while an unlock runs nothing closes it.
 */
export function ImageDestinationSheet(props: Props): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  // Watched, so a vault unlocked elsewhere while the sheet is open changes its tile at once.
  const session = useWatch(vaultSessionProvider);
  const [pinStepShown, setPinStepShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [pinError, setPinError] = useState<string | undefined>(undefined);
  // Goes up for each new attempt and tells the panel to start an empty pad: opening the PIN view
  // makes it 1, a wrong PIN then makes it 2.
  const [padGeneration, setPadGeneration] = useState(0);
  // False once the sheet has closed or unmounted. It is a ref because `submitPin` reads it after
  // an `await`, where a state value would still be the one from the render that started it.
  const shown = useRef(true);
  // Twin of `busy`: the ref changes at once and so stops a second submit before the next render,
  // while the state redraws the pad and the close button.
  const busyNow = useRef(false);
  // A sheet dismissed while its unlock runs neither closes again nor shows the answer.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const haptic = () => container.read(hostProvider).haptics.impact('medium');
  // A lock waiting for running work counts as locked: new saves ask for the PIN.
  const unlocked = vaultOpen(session) || props.vaultUnlocked;
  const metrics = container.read(hostProvider).viewport.metrics();
  // Top and bottom together. With a height of 800 and insets of 24 and 34 the body may take 800 -
  // 58 - 96 = 646; a height of 900 would give 746, which is cut to 720.
  const insets = metrics.safeArea.top + metrics.safeArea.bottom;
  const close = (d: ImageDownloadDestination | undefined) => {
    // Cleared before the callback, so an unlock still pending at that moment shows nothing and
    // does not close a second time.
    shown.current = false;
    props.onDone(d);
  };

  const onVaultTap = () => {
    // The dimmed tile still reports taps, so this check is what keeps a vault that is not set up
    // from reaching the PIN view.
    if (!props.vaultSetUp) {
      AppToast.info(ctx, t(destinationTexts.setUpFirst));
      return;
    }
    // Reads the session afresh instead of using the rendered `unlocked`, so the tap is decided by
    // the state at that moment.
    if (vaultOpen(container.read(vaultSessionProvider)) || props.vaultUnlocked) {
      close(ImageDownloadDestination.vault);
      return;
    }
    // Clears what an earlier visit to the PIN view left behind, so the pad opens empty and without
    // an old error.
    setPinError(undefined);
    setBusy(false);
    setPadGeneration((n) => n + 1);
    setPinStepShown(true);
  };

  const submitPin = async (pin: string) => {
    // Drops a PIN that arrives while another is being checked, so one unlock runs at a time.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setPinError(undefined);
    let message: string;
    try {
      // Three outcomes: true opens the vault, false means a wrong PIN, and a throw is any other
      // failure, worded in the catch below.
      const opened = await container.read(vaultKeysProvider).unlockWithPin(pin);
      // The sheet may have gone during the wait. Without this check a late answer would raise a
      // toast or call `onDone` for a sheet already left.
      if (!shown.current) return;
      if (opened) {
        // The session is open now; the sheet stays busy until it is gone.
        close(ImageDownloadDestination.vault);
        return;
      }
      message = t(destinationTexts.wrongPin);
    } catch (failure) {
      // Logged before the check on `shown`, so a failure is recorded even when the user has
      // already left the sheet.
      log.warn(`unlock failed: ${errorText(failure)}`);
      if (!shown.current) return;
      message = vaultErrorText(failure, container.read(clockProvider).now());
    }
    AppToast.error(ctx, message);
    // Reached only after a wrong PIN or a failure. Without this release the next PIN and both back
    // buttons would be ignored.
    busyNow.current = false;
    setBusy(false);
    setPinError(message);
    setPadGeneration((n) => n + 1);
  };

  const backToChoice = () => {
    // Both back buttons of the PIN view lead here. Refusing while busy keeps the pad in place
    // until its answer has come.
    if (busyNow.current) return;
    setPinStepShown(false);
    setPinError(undefined);
  };

  // The inner `key` differs between the two views, so React mounts a new subtree at each switch
  // and no pad state survives a trip back to the tiles.
  return (
    <div className={styles.sheetColumn}>
      <AppSheetPanel>
        <div
          className={styles.sheetBody}
          style={{ maxHeight: destinationSheetHeight(metrics.height, insets) }}
        >
          <div key={pinStepShown ? 'pin' : 'choice'} className={styles.sheetView}>
            {pinStepShown ? (
              <VaultUnlockPanel
                padGeneration={padGeneration}
                busy={busy}
                errorText={pinError}
                onBack={backToChoice}
                onSubmit={(pin) => void submitPin(pin)}
                onChanged={() => {
                  // The first change on the pad after an error removes the message; with no error
                  // there is nothing to set.
                  if (pinError !== undefined) setPinError(undefined);
                }}
              />
            ) : (
              <>
                <h2 className={styles.sheetTitle}>{t(destinationTexts.title)}</h2>
                <p className={styles.sheetLine}>{t(destinationTexts.line)}</p>
                <div className={styles.options}>
                  <SaveTargetOption
                    icon="image"
                    title={t({ en: 'Phone gallery', hu: 'Telefon galériája' })}
                    subtitle={t({ en: 'Save to your device photos', hu: 'Mentés a készülék fotói közé' })}
                    {...tileColours.gallery}
                    highlighted
                    enabled
                    haptic={haptic}
                    onTap={() => close(ImageDownloadDestination.gallery)}
                  />
                  <SaveTargetOption
                    icon="cloudSync"
                    title={t({ en: 'Media Bank', hu: 'Médiatár' })}
                    subtitle={t({ en: 'Upload to your Media Bank', hu: 'Feltöltés a Médiatárba' })}
                    {...tileColours.mediaBank}
                    highlighted={false}
                    enabled
                    haptic={haptic}
                    onTap={() => close(ImageDownloadDestination.mediaBank)}
                  />
                  <SaveTargetOption
                    icon={props.vaultSetUp && !unlocked ? 'lock' : 'lockOpen'}
                    title={t({ en: 'Media Bank Vault', hu: 'Médiatár széf' })}
                    subtitle={vaultCardSubtitle(props.vaultSetUp, unlocked)}
                    {...tileColours.vault}
                    highlighted={false}
                    enabled={props.vaultSetUp}
                    haptic={haptic}
                    onTap={onVaultTap}
                  />
                </div>
              </>
            )}
          </div>
        </div>
      </AppSheetPanel>
      <SheetCloseButton
        label={pinStepShown ? t({ en: 'Back', hu: 'Vissza' }) : t({ en: 'Cancel', hu: 'Mégse' })}
        enabled={!busy}
        onTap={pinStepShown ? backToChoice : () => close(undefined)}
      />
    </div>
  );
}

/** Asks where an image download goes; none when the sheet is left. */
export async function showImageDestinationSheet(
  ctx: UiContext,
  vaultSetUp: boolean,
  vaultUnlocked: boolean,
): Promise<ImageDownloadDestination | undefined> {
  // Both flags are passed on as they are now and stay fixed for this sheet; later changes reach
  // the vault tile only through the session it watches.
  ctx.container.read(hostProvider).haptics.impact('medium');
  return showAppSheet<ImageDownloadDestination>(
    ctx,
    (done) => (
      <ImageDestinationSheet vaultSetUp={vaultSetUp} vaultUnlocked={vaultUnlocked} onDone={(d) => done(d)} />
    ),
    { label: t(destinationTexts.title) },
  );
}
