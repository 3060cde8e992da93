import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppBackButton } from '@/ui/navigation/AppBackButton';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './JournalEditorFrame.module.css';

/**
 * The page every journal editor stands in: the top bar with back, the editor's own title slot
 * and buttons, and the menu of the entry's actions at its end; the editor's content below.
 */
export function JournalEditorFrame(
  props: Readonly<{
    label: string;
    /** The editor's own look of the page (background, palette). */
    className?: string;
    category?: string;
    title: ReactNode;
    /** Buttons before the menu. */
    actions?: ReactNode;
    onMenu: () => void;
    children: ReactNode;
  }>,
): ReactNode {
  const more = t({ en: 'More actions', hu: 'További műveletek' });
  return (
    <main
      className={props.className ? `${styles.page} ${props.className}` : styles.page}
      data-category={props.category}
      aria-label={props.label}
    >
      <header className={styles.bar}>
        <AppBackButton />
        {props.title}
        {props.actions}
        <button
          type="button"
          className={styles.barButton}
          aria-label={more}
          title={more}
          onClick={props.onMenu}
        >
          <AppIcon name="moreVert" size={20} />
        </button>
      </header>
      {props.children}
    </main>
  );
}

/** A round button of the editors' top bar. */
export function EditorBarButton(
  props: Readonly<{ label: string; icon: 'edit'; onClick: () => void }>,
): ReactNode {
  return (
    <button
      type="button"
      className={styles.barButton}
      aria-label={props.label}
      title={props.label}
      onClick={props.onClick}
    >
      <AppIcon name={props.icon} size={20} />
    </button>
  );
}

/** A checklist's or ticket's tile and name field in the top bar. */
export function EditorName(
  props: Readonly<{
    tileClassName: string | undefined;
    icon: 'check' | 'tag';
    /** The tile's own icon in place of `icon`. */
    tile?: ReactNode;
    value: string;
    label: string;
    onChange: (text: string) => void;
  }>,
): ReactNode {
  return (
    <>
      <span className={props.tileClassName} aria-hidden="true">
        {props.tile ?? <AppIcon name={props.icon} size={18} />}
      </span>
      <input
        className={styles.name}
        value={props.value}
        placeholder={props.label}
        aria-label={props.label}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </>
  );
}
