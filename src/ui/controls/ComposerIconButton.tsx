import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './SharedControls.module.css';

export type ComposerIconButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'color' | 'onClick'> &
  Readonly<{
    /** An app glyph, or the caller's own drawing of one. */
    icon: AppIconName | ReactNode;
    /** None disables the button; its glyph still shows. */
    onPressed?: () => void;
    color?: string;
    /** The accessible name and tooltip. */
    tooltip: string;
  }>;

/** A 34 px icon button of the composer with a 22 px glyph. */
export function ComposerIconButton(props: ComposerIconButtonProps): ReactNode {
  const { icon, onPressed, color, tooltip, className, style, ...rest } = props;
  return (
    <button
      type="button"
      {...rest}
      className={className ? `${styles.composerButton} ${className}` : styles.composerButton}
      style={{ ...style, color }}
      aria-label={rest['aria-label'] ?? tooltip}
      title={rest.title ?? tooltip}
      disabled={onPressed === undefined || rest.disabled}
      onClick={onPressed}
    >
      {typeof icon === 'string' ? <AppIcon name={icon as AppIconName} size={22} /> : icon}
    </button>
  );
}
