/*
 * Subscribes to a messenger and renders its current bar, or nothing when there is none, while
 * counting itself as a view of that messenger.
 */
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import styles from './SnackBarLayer.module.css';
import type { SnackBarMessenger } from './SnackBarMessenger';

/** Draws the messenger's floating snack bar at the bottom of the app. */
export function SnackBarLayer(props: Readonly<{ messenger: SnackBarMessenger }>): ReactNode {
  const { messenger } = props;
  const bar = useSyncExternalStore(messenger.subscribe, messenger.getSnapshot, messenger.getSnapshot);
  // attachView returns its own undo, so unmounting or a changed messenger lowers the count that
  // `attached` reads.
  useEffect(() => messenger.attachView(), [messenger]);
  if (!bar) return null;
  // The id key gives each bar its own element, even when the same message is shown twice.
  return (
    <div className={styles.layer}>
      <div
        key={bar.id}
        className={styles.bar}
        role="status"
        style={
          bar.margins && {
            margin: `${bar.margins.top}px ${bar.margins.right}px ${bar.margins.bottom}px ${bar.margins.left}px`,
          }
        }
      >
        {bar.message}
      </div>
    </div>
  );
}
