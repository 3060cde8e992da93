import type { ReactNode } from 'react';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './RecorderControls.module.css';

/** The voice recorder's small controls; the recorder panel decides what each tap does. */

/** The violet chip over the panel: what the recorder is doing. */
export function RecorderHintChip(props: Readonly<{ icon: AppIconName; label: string }>): ReactNode {
  return (
    <span className={styles.chip}>
      <span className={styles.chipIcon}>
        <AppIcon name={props.icon} size={15} />
      </span>
      {props.label}
    </span>
  );
}

/** The length of the take, in tabular figures. */
export function RecorderTimeBadge(props: Readonly<{ text: string }>): ReactNode {
  return <span className={styles.badge}>{props.text}</span>;
}

/**
 * A round 46 px button with its label as its accessible name. Without `onTap` it is disabled:
 * it keeps its place and label, greys its icon and ignores taps.
 */
export function RecorderRoundButton(
  props: Readonly<{ icon: AppIconName; label: string; onTap: (() => void) | undefined }>,
): ReactNode {
  return (
    <button
      type="button"
      className={styles.round}
      aria-label={props.label}
      title={props.label}
      disabled={props.onTap === undefined}
      onClick={props.onTap}
    >
      <AppIcon name={props.icon} size={22} />
    </button>
  );
}

/** The big microphone with its pulsing halo; a tap anywhere on it starts recording. */
export function RecordMicButton(props: Readonly<{ label: string; onTap: () => void }>): ReactNode {
  return (
    <button type="button" className={styles.mic} aria-label={props.label} onClick={props.onTap}>
      <span className={styles.halo} aria-hidden="true" />
      <span className={styles.micCore} aria-hidden="true">
        <AppIcon name="mic" size={30} />
      </span>
    </button>
  );
}

/** The running clock while recording: a pulsing red dot and the time. */
export function RecordingTimerRow(props: Readonly<{ text: string }>): ReactNode {
  return (
    <span className={styles.timer} role="timer">
      <span className={styles.timerDot} aria-hidden="true" />
      {props.text}
    </span>
  );
}

/** The red stop button of a running take. */
export function RecorderStopButton(props: Readonly<{ label: string; onTap: () => void }>): ReactNode {
  return (
    <button type="button" className={styles.stop} aria-label={props.label} onClick={props.onTap}>
      <AppIcon name="stop" size={26} />
    </button>
  );
}

/**
 * The gradient send button. While sending it shows the small loader and ignores taps; without
 * `onTap` (and not sending) it is dimmed and disabled.
 */
export function RecorderSendButton(
  props: Readonly<{ label: string; sending: boolean; onTap: (() => void) | undefined }>,
): ReactNode {
  const live = props.onTap !== undefined || props.sending;
  return (
    <button
      type="button"
      className={styles.send}
      aria-label={props.label}
      aria-busy={props.sending}
      data-live={live}
      disabled={props.onTap === undefined || props.sending}
      onClick={props.onTap}
    >
      {props.sending ? (
        <LoadingIndicator size={20} color="#ffffff" label={props.label} />
      ) : (
        <AppIcon name="send" size={24} />
      )}
    </button>
  );
}
