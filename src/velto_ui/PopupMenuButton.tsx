/*
 * Shows a button that toggles a menu and reports the picked item's key to the caller. One open
 * flag drives everything: it mounts the menu, and an effect keyed on it moves focus inside and
 * listens on the document for reasons to close. Closing unmounts the menu and removes those
 * listeners.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { AppIcon } from './AppIcon';
import styles from './PopupMenuButton.module.css';

export type PopupMenuItem<K extends string> = Readonly<{ key: K; label: string }>;

export type PopupMenuButtonProps<K extends string> = Readonly<{
  /** The button's accessible name ("Actions for Bea"). */
  label: string;
  /**
   * Keys must be unique within the list, since they also serve as React keys.
   */
  items: readonly PopupMenuItem<K>[];
  onSelect: (key: K) => void;
  disabled?: boolean;
  /** Opens above the button: for a button at the end of a card, whose edge would cut a menu below. */
  opensAbove?: boolean;
}>;

/**
 * A three-dot button that opens a small menu below its end; a pick, Escape or a press outside
 * closes it.
 */
export function PopupMenuButton<K extends string>(props: PopupMenuButtonProps<K>): ReactNode {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const menuId = useId();

  useEffect(() => {
    if (!open) return;
    // Effects run after the commit, so the menu items already exist here and the first one can
    // take focus.
    root.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
    const onPointer = (e: PointerEvent) => {
      // The root holds both button and menu. A press on the button must not close here, or the
      // click that follows would toggle the menu open again.
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    // Kept in a variable because the ref is already null when the cleanup runs on unmount.
    const doc = root.current?.ownerDocument;
    doc?.addEventListener('pointerdown', onPointer);
    doc?.addEventListener('keydown', onKey);
    return () => {
      doc?.removeEventListener('pointerdown', onPointer);
      doc?.removeEventListener('keydown', onKey);
    };
  }, [open]);

  return (
    <div ref={root} className={styles.root}>
      <button
        type="button"
        className={styles.button}
        aria-label={props.label}
        aria-haspopup="menu"
        aria-expanded={open}
        disabled={props.disabled}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        <AppIcon name="moreVert" size={20} />
      </button>
      {open && (
        <div
          id={menuId}
          role="menu"
          aria-label={props.label}
          className={props.opensAbove ? `${styles.menu} ${styles.above}` : styles.menu}
        >
          {props.items.map((item) => (
            <button
              key={item.key}
              type="button"
              role="menuitem"
              className={styles.item}
              onClick={() => {
                // Closes first, so the menu goes away whatever the caller's handler does.
                setOpen(false);
                props.onSelect(item.key);
              }}
            >
              {item.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
