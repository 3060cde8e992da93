import { type CSSProperties, type ReactNode, useId } from 'react';
import styles from './AppDialog.module.css';
import { AppDialogActionRow, type AppDialogButton } from './AppDialogActionRow';
import { AppDialogIconBadge } from './AppDialogIconBadge';
import type { AppIconName } from './AppIcon';
import { appDialogAccent } from './appDialogLook';

export type { AppDialogButton } from './AppDialogActionRow';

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
  /** The card's width in px; the stylesheet's clamp of the window width when not given. */
  width?: number;
}>;

/** The app's dialog card: icon badge, title, message, optional content and the action row. */
export function AppDialog(props: AppDialogProps): ReactNode {
  const titleId = useId();
  const messageId = useId();
  const hasMessage = props.message !== undefined && props.message.trim() !== '';
  const hasSides = props.leading !== undefined || props.trailing !== undefined;
  const destructive = props.destructive ?? false;
  const accent = appDialogAccent(props.accentColor, destructive);
  // The accent is a caller's colour, so it reaches the module's rules as custom properties.
  const look = {
    '--dialog-accent': accent,
    ...(props.width !== undefined ? { width: props.width } : {}),
  } as CSSProperties;
  return (
    <div
      className={styles.card}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={hasMessage ? messageId : undefined}
      data-destructive={destructive}
      data-accent={accent}
      style={look}
    >
      {props.icon && (
        <AppDialogIconBadge icon={props.icon} color={accent} mirrorInRtl={props.mirrorIconInRtl} />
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
      {props.actions.length > 0 && <AppDialogActionRow actions={props.actions} />}
    </div>
  );
}
