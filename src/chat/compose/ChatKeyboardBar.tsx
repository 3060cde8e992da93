/*
 * Draws a two-key row and turns a press on backspace into one immediate deletion, then timed
 * repeats until the pointer lifts, leaves or is cancelled. The running timers' cancel functions
 * sit in one ref, which a new press, a release and the unmount all drain.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import type { Cancel } from '@/host/clock';
import { shellHostProvider } from '@/ui/shellHost';
import styles from './ChatComposer.module.css';
import { ComposerIcon } from './ComposerIcon';

const repeatDelayMs = 400;
const repeatEveryMs = 60;

/** Two keys of the app's own keyboard beside a panel: back to the letters, and backspace. */
export function ChatKeyboardBar(
  props: Readonly<{ onKeyboard: () => void; onBackspace: () => void; onBackspaceRepeat: () => void }>,
): ReactNode {
  const { clock } = useContainer().read(shellHostProvider);
  const hold = useRef<Cancel[]>([]);
  // A repeat can outlive the render that started it, so it calls through this ref to reach the
  // newest callbacks.
  const latest = useRef(props);
  latest.current = props;
  const stop = () => {
    // Emptying the list while reading it makes a second stop, such as leave after up, do nothing.
    for (const c of hold.current.splice(0)) c();
  };
  // A hold still running when the bar goes is cancelled with it.
  useEffect(
    () => () => {
      for (const c of hold.current.splice(0)) c();
    },
    [],
  );
  return (
    <div className={styles.keyboardBar}>
      <button
        type="button"
        className={styles.keyboardKey}
        style={{ flex: 3 }}
        aria-label={t({ en: 'Keyboard', hu: 'Billentyűzet' })}
        onClick={() => props.onKeyboard()}
      >
        ABC
      </button>
      <span style={{ flex: 14 }} />
      <button
        type="button"
        className={styles.keyboardKey}
        style={{ flex: 3 }}
        aria-label={t({ en: 'Backspace', hu: 'Törlés' })}
        onPointerDown={() => {
          stop();
          latest.current.onBackspace();
          hold.current.push(
            clock.setTimeout(() => {
              // The first repeat comes 400 + 60 = 460 ms after the press, the next at 520.
              hold.current.push(clock.setInterval(() => latest.current.onBackspaceRepeat(), repeatEveryMs));
            }, repeatDelayMs),
          );
        }}
        onPointerUp={stop}
        onPointerLeave={stop}
        onPointerCancel={stop}
        onKeyDown={(e) => {
          // This button has no click handler, so keyboard presses must delete here.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            props.onBackspace();
          }
        }}
      >
        <ComposerIcon name="backspace" size={20} />
      </button>
    </div>
  );
}
