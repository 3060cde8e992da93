import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import styles from './DiscoveredIssuesCard.module.css';
import { discoveredIssuesText } from './discoveredIssuesText';
import { HomeGlyph } from './HomeGlyph';

export type IssueTileInputs = Readonly<{ issuesUiEnabled: boolean; compactOnHome: boolean; count: number }>;

/** The full banner shows only with the issues UI on, the compact tile off and issues found. */
export function showsDiscoveredIssuesCard(i: IssueTileInputs): boolean {
  return i.issuesUiEnabled && !i.compactOnHome && i.count !== 0;
}

/** The compact shortcut tile shows only with the issues UI and the compact setting on. */
export function showsIssueCountTile(i: IssueTileInputs): boolean {
  return i.issuesUiEnabled && i.compactOnHome && i.count >= 1;
}

/** The banner with the number of discovered issues; a tap opens the issue log. */
export function DiscoveredIssuesCard(props: IssueTileInputs & Readonly<{ onOpen: () => void }>): ReactNode {
  if (!showsDiscoveredIssuesCard(props)) return null;
  return (
    <button type="button" className={styles.card} onClick={props.onOpen}>
      <span className={styles.icon}>
        <HomeGlyph name="issue" size={20} />
      </span>
      <span className={styles.text}>{t(discoveredIssuesText(props.count))}</span>
      <span className={styles.chevron}>
        <HomeGlyph name="chevron" size={20} />
      </span>
    </button>
  );
}
