/*
 * Lists the open tabs from the watched tabs state and hands each choice back to the parent as a
 * tab id. It changes no state itself: a tap calls a callback, and the list is drawn again once the
 * provider's state changes. Whether the sheet closes after a choice is therefore up to the parent.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { useWatch } from '@/core/state/react';
import { AppIcon } from '@/velto_ui/AppIcon';
import { browserTabsProvider } from '../data/BrowserTabsNotifier';
import styles from './BrowserScreen.module.css';
import { tabLabels } from './browserLabels';

/**
 * Tab labels are either plain strings from the page, shown as they are, or language pairs that `t`
 * has to resolve first.
 */
const text = (v: string | { en: string; hu: string }) => (typeof v === 'string' ? v : t(v));

/**
 * Kept as a language pair and resolved with `t` during render, so the text is chosen when it is
 * shown, not when the module loads.
 */
export const browserTabsTitle = { en: 'Tabs', hu: 'Lapok' } as const;

/**
 * The open tabs, the body of a sheet of 76 % of the height: the shown one highlighted, each
 * closable. It follows the tabs itself, so a closed tab leaves the list while the sheet stays.
 */
export function BrowserTabsSheet(
  props: Readonly<{
    /**
     * Gets the tab's id rather than its position, so it still names the same tab if the list
     * shifts.
     */
    onActivate(id: number): void;
    onCloseTab(id: number): void;
    onNewTab(): void;
  }>,
): ReactNode {
  const state = useWatch(browserTabsProvider);
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHead}>
        <h2 className={styles.sheetTitle}>{t(browserTabsTitle)}</h2>
        <button type="button" className={styles.newTab} onClick={props.onNewTab}>
          <AppIcon name="add" size={20} />
          {t({ en: 'New tab', hu: 'Új lap' })}
        </button>
      </div>
      <ul className={styles.tabList}>
        {state.tabs.map((tab) => {
          // The title also goes into the close button's label, so a screen reader can tell the
          // close buttons of differently titled tabs apart.
          const labels = tabLabels(tab);
          // Compared with the state's `activeId`, not with a flag on the tab, so at most one id
          // counts as shown.
          const shown = tab.id === state.activeId;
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
  );
}
