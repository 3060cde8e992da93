import { type CSSProperties, type ReactNode, useEffect, useReducer } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { useContainer } from '@/core/state/react';
import styles from './LiveLocation.module.css';
import { liveLocationCountdownText, liveLocationTickMs } from './liveLocationCountdownText';

/** How long a shared live location still runs, kept current by a timer while it has an end. */
export function LiveLocationCountdown(
  props: Readonly<{ expiresAt: number | undefined; style?: CSSProperties }>,
): ReactNode {
  const clock = useContainer().read(clockProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { expiresAt } = props;
  useEffect(() => {
    if (expiresAt === undefined) return;
    let stop: () => void = () => {};
    stop = clock.setInterval(
      () => {
        redraw();
        // Past the end the label rests at "0:00".
        if (clock.now() > expiresAt) stop();
      },
      liveLocationTickMs(expiresAt, clock.now()),
    );
    return () => stop();
  }, [clock, expiresAt]);
  return (
    <span className={styles.countdown} style={props.style} data-testid="live-location-countdown">
      {liveLocationCountdownText(expiresAt, clock.now())}
    </span>
  );
}
