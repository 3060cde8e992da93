/*
 * Draws a fixed pair of emoji chosen by the theme of the event it is given, and nothing when there
 * is no event. It keeps no state and does not look at the date.
 */
import type { ReactNode } from 'react';
import type { SeasonalThemeId } from '@/core/enums/appShellEnums';
import styles from './SeasonalTouchesOverlay.module.css';
import type { SeasonalEvent } from './seasonalEvent';

/**
 * Keyed by the full theme type, so a new theme does not compile until it has a pair here. The
 * first entry goes to the `first` span, the second to `second`.
 */
const emoji: Readonly<Record<SeasonalThemeId, readonly [string, string]>> = {
  newYearsEve: ['🎆', '✨'],
  newYear: ['🎉', '✨'],
  memorialDay: ['🇺🇸', '⭐'],
  independenceDay: ['🇺🇸', '🎇'],
  halloween: ['🎃', '👻'],
  thanksgiving: ['🦃', '🍂'],
  christmas: ['🎄', '❄️'],
  parleyvoxBorn: ['💙', '🎂'],
  birthday: ['🎂', '🎈'],
  firstPetBirthday: ['🐱', '🎂'],
  secondPetBirthday: ['🐈', '🎂'],
};

/** Two small emoji in the top corners for today's occasion; every touch passes through. */
export function SeasonalTouchesOverlay(props: Readonly<{ event: SeasonalEvent | undefined }>): ReactNode {
  if (!props.event) return null;
  const [first, second] = emoji[props.event.theme];
  return (
    <div className={styles.overlay} aria-hidden="true" data-testid="seasonal-touches">
      <span className={styles.first}>{first}</span>
      <span className={styles.second}>{second}</span>
    </div>
  );
}
