import type { ReactNode } from 'react';
import { PetMarkerPin } from '@/ui/painters/petMarkerViews';
import styles from './SmallViews.module.css';

/** The kitten map's pet marker: the white pin with the pet's picture in a blue ring at its top. */
export function PetAvatarRing(props: Readonly<{ children: ReactNode }>): ReactNode {
  return (
    <span className={styles.petRing} data-testid="pet-avatar-ring">
      <span className={styles.petPin}>
        <PetMarkerPin />
      </span>
      <span className={styles.petDisc}>{props.children}</span>
    </span>
  );
}
