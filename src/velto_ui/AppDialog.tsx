import { type CSSProperties, type ReactNode, useId } from 'react';
import type { AppDialogActionStyle } from '@/core/enums/appShellEnums';
import styles from './AppDialog.module.css';
import { AppDialogActionButton } from './AppDialogActionButton';
import { AppIcon, type AppIconName } from './AppIcon';

export type AppDialogButton = Readonly<{ label: string; style: AppDialogActionStyle; onPress: () => void }>;

export type AppDialogProps = Readonly<{
  title: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  message?: string;
  content?: ReactNode;
  icon?: AppIconName;
  /** Mirrors the icon in right-to-left text (icons that point one way). */
  mirrorIconInRtl?: boolean;
  /** A #RRGGBB colour; default violet, or red for destructive dialogs. */
  accentColor?: string;
  actions: readonly AppDialogButton[];
  destructive?: boolean;
}>;

/** The app's dialog card: icon badge, title, message, optional content and the action row. */
export function AppDialog(props: AppDialogProps): ReactNode {
  const titleId = useId();
  const messageId = useId();
  const hasMessage = props.message !== undefined && props.message !== '';
  const hasSides = props.leading !== undefined || props.trailing !== undefined;
  // The accent is a caller's colour, so it reaches the module's rules as a custom property.
  const accent = props.accentColor ? ({ '--dialog-accent': props.accentColor } as CSSProperties) : undefined;
  return (
    <div
      className={styles.card}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={hasMessage ? messageId : undefined}
      data-destructive={props.destructive ?? false}
      style={accent}
    >
      {props.icon && (
        <div className={styles.badge}>
          <AppIcon
            name={props.icon}
            size={28}
            className={props.mirrorIconInRtl ? `${styles.badgeIcon} ${styles.mirrored}` : styles.badgeIcon}
          />
        </div>
      )}
      <div className={styles.titleRow} data-sides={hasSides}>
        {props.leading !== undefined && <div className={styles.leading}>{props.leading}</div>}
        <h2 id={titleId} className={styles.title}>
          {props.title}
        </h2>
        {props.trailing !== undefined && <div className={styles.trailing}>{props.trailing}</div>}
      </div>
      {hasMessage && (
        <p id={messageId} className={styles.message}>
          {props.message}
        </p>
      )}
      {props.content !== undefined && <div className={styles.content}>{props.content}</div>}
      {props.actions.length > 0 && (
        <div className={styles.actions}>
          {props.actions.map((a) => (
            <AppDialogActionButton
              key={`${a.style}:${a.label}`}
              label={a.label}
              style={a.style}
              onPress={a.onPress}
            />
          ))}
        </div>
      )}
    </div>
  );
}
