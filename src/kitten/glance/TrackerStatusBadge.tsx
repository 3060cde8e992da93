import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import styles from './glance.module.css';
import { trackerConnectionState, trackerStates } from './PetViews';

/** The tracker's connection as a small pill; nothing for an unknown or absent state. */
export function TrackerStatusBadge(props: Readonly<{ state: string | undefined }>): ReactNode {
  const chip = props.state === undefined ? undefined : trackerStates[props.state];
  if (!chip) return null;
  return (
    <span
      className={styles.trackerChip}
      style={{
        background: chip.fill,
        color: chip.ink,
        borderColor: chip.ink,
        fontSize: 10,
        padding: '1px 6px',
      }}
      data-testid="tracker-status-badge"
      data-state={props.state}
    >
      {t(chip)}
    </span>
  );
}

/** The pet's tracker badge for cards: its connection state when known. */
export const PetTrackerStatusBadge = (
  props: Readonly<{ pet: Parameters<typeof trackerConnectionState>[0] }>,
) => <TrackerStatusBadge state={trackerConnectionState(props.pet)} />;
