import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './SharedAppCardView.module.css';
import type { SharedAppCard } from './SharedAppNotifier';

/**
 * What the shared-app dialog shows of a package: icon, app name, version, file name, and the
 * download of the package as a plain link to the share service (no app credentials, no referrer).
 */
export function SharedAppCardView(props: Readonly<{ card: SharedAppCard }>): ReactNode {
  const { item, fileUrl, iconUrl } = props.card;
  return (
    <div className={styles.card} data-testid="shared-app-card">
      <div className={styles.head}>
        <div className={styles.icon}>
          {iconUrl ? (
            <img src={iconUrl} alt="" width={56} height={56} data-testid="shared-app-icon" />
          ) : (
            <AppIcon name="appsAdd" size={30} />
          )}
        </div>
        <div className={styles.names}>
          <div className={styles.appName}>{item.appName ?? item.name}</div>
          {item.versionName && (
            <div className={styles.detail}>
              {t({ en: 'Version', hu: 'Verzió' })} {item.versionName}
            </div>
          )}
          <div className={styles.fileName}>{item.name}</div>
        </div>
      </div>
      <p className={styles.note}>
        {t({
          en: 'A browser cannot install apps: the package is saved as a file.',
          hu: 'A böngésző nem telepít alkalmazást: a csomag fájlként mentődik.',
        })}
      </p>
      <a className={styles.download} href={fileUrl} download={item.name} rel="noopener noreferrer">
        {t({ en: 'Download', hu: 'Letöltés' })}
      </a>
    </div>
  );
}
