import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './CarSettingsScreen.module.css';

type Props = Readonly<{
  replies: readonly string[];
  onEdit: (index: number) => void;
  onDelete: (index: number) => void;
  /** `to` counts places in the list before the move, as a drop target does. */
  onMove: (from: number, to: number) => void;
}>;

/**
 * Where a drop of entry `from` at `y` lands, as a place in the list before the move: after every
 * other entry whose middle is above it (the dragged one itself follows the pointer).
 */
function dropIndex(list: HTMLElement | null, from: number, y: number): number {
  const rows = list ? [...list.querySelectorAll<HTMLElement>('[data-reply-row]')] : [];
  const above = rows.filter((r, i) => {
    if (i === from) return false;
    const box = r.getBoundingClientRect();
    return box.top + box.height / 2 < y;
  }).length;
  return above >= from ? above + 1 : above;
}

/**
 * The quick replies in order: a tap edits one; its handle drags it to a new place, or moves it
 * one place up or down with the arrow keys.
 */
export function CarQuickReplyList(props: Props): ReactNode {
  const list = useRef<HTMLOListElement>(null);
  const [drag, setDrag] = useState<Readonly<{ index: number; dy: number }>>();
  const startDrag = (index: number, e: ReactPointerEvent<HTMLButtonElement>) => {
    e.preventDefault();
    const handle = e.currentTarget;
    handle.setPointerCapture?.(e.pointerId);
    const startY = e.clientY;
    setDrag({ index, dy: 0 });
    const move = (m: PointerEvent) => setDrag({ index, dy: m.clientY - startY });
    const end = (u: PointerEvent) => {
      handle.removeEventListener('pointermove', move);
      handle.removeEventListener('pointerup', end);
      handle.removeEventListener('pointercancel', end);
      setDrag(undefined);
      if (u.type !== 'pointerup') return;
      const to = dropIndex(list.current, index, u.clientY);
      if (to !== index && to !== index + 1) props.onMove(index, to);
    };
    handle.addEventListener('pointermove', move);
    handle.addEventListener('pointerup', end);
    handle.addEventListener('pointercancel', end);
  };
  return (
    <ol ref={list} className={styles.replies} aria-label={t({ en: 'Quick replies', hu: 'Gyors válaszok' })}>
      {props.replies.map((text, i) => (
        <li
          // Replies are unique (ignoring case) once normalised, so the text names the entry.
          key={`car-qr-${text}`}
          data-reply-row=""
          className={styles.reply}
          data-dragging={drag?.index === i ? 'on' : undefined}
          style={drag?.index === i ? { transform: `translateY(${drag.dy}px)` } : undefined}
        >
          <button
            type="button"
            className={styles.handle}
            aria-label={t({ en: `Reorder ${text}`, hu: `${text} áthelyezése` })}
            aria-keyshortcuts="ArrowUp ArrowDown"
            onPointerDown={(e) => startDrag(i, e)}
            onKeyDown={(e) => {
              if (e.key === 'ArrowUp' && i > 0) {
                e.preventDefault();
                props.onMove(i, i - 1);
              } else if (e.key === 'ArrowDown' && i < props.replies.length - 1) {
                e.preventDefault();
                props.onMove(i, i + 2);
              }
            }}
          >
            <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
              <path d="M4 8h16v2H4zm0 6h16v2H4z" />
            </svg>
          </button>
          <button type="button" className={styles.replyText} onClick={() => props.onEdit(i)}>
            {text}
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t({ en: 'Edit reply', hu: 'Válasz szerkesztése' })}
            title={t({ en: 'Edit reply', hu: 'Válasz szerkesztése' })}
            onClick={() => props.onEdit(i)}
          >
            <AppIcon name="edit" size={20} />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t({ en: 'Delete', hu: 'Törlés' })}
            title={t({ en: 'Delete', hu: 'Törlés' })}
            onClick={() => props.onDelete(i)}
          >
            <AppIcon name="delete" size={20} />
          </button>
        </li>
      ))}
    </ol>
  );
}
