/*
 * Renders a row of text formatting buttons from one table and reports the chosen format to the
 * caller. The toolbar maps each table row to a button, and a click passes that row's format to
 * `apply`; the text itself is not changed here. `compact` travels down unchanged and affects only
 * the looks.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import type { TextFormat } from './applyFormatMarker';
import styles from './ChatComposer.module.css';
import { ComposerIcon, type ComposerIconName } from './ComposerIcon';

/**
 * The order here is the order on screen, and `format` doubles as the React key, so it must stay
 * unique. Both languages are kept and resolved during rendering.
 */
const buttons: readonly { format: TextFormat; icon: ComposerIconName; en: string; hu: string }[] = [
  { format: 'bold', icon: 'bold', en: 'Bold', hu: 'Félkövér' },
  { format: 'italic', icon: 'italic', en: 'Italic', hu: 'Dőlt' },
  { format: 'strike', icon: 'strike', en: 'Strikethrough', hu: 'Áthúzott' },
  { format: 'mono', icon: 'code', en: 'Monospace', hu: 'Monospace' },
];

/** One formatting button: the icon alone on compact layouts (its label as tooltip), else icon and label. */
export function FormatToolbarButton(
  props: Readonly<{ icon: ComposerIconName; label: string; compact: boolean; onTap: () => void }>,
): ReactNode {
  // Cancelling mousedown stops the browser from moving the focus to the button, while the click
  // still fires.
  return (
    <button
      type="button"
      className={props.compact ? styles.formatButtonCompact : styles.formatButton}
      title={props.compact ? props.label : undefined}
      aria-label={props.label}
      // The field keeps its selection while the button is pressed.
      onMouseDown={(e) => e.preventDefault()}
      onClick={props.onTap}
    >
      <ComposerIcon name={props.icon} size={props.compact ? 22 : 20} />
      {!props.compact && <span>{props.label}</span>}
    </button>
  );
}

/** The formatting strip of the composer's format panel. */
export function FormatToolbar(
  props: Readonly<{ apply: (format: TextFormat) => void; compact: boolean }>,
): ReactNode {
  return (
    <div
      role="toolbar"
      aria-label={t({ en: 'Text formatting', hu: 'Szövegformázás' })}
      className={props.compact ? styles.toolbarCompact : styles.toolbar}
    >
      {buttons.map((b) => (
        <FormatToolbarButton
          key={b.format}
          icon={b.icon}
          label={t({ en: b.en, hu: b.hu })}
          compact={props.compact}
          onTap={() => props.apply(b.format)}
        />
      ))}
    </div>
  );
}
