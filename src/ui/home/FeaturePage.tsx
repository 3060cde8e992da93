import type { CSSProperties, ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { useWatch } from '@/core/state/react';
import { appLayoutPreferenceProvider } from '@/ui/layout/AppLayoutPreference';
import { homeTabBarClearance } from '@/ui/layout/shellLayout';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { EmptyStateView } from './EmptyStateView';
import styles from './FeaturePage.module.css';
import { HomeGlyph, type HomeGlyphName } from './HomeGlyph';

export type FeaturePageProps = Readonly<{
  title: string;
  icon: HomeGlyphName;
  emptyTitle: string;
  emptyText?: string;
  /** Embedded in the tablet's right pane: the close action clears the selection. */
  onClose?: () => void;
  /** The Server tab's back action. */
  onBack?: () => void;
  /** The content fills the page below the header and scrolls in parts of its own (kept tabs). */
  fill?: boolean;
  children?: ReactNode;
}>;

/** A home tab or pane page: its title and, while it holds nothing, its empty state. */
export function FeaturePage(props: FeaturePageProps): ReactNode {
  const metrics = useScreenMetrics();
  const preference = useWatch(appLayoutPreferenceProvider);
  const clearance = { paddingBottom: `${homeTabBarClearance(metrics, preference)}px` } as CSSProperties;
  return (
    <section className={styles.page} data-fill={props.fill} aria-label={props.title} style={clearance}>
      <header className={styles.header}>
        {props.onBack && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t({ en: 'Back', hu: 'Vissza' })}
            onClick={props.onBack}
          >
            <HomeGlyph name="chevron" size={22} />
          </button>
        )}
        <h2 className={styles.title}>{props.title}</h2>
        {props.onClose && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t({ en: 'Close', hu: 'Bezárás' })}
            onClick={props.onClose}
          >
            <span aria-hidden="true" className={styles.close}>
              ×
            </span>
          </button>
        )}
      </header>
      {props.children ?? <EmptyStateView icon={props.icon} title={props.emptyTitle} text={props.emptyText} />}
    </section>
  );
}
