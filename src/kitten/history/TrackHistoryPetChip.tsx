import type { CSSProperties, ReactNode } from 'react';
import { AuthImage } from '@/ui/loading/AuthImageTile';
import { petAvatarPath } from '../glance/PetViews';
import { initialsFill, nameInitial } from '../glance/petDisplay';
import type { KittenPet } from '../tracker/kittenRecords';
import styles from './trackHistory.module.css';

const hasPicture = (pet: KittenPet): boolean =>
  (pet.customAvatarUrl ?? '') !== '' || (pet.tractiveProfilePictureId ?? '') !== '';

/** "#RRGGBB" at an opacity, as a CSS colour. */
const withAlpha = (hex: string, alpha: number): string =>
  `${hex}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;

/**
 * A pet's filter chip on the track history: its 24 px picture (or initial on a pastel), its
 * name, tinted in the pet's track colour; bold and outlined while its track is shown.
 */
export function TrackHistoryPetChip(
  props: Readonly<{ pet: KittenPet; selected: boolean; color: string; onTap: () => void }>,
): ReactNode {
  const { pet, selected, color } = props;
  const initial = (
    <span className={styles.chipInitial} style={{ background: initialsFill(pet.name) }}>
      {nameInitial(pet.name)}
    </span>
  );
  const style: CSSProperties = {
    background: withAlpha(color, 0.15),
    borderColor: selected ? color : '#EDEAF6',
    color: selected ? color : undefined,
    fontWeight: selected ? 600 : 500,
  };
  return (
    <button
      type="button"
      className={styles.chip}
      style={style}
      aria-pressed={selected}
      onClick={props.onTap}
      data-testid="track-pet-chip"
    >
      <span className={styles.chipAvatar} aria-hidden="true">
        {hasPicture(pet) ? (
          <AuthImage path={petAvatarPath(pet.id)} className={styles.chipImage} fallback={initial} />
        ) : (
          initial
        )}
      </span>
      {pet.name}
    </button>
  );
}
