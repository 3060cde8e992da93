import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import styles from './PageTextMenu.module.css';
import type { PageTextCommand } from './pageTextCommands';

/** The same words in both languages, as on the platform's own text menu. */
const items: readonly Readonly<{ command: PageTextCommand; label: string }>[] = [
  { command: 'copy', label: 'Copy' },
  { command: 'paste', label: 'Paste' },
  { command: 'selectAll', label: 'Select all' },
];

/** The menu's width and height as drawn, to keep it inside the page view. */
const menuWidth = 230;
const menuHeight = 48;

/**
 * The app's text menu over a page, at the pointer: it stands in for the platform's selection
 * menu, whose entries the page view replaces. A tap outside, a scroll of the page or a choice closes it.
 */
export function PageTextMenu(
  props: Readonly<{
    /** Where, inside the page view. */
    x: number;
    y: number;
    width: number;
    height: number;
    onChoose(command: PageTextCommand): void;
    onClose(): void;
  }>,
): ReactNode {
  const { onClose } = props;
  const left = Math.max(4, Math.min(props.x, props.width - menuWidth - 4));
  // Above the pointer when there is room, as a finger would hide it below.
  const above = props.y - menuHeight - 8;
  const top = above >= 4 ? above : Math.min(props.y + 12, Math.max(4, props.height - menuHeight - 4));
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop only closes the menu, as a tap beside it does
    <div
      className={styles.backdrop}
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div
        role="menu"
        aria-label={t({ en: 'Page text', hu: 'Oldal szövege' })}
        className={styles.menu}
        style={{ left, top }}
      >
        {items.map((item) => (
          <button
            key={item.command}
            type="button"
            role="menuitem"
            className={styles.item}
            onClick={() => props.onChoose(item.command)}
          >
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
}
