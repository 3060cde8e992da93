import { type ReactNode, useRef, useState } from 'react';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './SwipeToReply.module.css';

/** How far a bubble follows the finger, and how far it must go to start a reply. */
export const swipeMaxOffset = 96;
export const swipeReplyAt = 60;

/** Travel before a press counts as a sideways drag rather than a tap or a scroll. */
const dragSlopPx = 8;

/**
 * The drag offset of one bubble: only movement in the reply direction counts (right for other
 * people's messages, left for mine), the other way does not pull it back; it returns to 0 at the
 * end of every drag.
 */
export class SwipeToReplyState {
  offset = 0;
  private readonly mine: boolean;

  constructor(mine: boolean) {
    this.mine = mine;
  }

  update(dx: number): void {
    const counted = Math.max(0, this.mine ? -dx : dx);
    this.offset = Math.min(swipeMaxOffset, Math.max(0, this.offset + counted));
  }

  /** True when the drag went far enough to reply. */
  end(): boolean {
    const reached = this.offset >= swipeReplyAt;
    this.offset = 0;
    return reached;
  }

  cancel(): void {
    this.offset = 0;
  }
}

export const replyGlyphOpacity = (offset: number): number => Math.min(1, Math.max(0, offset / swipeReplyAt));

type Props = Readonly<{
  mine: boolean;
  /**
   * False while the message cannot be answered yet (not delivered): the wrapper stays, so the
   * bubble inside is the same view when it can, and a press starts no drag. True when left out.
   */
  enabled?: boolean;
  /** Only sets the reply; the user sends or cancels it. */
  onReply: () => void;
  /** The heavy tap felt when a reply starts. */
  onHaptic: () => void;
  children: ReactNode;
}>;

type Drag = { pointerId: number; startX: number; startY: number; lastX: number; dragging: boolean };

/**
 * Drag a bubble sideways to answer it. `touch-action: pan-y` leaves vertical scrolling to the
 * browser, so only sideways movement reaches here; a press that never moves stays a tap.
 */
export function SwipeToReply(props: Props): ReactNode {
  const state = useRef<SwipeToReplyState | undefined>(undefined);
  state.current ??= new SwipeToReplyState(props.mine);
  const drag = useRef<Drag | undefined>(undefined);
  const suppressClick = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The reply glyph is made with the row's first press, at no opacity as it always is at rest, so
  // a drag fades it in as before; the rows nobody touches (nearly all of them) make none.
  const [glyph, setGlyph] = useState(false);

  const finish = (cancelled: boolean) => {
    const s = state.current;
    const d = drag.current;
    drag.current = undefined;
    if (!s || !d?.dragging) return;
    setDragging(false);
    if (cancelled) {
      s.cancel();
      setOffset(0);
      return;
    }
    const replied = s.end();
    setOffset(0);
    if (replied) {
      props.onHaptic();
      props.onReply();
    }
  };

  const shift = props.mine ? -offset : offset;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the swipe is a pointer shortcut; the action card offers Reply to everyone
    <div
      className={styles.swipe}
      data-mine={props.mine}
      data-swipe-offset={offset}
      onPointerDown={(e) => {
        if (e.button !== 0 || props.enabled === false) return;
        setGlyph(true);
        drag.current = {
          pointerId: e.pointerId,
          startX: e.clientX,
          startY: e.clientY,
          lastX: e.clientX,
          dragging: false,
        };
        suppressClick.current = false;
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        if (!d.dragging) {
          const dx = e.clientX - d.startX;
          const dy = e.clientY - d.startY;
          if (Math.abs(dx) < dragSlopPx || Math.abs(dx) <= Math.abs(dy)) {
            if (Math.abs(dy) >= dragSlopPx) drag.current = undefined;
            return;
          }
          d.dragging = true;
          suppressClick.current = true;
          setDragging(true);
          // A text selection made by the drag would turn the next press into a native drag.
          e.currentTarget.ownerDocument.getSelection()?.removeAllRanges();
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        state.current?.update(e.clientX - d.lastX);
        d.lastX = e.clientX;
        setOffset(state.current?.offset ?? 0);
      }}
      onPointerUp={() => finish(false)}
      onPointerCancel={() => finish(true)}
      // A press on selected text would start the browser's drag and cancel the swipe.
      onDragStart={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        // The click that ends a drag is not a tap on the bubble.
        if (!suppressClick.current) return;
        suppressClick.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      {glyph && (
        <span className={styles.glyph} style={{ opacity: replyGlyphOpacity(offset) }} aria-hidden="true">
          <AppIcon name="reply" size={22} />
        </span>
      )}
      <div
        className={styles.content}
        data-dragging={dragging}
        style={shift === 0 ? undefined : { transform: `translateX(${shift}px)` }}
      >
        {props.children}
      </div>
    </div>
  );
}
