/*
 * Connects a VaultPinPadState, which holds the typed digits, to the dots, the on-screen keys, the
 * action button and the keyboard. Taps and key presses go into that one state object, which
 * notifies React after a change. What React reads back is just the count of digits, and the full
 * PIN leaves through onCompleted.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { useContainer } from '@/core/state/react';
import { AppIcon } from '@/velto_ui/AppIcon';
import { PinDots } from './PinDots';
import { PinKeypad } from './PinKeypad';
import styles from './PinPad.module.css';
import { VaultPinPadState } from './vaultPinPadState';

export type VaultPinPadProps = Readonly<{
  title: string;
  subtitle: string;
  actionLabel: string;
  errorText: string | undefined;
  busy: boolean;
  onCompleted: (pin: string) => void;
  onChanged: () => void;
}>;

/**
 * The vault's six-digit entry: dots, a keypad shuffled once per pad, hardware keys and one action
 * button. The owner gives each new pad a new React key (an empty PIN and a new key order).
 */
export function VaultPinPad(props: VaultPinPadProps): ReactNode {
  const container = useContainer();
  const latest = useRef(props);
  // The pad below is built once, so its callbacks read the props through this ref. Had they
  // captured props directly, busy and the owner's handlers would stay those of the first render.
  latest.current = props;
  // The function form keeps a re-render from building another pad, which would lose the typed
  // digits and draw a new key order.
  const [pad] = useState(
    () =>
      new VaultPinPadState({
        busy: () => latest.current.busy,
        onChanged: () => latest.current.onChanged(),
        onCompleted: (pin) => latest.current.onCompleted(pin),
        click: () => container.read(hostProvider).haptics.impact('selection'),
      }),
  );
  const typed = useSyncExternalStore(pad.subscribe, pad.getSnapshot);
  const root = useRef<HTMLDivElement>(null);
  // Focusing the root lets onKeyDown receive hardware keys before anything is clicked.
  useEffect(() => {
    root.current?.focus({ preventScroll: true });
  }, []);
  const error = props.errorText !== undefined;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the pad takes the keyboard as one control
    <div
      ref={root}
      className={styles.pad}
      tabIndex={-1}
      onKeyDown={(event) => {
        // Cancelling a handled Enter also stops the browser from clicking a focused button, so one
        // press does not act twice. Unhandled keys such as Tab keep their normal effect.
        if (pad.onKey({ type: 'keydown', key: event.key, code: event.code })) event.preventDefault();
      }}
    >
      <span className={styles.padLock} data-error={error} aria-hidden="true">
        <AppIcon name="lock" size={48} />
      </span>
      <h2 className={styles.padTitle}>{props.title}</h2>
      <p className={styles.padSubtitle}>{props.subtitle}</p>
      <PinDots length={6} entered={typed} error={error} />
      {error && (
        <p className={styles.padError} role="alert">
          {props.errorText}
        </p>
      )}
      <PinKeypad
        keys={pad.keys}
        enabled={!props.busy && typed < 6}
        onDigit={pad.appendDigit}
        onBackspace={pad.backspace}
      />
      <button
        type="button"
        className={styles.padAction}
        disabled={props.busy || typed < 6}
        aria-busy={props.busy}
        aria-label={props.actionLabel}
        onClick={pad.submit}
      >
        {props.busy ? <span className={styles.padRing} aria-hidden="true" /> : props.actionLabel}
      </button>
    </div>
  );
}
