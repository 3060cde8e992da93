import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './BrowserPages.module.css';

/**
 * The browser's downloads. Pages come through the relay as web pages only, so none starts a
 * download yet and the list stays empty.
 */
export function BrowserDownloadsScreen(): ReactNode {
  return (
    <SettingsPageScaffold title={t({ en: 'Downloads', hu: 'Letöltések' })}>
      <div className={styles.emptyView}>
        <AppIcon name="download" size={40} />
        <p>{t({ en: 'No browser downloads yet', hu: 'Még nincs böngészőből indított letöltés' })}</p>
      </div>
    </SettingsPageScaffold>
  );
}
