import type { CSSProperties, ReactNode } from 'react';
import { AuthImage } from '@/ui/loading/AuthImageTile';
import { initialsFill, nameInitial } from '../glance/petDisplay';
import { kittenAvatarPath } from '../health/curoMedia';
import styles from '../history/trackHistory.module.css';
import type { KittenPet } from '../tracker/kittenRecords';

const hasPicture = (pet: KittenPet): boolean =>
  (pet.customAvatarUrl ?? '') !== '' || (pet.tractiveProfilePictureId ?? '') !== '';

/** "#RRGGBB" at an opacity, as a CSS colour. */
const withAlpha = (hex: string, alpha: number): string =>
  `${hex}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;

/**
 * A tracked pet's selectable chip (the Kitten Finder's pet rows): its small round picture through
 * the signed-in loader (or its initial on a pastel, also when the picture fails), its name;
 * tinted, outlined and written in the colour while selected, plain with a light border otherwise.
 */
export function TrackedPetChip(
  props: Readonly<{ pet: KittenPet; selected: boolean; color: string; onTap: () => void }>,
): ReactNode {
  const { pet, selected, color } = props;
  const initial = (
    <span className={styles.chipInitial} style={{ background: initialsFill(pet.name) }}>
      {nameInitial(pet.name)}
    </span>
  );
  const style: CSSProperties = {
    background: selected ? withAlpha(color, 0.15) : undefined,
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
          <AuthImage path={kittenAvatarPath(pet.id)} className={styles.chipImage} fallback={initial} />
        ) : (
          initial
        )}
      </span>
      {pet.name}
    </button>
  );
}
