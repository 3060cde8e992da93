/*
 * Shows one line of text that moves between presence, altitude and speed. A rotation object kept
 * in component state holds the timer; an effect feeds it new inputs, and its change callback makes
 * React render again and read the current kind.
 */
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import styles from '@/chat/screen/ChatScreen.module.css';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import { carAltitudeUnitProvider } from '@/readaloud/readAloudPorts';
import { PresenceLineRotation, presenceLineText } from './PresenceLineRotation';

type Props = Readonly<{ presence: string; altitudeMeters: number | undefined; speedKmh: number | undefined }>;

/** The header's subtitle while the partner drives: presence, altitude and speed in turn. */
export function ChatHeaderPresenceLine(props: Props): ReactNode {
  const clock = useContainer().read(clockProvider);
  const unit = useWatch(carAltitudeUnitProvider) === 'feet' ? 'feet' : 'meters';
  // The count is never read: changing it is what triggers the render after the rotation moves on.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [rotation] = useState(() => new PresenceLineRotation(clock, rebuild));
  const { presence, altitudeMeters, speedKmh } = props;
  useEffect(() => {
    rotation.update({ presence, altitudeMeters, speedKmh });
  }, [rotation, presence, altitudeMeters, speedKmh]);
  // Cancels the interval on unmount; otherwise it would go on calling rebuild.
  useEffect(() => () => rotation.dispose(), [rotation]);
  const text = presenceLineText(rotation.kind, props, unit);
  return (
    <span className={styles.subtitle} data-testid="presence-line">
      {typeof text === 'string' ? text : t(text)}
    </span>
  );
}
