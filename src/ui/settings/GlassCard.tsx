import type { ReactNode } from 'react';
import styles from './SettingsPage.module.css';

export type GlassCardProps = Readonly<{
  children: ReactNode;
  /** CSS insets between the fill and the content; 16 px when not given. */
  padding?: string | number;
  margin?: string | number;
  /** Callers use 24 or 28. */
  radius?: number;
}>;

/** A free-standing card in the settings look, for content that is not a list of rows. */
export function GlassCard(props: GlassCardProps): ReactNode {
  return (
    <div
      className={styles.glass}
      style={{ padding: props.padding ?? 16, margin: props.margin ?? 0, borderRadius: props.radius ?? 24 }}
    >
      {props.children}
    </div>
  );
}
