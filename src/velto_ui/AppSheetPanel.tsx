import type { ReactNode } from 'react';
import styles from './AppSheetPanel.module.css';

/** The three looks of a sheet body: frosted glass, a floating action card, a picker panel. */
export const AppSheetPanelStyle = { frosted: 'frosted', actionCard: 'actionCard', picker: 'picker' } as const;
export type AppSheetPanelStyle = (typeof AppSheetPanelStyle)[keyof typeof AppSheetPanelStyle];

/** The body card of the app's bottom sheets, with a grab handle and room for the home indicator. */
export function AppSheetPanel(
  props: Readonly<{ style?: AppSheetPanelStyle; children: ReactNode }>,
): ReactNode {
  return (
    <div className={styles.panel} data-style={props.style ?? AppSheetPanelStyle.frosted}>
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.body}>{props.children}</div>
    </div>
  );
}
