/*
 * Draws one half of a two-kitten health pair: a rounded frame holding a square picture, the name
 * with its weight change, and the resting vitals. The kitten itself comes from a weight record;
 * the tracked pet is optional, and the parts that need it are left out or replaced when it is
 * undefined. The loaded tile and the loading tile share one frame, so their corners are worked out
 * the same way. The only state kept here is whether the kitten's own picture failed to load.
 */
import { type ReactNode, useState } from 'react';
import { AuthImage } from '@/ui/loading/AuthImageTile';
import { KittenVitalsRow } from '../finder/KittenStatusViews';
import type { KittenPet } from '../tracker/kittenRecords';
import { type HomeWeightDiff, initialOfName, pairTileRadius, pastelOf } from './homeHealthCard';
import { VitalsAgeBadge } from './PetViews';
import styles from './pairTile.module.css';
import { hasRestingVitals } from './petDisplay';

/**
 * The values go in CSS order: top left, top right, bottom right, bottom left. [14, 4, 4, 14]
 * becomes "14px 4px 4px 14px", which rounds the left side more.
 */
const cssRadius = (r: readonly number[]): string => r.map((v) => `${v}px`).join(' ');

/**
 * A type guard, so the branch behind it can read `pet.id` without another undefined check. Either
 * of the two picture fields is enough.
 */
const hasPetPicture = (pet: KittenPet | undefined): pet is KittenPet =>
  pet !== undefined && ((pet.customAvatarUrl ?? '') !== '' || (pet.tractiveProfilePictureId ?? '') !== '');

/**
 * The kitten's square picture in a pair tile: its own picture (never sent the token), else the
 * tracked pet's through the signed-in loader, else its initial on a pastel.
 */
export function KittenPairAvatar(
  props: Readonly<{
    record: HomeWeightDiff;
    pet: KittenPet | undefined;
    avatarPath: (petId: string) => string;
    mirrored: boolean;
    size: number;
  }>,
): ReactNode {
  const { record, pet, size } = props;
  // Set by the image's error event and not cleared again, so after a failed load the initial stays
  // while this component is mounted.
  const [broken, setBroken] = useState(false);
  const radius = props.mirrored ? [4, 14, 14, 4] : [14, 4, 4, 14];
  // The letter scales with the tile: at the 44 px used by the info row it is 17.6 px. The same
  // element also serves as the fallback of the signed-in loader.
  const fallback = (
    <span
      className={styles.avatar}
      style={{ width: size, height: size, background: pastelOf(record.name), fontSize: size * 0.4 }}
      data-testid="pair-avatar-initial"
    >
      {initialOfName(record.name)}
    </span>
  );
  // Starts as the initial, and the two branches below replace it. The second one asks for a record
  // without its own picture, so an own picture that fails ends at the initial and does not move on
  // to the tracked pet's portrait.
  let picture: ReactNode = fallback;
  if (record.profileImageUrl !== undefined && !broken)
    picture = (
      <img
        className={styles.avatarImage}
        src={record.profileImageUrl}
        alt=""
        referrerPolicy="no-referrer"
        onError={() => setBroken(true)}
      />
    );
  else if (record.profileImageUrl === undefined && hasPetPicture(pet))
    picture = (
      <AuthImage path={props.avatarPath(pet.id)} className={styles.avatarImage} fallback={fallback} />
    );
  return (
    <span
      className={styles.avatar}
      style={{ width: size, height: size, borderRadius: cssRadius(radius) }}
      data-testid="pair-avatar"
    >
      {picture}
    </span>
  );
}

/** The weight change in bold in its colour, scaled to fit. */
export function KittenStatChip(
  props: Readonly<{ label: string; color: string; alignRight: boolean }>,
): ReactNode {
  return (
    <span
      className={styles.chip}
      style={{ color: props.color, textAlign: props.alignRight ? 'right' : 'left' }}
      data-testid="kitten-stat-chip"
      data-color={props.color}
    >
      {props.label}
    </span>
  );
}

/**
 * Shared by the info row and the whole tile, which adds its frame settings and spreads everything
 * into the row.
 */
type InfoRowProps = Readonly<{
  record: HomeWeightDiff;
  pet: KittenPet | undefined;
  chipColor: string;
  chipLabel: string;
  avatarPath: (petId: string) => string;
  mirrored: boolean;
}>;

/** The picture, the name with the chip, and the pet's resting vitals; mirrored for the second tile. */
export function KittenInfoRow(props: InfoRowProps): ReactNode {
  const { pet, mirrored } = props;
  // The chip's text is aligned right in a plain row and left in a mirrored one, the opposite of
  // what `mirrored` says, hence the negation.
  return (
    <span className={styles.row} data-mirrored={mirrored}>
      <KittenPairAvatar
        record={props.record}
        pet={pet}
        avatarPath={props.avatarPath}
        mirrored={mirrored}
        size={44}
      />
      <span className={styles.column}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{props.record.name}</span>
          <KittenStatChip label={props.chipLabel} color={props.chipColor} alignRight={!mirrored} />
        </span>
        {pet !== undefined && (
          <span className={styles.vitals}>
            <KittenVitalsRow pet={pet} />
          </span>
        )}
      </span>
    </span>
  );
}

type FrameProps = Readonly<{ first: boolean; attached: boolean; mirrored: boolean; children: ReactNode }>;

/**
 * `loading` changes only the class and the test id; the corner radii come from `attached` and
 * `first` in both cases.
 */
function TileFrame(props: FrameProps & Readonly<{ loading?: boolean }>): ReactNode {
  return (
    <span
      className={props.loading ? `${styles.tile} ${styles.loading}` : styles.tile}
      style={{ borderRadius: cssRadius(pairTileRadius(props.attached, props.first)) }}
      data-mirrored={props.mirrored}
      data-testid={props.loading ? 'kitten-pair-tile-loading' : 'kitten-pair-tile'}
    >
      {props.children}
    </span>
  );
}

/** One kitten of the home health pair. */
export function KittenHealthPairTile(
  props: InfoRowProps & Readonly<{ first: boolean; attached: boolean }>,
): ReactNode {
  const { pet } = props;
  // The age badge needs the fetch time as well as the vitals, because the age is counted from that
  // time; with either one absent the corner stays empty.
  return (
    <TileFrame first={props.first} attached={props.attached} mirrored={props.mirrored}>
      <KittenInfoRow {...props} />
      {pet !== undefined && hasRestingVitals(pet) && pet.vitalsFetchedAt !== undefined && (
        <span className={styles.badge}>
          <VitalsAgeBadge at={pet.vitalsFetchedAt} />
        </span>
      )}
    </TileFrame>
  );
}

/** The same frame holding the caller's placeholder while the changes load. */
export function KittenHealthPairTileLoading(
  props: Readonly<{ first: boolean; attached: boolean; placeholder: ReactNode }>,
): ReactNode {
  // There is no `mirrored` prop here: the second tile is the mirrored one, matching what the home
  // card passes to the loaded tiles, so the sides do not swap when loading ends.
  return (
    <TileFrame first={props.first} attached={props.attached} mirrored={!props.first} loading>
      {props.placeholder}
    </TileFrame>
  );
}
