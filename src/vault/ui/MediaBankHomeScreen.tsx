import { type ReactNode, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import { AppIcon } from '@/velto_ui/AppIcon';
import { vaultSessionProvider } from '../mediaBankProviders';
import { vaultOpen } from '../VaultSession';
import { vaultShelfPageProvider } from '../vaultShelfProviders';
import { ShelfVaultSwitch } from './ShelfVaultSwitch';
import styles from './VaultHome.module.css';
import { VaultScreen } from './VaultScreen';

/**
 * The Media Bank tab and pane: a header, the Shelf / Vault switch, and both pages kept alive
 * side by side (the vault page checks for a vault even while the Shelf shows). Switching to the
 * Shelf locks the vault; a tab change or a new layout does not (the timer and the background do).
 */
export function MediaBankHomeScreen(props: Readonly<{ onClose?: () => void }>): ReactNode {
  const container = useContainer();
  const Shelf = useWatch(vaultShelfPageProvider);
  const open = vaultOpen(useWatch(vaultSessionProvider));
  const [vaultShown, setVaultShown] = useState(false);
  const title = vaultShown ? t({ en: 'Vault', hu: 'Széf' }) : t({ en: 'Media Bank', hu: 'Média bank' });
  const openVault = () => setVaultShown(true);
  return (
    <section className={styles.home} aria-label={title}>
      <header className={styles.header}>
        <h2 className={styles.title}>{title}</h2>
        {vaultShown && open && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t({ en: 'Lock vault', hu: 'Zárolás' })}
            title={t({ en: 'Lock vault', hu: 'Zárolás' })}
            onClick={() => container.read(vaultSessionProvider.notifier).lockNow()}
          >
            <AppIcon name="lock" size={22} />
          </button>
        )}
        {props.onClose && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t({ en: 'Close', hu: 'Bezárás' })}
            onClick={props.onClose}
          >
            <AppIcon name="close" size={22} />
          </button>
        )}
      </header>
      <ShelfVaultSwitch
        vaultShown={vaultShown}
        shelfLabel={t({ en: 'Shelf', hu: 'Polc' })}
        vaultLabel={t({ en: 'Vault', hu: 'Széf' })}
        onShelf={() => {
          if (!vaultShown) return;
          setVaultShown(false);
          container.read(vaultSessionProvider.notifier).lockNow();
        }}
        onVault={() => {
          if (!vaultShown) setVaultShown(true);
        }}
        lightHaptic={() => container.read(hostProvider).haptics.impact('light')}
      />
      <div className={styles.pages}>
        <div className={styles.page} hidden={vaultShown}>
          {Shelf && <Shelf onOpenVault={openVault} />}
        </div>
        <VaultScreen shown={vaultShown} />
      </div>
    </section>
  );
}
