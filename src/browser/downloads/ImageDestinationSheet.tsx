import { type ReactNode, useRef, useState } from 'react';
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
import { vaultSessionProvider } from '@/vault/mediaBankPorts';
import { vaultKeysProvider } from '@/vault/vaultKeyPorts';
import { VaultPinPad, vaultErrorText } from '@/vault/vaultPinPadPorts';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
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
  if (!setUp)
    return t({ en: 'Set up vault first (Media → Vault)', hu: 'Előbb állítsd be a széfet (Média → Széf)' });
  if (unlocked) return t({ en: 'Upload encrypted to your vault', hu: 'Titkosított feltöltés a széfbe' });
  return t({ en: 'Tap to unlock with your vault PIN', hu: 'Koppints a széf PIN-es feloldásához' });
}

type Props = Readonly<{
  vaultSetUp: boolean;
  vaultUnlocked: boolean;
  onDone(destination: ImageDownloadDestination | undefined): void;
}>;

function OptionCard(
  props: Readonly<{
    icon: AppIconName;
    title: string;
    subtitle: string;
    highlighted?: boolean;
    disabled?: boolean;
    onTap(): void;
  }>,
): ReactNode {
  return (
    <button
      type="button"
      className={styles.card}
      data-highlighted={props.highlighted ? '' : undefined}
      data-disabled={props.disabled ? '' : undefined}
      onClick={props.onTap}
    >
      <span className={styles.cardBadge} aria-hidden="true">
        <AppIcon name={props.icon} size={22} />
      </span>
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{props.title}</span>
        <span className={styles.cardSubtitle}>{props.subtitle}</span>
      </span>
      <AppIcon name="chevronRight" size={20} />
    </button>
  );
}

/**
 * Where an image download goes: the gallery, the Media Bank or the vault, which a locked vault
 * opens here with its PIN. Each attempt gets a fresh pad; while an unlock runs nothing closes it.
 */
export function ImageDestinationSheet(props: Props): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const session = useWatch(vaultSessionProvider);
  const [pinMode, setPinMode] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const shown = useRef(true);
  const haptic = () => container.read(hostProvider).haptics.impact('medium');
  const unlocked = session.masterKey !== undefined || props.vaultUnlocked;
  const metrics = container.read(hostProvider).viewport.metrics();
  const height = metrics.height;
  const insets = metrics.safeArea.top + metrics.safeArea.bottom;
  const close = (d: ImageDownloadDestination | undefined) => {
    shown.current = false;
    props.onDone(d);
  };

  const tapVault = () => {
    haptic();
    if (!props.vaultSetUp) {
      AppToast.info(ctx, t(destinationTexts.setUpFirst));
      return;
    }
    if (container.read(vaultSessionProvider.notifier).isUnlocked || props.vaultUnlocked) {
      close(ImageDownloadDestination.vault);
      return;
    }
    setError(undefined);
    setBusy(false);
    setAttempt((n) => n + 1);
    setPinMode(true);
  };

  const submit = async (pin: string) => {
    if (busy) return;
    setBusy(true);
    setError(undefined);
    try {
      const opened = await container.read(vaultKeysProvider).unlockWithPin(pin);
      if (!shown.current) return;
      if (opened) {
        close(ImageDownloadDestination.vault);
        return;
      }
      AppToast.error(ctx, t(destinationTexts.wrongPin));
      setError(t(destinationTexts.wrongPin));
    } catch (failure) {
      log.warn(`unlock failed: ${errorText(failure)}`);
      if (!shown.current) return;
      const text = vaultErrorText(failure, container.read(clockProvider).now());
      AppToast.error(ctx, text);
      setError(text);
    }
    setBusy(false);
    setAttempt((n) => n + 1);
  };

  const back = () => {
    if (busy) return;
    setPinMode(false);
    setError(undefined);
  };

  return (
    <div className={styles.sheetColumn}>
      <AppSheetPanel>
        <div className={styles.sheetBody} style={{ maxHeight: destinationSheetHeight(height, insets) }}>
          {pinMode ? (
            <>
              <div className={styles.pinHeader}>
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label={t({ en: 'Back', hu: 'Vissza' })}
                  title={t({ en: 'Back', hu: 'Vissza' })}
                  onClick={back}
                >
                  <AppIcon name="chevronLeft" />
                </button>
                <h2 className={styles.pinTitle}>{t({ en: 'Media Bank Vault', hu: 'Médiatár széf' })}</h2>
              </div>
              <VaultPinPad
                key={attempt}
                title={t({ en: 'Enter vault PIN', hu: 'Széf PIN' })}
                subtitle={t({
                  en: 'Your media is encrypted. Enter your 6-digit vault PIN.',
                  hu: 'A média titkosított. Add meg a 6 számjegyű széf PIN-t.',
                })}
                actionLabel={t({ en: 'Unlock', hu: 'Feloldás' })}
                errorText={error}
                busy={busy}
                onCompleted={(pin) => void submit(pin)}
                onChanged={() => {
                  if (error !== undefined) setError(undefined);
                }}
              />
            </>
          ) : (
            <>
              <span className={styles.handle} aria-hidden="true" />
              <h2 className={styles.sheetTitle}>{t(destinationTexts.title)}</h2>
              <p className={styles.sheetLine}>{t(destinationTexts.line)}</p>
              <OptionCard
                icon="image"
                title={t({ en: 'Phone gallery', hu: 'Telefon galériája' })}
                subtitle={t({ en: 'Save to your device photos', hu: 'Mentés a készülék fotói közé' })}
                highlighted
                onTap={() => {
                  haptic();
                  close(ImageDownloadDestination.gallery);
                }}
              />
              <OptionCard
                icon="cloudSync"
                title={t({ en: 'Media Bank', hu: 'Médiatár' })}
                subtitle={t({ en: 'Upload to your Media Bank', hu: 'Feltöltés a Médiatárba' })}
                onTap={() => {
                  haptic();
                  close(ImageDownloadDestination.mediaBank);
                }}
              />
              <OptionCard
                icon={props.vaultSetUp && !unlocked ? 'lock' : 'shield'}
                title={t({ en: 'Media Bank Vault', hu: 'Médiatár széf' })}
                subtitle={vaultCardSubtitle(props.vaultSetUp, unlocked)}
                disabled={!props.vaultSetUp}
                onTap={tapVault}
              />
            </>
          )}
        </div>
      </AppSheetPanel>
      <SheetCloseButton
        label={pinMode ? t({ en: 'Back', hu: 'Vissza' }) : t({ en: 'Cancel', hu: 'Mégse' })}
        enabled={!busy}
        onTap={pinMode ? back : () => close(undefined)}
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
  ctx.container.read(hostProvider).haptics.impact('medium');
  return showAppSheet<ImageDownloadDestination>(
    ctx,
    (done) => (
      <ImageDestinationSheet vaultSetUp={vaultSetUp} vaultUnlocked={vaultUnlocked} onDone={(d) => done(d)} />
    ),
    { label: t(destinationTexts.title) },
  );
}
