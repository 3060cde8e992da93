import type { ReactNode } from 'react';
import { textFor } from '@/core/i18n/AppLocalizations';
import { useAppLocalizations } from '@/core/i18n/AppLocalizationsScope';
import styles from './BlockingUpdateView.module.css';
import type { ClientPolicyView } from './rootPorts';

/**
 * Shown instead of everything else while the server refuses this version. The self-update
 * screen takes this place once it exists; until then this says what to do.
 */
export function BlockingUpdateView(props: Readonly<{ policy: ClientPolicyView }>): ReactNode {
  const l10n = useAppLocalizations();
  const { minClientVersion } = props.policy;
  return (
    <main
      className={styles.page}
      aria-label={textFor(l10n, { en: 'Update required', hu: 'Frissítés szükséges' })}
    >
      <h1 className={styles.title}>{textFor(l10n, { en: 'Update required', hu: 'Frissítés szükséges' })}</h1>
      <p className={styles.body}>
        {textFor(l10n, {
          en: 'This version of Parleyvox is no longer accepted by the server. Install the latest version to continue.',
          hu: 'A szerver már nem fogadja el a Parleyvox ezen verzióját. A folytatáshoz telepítsd a legújabb verziót.',
        })}
      </p>
      {minClientVersion !== undefined && (
        <p className={styles.version}>
          {textFor(l10n, { en: 'Minimum version: ', hu: 'Legkisebb verzió: ' })}
          {minClientVersion}
        </p>
      )}
    </main>
  );
}
