import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useRef,
  useState,
} from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './SwipeToDeleteRow.module.css';

const log = createLogger('SwipeToDeleteRow');

export type SwipeToDeleteRowProps = Readonly<{
  /** Asked when the row is swiped away (or Delete is pressed); only true dismisses it. */
  confirmDelete: () => Promise<boolean>;
  onDeleted: () => void;
  /** The delete button's label for keyboards and screen readers; "Delete" when not given. */
  deleteLabel?: string;
  children: ReactNode;
}>;

type Drag = { pointerId: number; startX: number; width: number; moved: boolean };

/** How far a press may wander and still be a tap of the row's content. */
const tapSlop = 8;

/**
 * A row that deletes itself with a swipe to the left once the confirmation answers true; any
 * other answer (or a failure) slides it back. A delete button, shown when focused, does the same
 * for keyboards and screen readers.
 */
export function SwipeToDeleteRow(props: SwipeToDeleteRowProps): ReactNode {
  const [dx, setDx] = useState(0);
  const [state, setState] = useState<'idle' | 'dragging' | 'asking' | 'gone'>('idle');
  const drag = useRef<Drag | undefined>(undefined);
  /** A swipe just ended: the click its release makes is not a tap of the content. */
  const swiped = useRef(false);

  const ask = async (): Promise<void> => {
    setState('asking');
    let confirmed = false;
    try {
      confirmed = (await props.confirmDelete()) === true;
    } catch (error) {
      log.warn(`confirm failed: ${errorText(error)}`);
    }
    if (confirmed) {
      setState('gone');
      props.onDeleted();
    } else {
      setState('idle');
      setDx(0);
    }
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (state !== 'idle') return;
    swiped.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      width: e.currentTarget.offsetWidth,
      moved: false,
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.moved) {
      // Taken over only once it moves: a tap stays a click of what the row holds.
      if (Math.abs(e.clientX - d.startX) < tapSlop) return;
      d.moved = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setState('dragging');
    }
    setDx(Math.min(0, e.clientX - d.startX));
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (!d.moved) return;
    swiped.current = true;
    const threshold = Math.max(64, d.width * 0.4);
    if (-(e.clientX - d.startX) >= threshold) runDetached(ask(), log, 'delete');
    else {
      setState('idle');
      setDx(0);
    }
  };

  if (state === 'gone') return null;
  const style = { '--swipe-dx': `${dx}px` } as CSSProperties;
  return (
    <div className={styles.row}>
      <div className={styles.behind} aria-hidden="true">
        <AppIcon name="delete" />
      </div>
      <div
        className={styles.front}
        data-state={state}
        style={style}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClickCapture={(e) => {
          if (!swiped.current) return;
          swiped.current = false;
          e.preventDefault();
          e.stopPropagation();
        }}
      >
        {props.children}
      </div>
      <button
        type="button"
        className={styles.deleteButton}
        disabled={state !== 'idle'}
        onClick={() => runDetached(ask(), log, 'delete')}
      >
        {props.deleteLabel ?? t({ en: 'Delete', hu: 'Törlés' })}
      </button>
    </div>
  );
}
