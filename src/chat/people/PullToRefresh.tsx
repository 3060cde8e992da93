/*
 * Turns a downward touch drag at the top of the body into a refresh. The touch start records where
 * the finger began, moves set the pull distance, and the release either runs the refresh or drops
 * the pull.
 */
import { type ReactNode, useRef, useState } from 'react';
import styles from './People.module.css';

const triggerPx = 70;

/** A scrolling body that runs `onRefresh` when pulled down from its top. */
export function PullToRefresh(
  props: Readonly<{ onRefresh: () => Promise<void>; label: string; children: ReactNode }>,
): ReactNode {
  // Undefined means that the current touch is no pull, and moves are then ignored.
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  const finish = () => {
    const pulled = pull;
    start.current = undefined;
    setPull(0);
    // The pull is already reset, so the hint closes after a short pull too. A distance of 69 does
    // nothing, 70 refreshes, and a second pull during a refresh starts no other.
    if (pulled < triggerPx || busy) return;
    setBusy(true);
    // Runs after a failure as well, or the body would stay busy and refuse later pulls.
    props.onRefresh().finally(() => setBusy(false));
  };
  return (
    <main
      ref={body}
      className={styles.body}
      aria-label={props.label}
      aria-busy={busy}
      onTouchStart={(e) => {
        // A touch that begins further down the content is ordinary scrolling and must not turn
        // into a pull on reaching the top.
        start.current = (body.current?.scrollTop ?? 0) <= 0 ? e.touches[0]?.clientY : undefined;
      }}
      onTouchMove={(e) => {
        const y = e.touches[0]?.clientY;
        // The distance is kept within 0 to 120: a drag from 200 to 350 counts as 120 and opens the
        // hint to 60, and an upward drag counts as 0.
        if (start.current !== undefined && y !== undefined)
          setPull(Math.max(0, Math.min(120, y - start.current)));
      }}
      onTouchEnd={finish}
      onTouchCancel={() => {
        // A touch taken over by the system is no release, so it clears the pull without
        // refreshing.
        start.current = undefined;
        setPull(0);
      }}
    >
      <div className={styles.pullHint} style={{ height: busy ? 40 : pull / 2 }} aria-hidden="true">
        {(busy || pull > 0) && <span className={styles.spinnerSmall} />}
      </div>
      {props.children}
    </main>
  );
}
