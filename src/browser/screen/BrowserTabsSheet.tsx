import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon } from '@/velto_ui/AppIcon';
import type { BrowserTabsState } from '../data/browserRecords';
import styles from './BrowserScreen.module.css';
import { tabLabels } from './browserLabels';

const text = (v: string | { en: string; hu: string }) => (typeof v === 'string' ? v : t(v));

/** The open tabs in a sheet of 76 % of the height: the shown one highlighted, each closable. */
export function BrowserTabsSheet(
  props: Readonly<{
    state: BrowserTabsState;
    onClose(): void;
    onActivate(id: number): void;
    onCloseTab(id: number): void;
    onNewTab(): void;
  }>,
): ReactNode {
  return (
    <div className={styles.scrim}>
      <button
        type="button"
        className={styles.scrimClose}
        aria-label={t({ en: 'Close tabs', hu: 'Lapok bezárása' })}
        onClick={props.onClose}
      />
      <div className={styles.sheet} role="dialog" aria-label={t({ en: 'Tabs', hu: 'Lapok' })}>
        <div className={styles.sheetHead}>
          <h2 className={styles.sheetTitle}>{t({ en: 'Tabs', hu: 'Lapok' })}</h2>
          <button type="button" className={styles.newTab} onClick={props.onNewTab}>
            <AppIcon name="add" size={20} />
            {t({ en: 'New tab', hu: 'Új lap' })}
          </button>
        </div>
        <ul className={styles.tabList}>
          {props.state.tabs.map((tab) => {
            const labels = tabLabels(tab);
            const shown = tab.id === props.state.activeId;
            return (
              <li key={tab.id} className={`${styles.tabRow} ${shown ? styles.tabShown : ''}`}>
                <button
                  type="button"
                  className={styles.tabOpen}
                  aria-current={shown ? 'page' : undefined}
                  onClick={() => props.onActivate(tab.id)}
                >
                  <span className={styles.historyTitle}>{text(labels.title)}</span>
                  <span className={styles.cardDetail}>{text(labels.detail)}</span>
                </button>
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label={t({ en: `Close ${text(labels.title)}`, hu: `${text(labels.title)} bezárása` })}
                  onClick={() => props.onCloseTab(tab.id)}
                >
                  <AppIcon name="close" size={20} />
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}
