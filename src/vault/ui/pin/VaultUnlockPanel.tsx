import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './PinPad.module.css';
import { VaultPinPad } from './VaultPinPad';

export type VaultUnlockPanelProps = Readonly<{
  /** Raised by the owner for an empty pad with a new key order. */
  padGeneration: number;
  busy: boolean;
  errorText: string | undefined;
  /** Back to the owner's list; disabled while busy. */
  onBack: () => void;
  onSubmit: (pin: string) => void;
  onChanged: () => void;
}>;

/** The "Media Bank Vault" PIN panel of a sheet that saves into a locked vault. */
export function VaultUnlockPanel(props: VaultUnlockPanelProps): ReactNode {
  const back = t({ en: 'Back', hu: 'Vissza' });
  return (
    <div className={styles.panel}>
      <div className={styles.panelHeader}>
        <button
          type="button"
          className={styles.panelBack}
          aria-label={back}
          title={back}
          disabled={props.busy}
          onClick={props.onBack}
        >
          <AppIcon name="chevronLeft" size={22} />
        </button>
        <h2 className={styles.panelTitle}>{t({ en: 'Media Bank Vault', hu: 'Médiatár széf' })}</h2>
      </div>
      <VaultPinPad
        key={props.padGeneration}
        title={t({ en: 'Enter vault PIN', hu: 'Széf PIN' })}
        subtitle={t({
          en: 'Your media is encrypted. Enter your 6-digit vault PIN.',
          hu: 'A média titkosított. Add meg a 6 számjegyű széf PIN-t.',
        })}
        actionLabel={t({ en: 'Unlock', hu: 'Feloldás' })}
        errorText={props.errorText}
        busy={props.busy}
        onCompleted={props.onSubmit}
        onChanged={props.onChanged}
      />
    </div>
  );
}
