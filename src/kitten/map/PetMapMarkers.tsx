import type { CSSProperties, ReactNode } from 'react';
import { AuthImage } from '@/ui/loading/AuthImageTile';
import { HeadingArrow, KittenLiveTrail, PetMarkerPin } from '@/ui/painters/petMarkerViews';
import { AppIcon } from '@/velto_ui/AppIcon';
import { petAvatarPath, useThirtySecondTick } from '../glance/PetViews';
import { showsActiveBadge, showsSleepBadge } from '../glance/petBadges';
import type { KittenPet } from '../tracker/kittenRecords';
import styles from './kittenMap.module.css';

const hasPicture = (pet: KittenPet): boolean =>
  (pet.customAvatarUrl ?? '') !== '' || (pet.tractiveProfilePictureId ?? '') !== '';

/** The pet's first letter, "?" without a name. */
const initialOf = (name: string): string => {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
};

/** A pet's round picture inside the pin head: its portrait, else (and on error) its initial on blue. */
function PinFace(props: Readonly<{ pet: KittenPet; size: number }>): ReactNode {
  const { pet, size } = props;
  const initial = (
    <span
      className={styles.pinInitial}
      style={{ width: size, height: size, fontSize: size >= 40 ? 18 : 13 }}
      data-testid="pet-marker-initial"
    >
      {initialOf(pet.name)}
    </span>
  );
  return (
    <span className={styles.pinFace} style={{ width: size, height: size }}>
      {hasPicture(pet) ? (
        <AuthImage path={petAvatarPath(pet.id)} className={styles.pinImage} fallback={initial} />
      ) : (
        initial
      )}
    </span>
  );
}

/** The pulse lapping a live pet's pin, 1.5 s a lap. */
function LivePulse(): ReactNode {
  return (
    <span className={styles.pulse} data-testid="live-pulse" aria-hidden="true">
      <KittenLiveTrail />
    </span>
  );
}

const badgeColors = ['#F97316', '#7C6FF0', '#0EA5E9', '#E91E63', '#2E7D32'] as const;

/** The small white disc with the pet's activity cat, coloured by its place among the pets. */
export function KittenActivityBadgeSmall(
  props: Readonly<{ pets: readonly KittenPet[]; petId: string; size: number }>,
): ReactNode {
  const index = Math.max(
    0,
    props.pets.findIndex((p) => p.id === props.petId),
  );
  return (
    <span
      className={styles.activityBadge}
      style={{ width: props.size, height: props.size, color: badgeColors[index % badgeColors.length] }}
      data-testid="marker-active-badge"
      aria-hidden="true"
    >
      <AppIcon name="pets" size={Math.round(props.size * 0.62)} />
    </span>
  );
}

/** "zZz" rising in growing sizes and deepening blues, each letter ringed thickly in white for the map. */
export function MarkerSleepZzzGlyph(): ReactNode {
  return (
    <span className={styles.markerZzz} data-testid="marker-sleep-badge" aria-hidden="true">
      <span style={{ fontSize: 9, color: '#64B5F6' }}>z</span>
      <span style={{ fontSize: 12, color: '#1E88E5' }}>Z</span>
      <span style={{ fontSize: 15, color: '#1565C0' }}>z</span>
    </span>
  );
}

type MarkerProps = Readonly<{
  pet: KittenPet;
  withBadges: boolean;
  /** All pets, for the badge colours; the pet alone when empty. */
  pets: readonly KittenPet[];
  withLabel?: boolean;
  onSelect?: () => void;
}>;

/** The marker's face: the pin with the picture, the pulse while live, the badges when asked for. */
function MarkerFace(props: MarkerProps & Readonly<{ badgeSide?: 'left' | 'right' }>): ReactNode {
  const { pet } = props;
  const now = useThirtySecondTick();
  const sleep = props.withBadges && showsSleepBadge(pet, now);
  const active = props.withBadges && showsActiveBadge(pet, now);
  const side: CSSProperties = props.badgeSide === 'left' ? { left: -2 } : { right: -2 };
  return (
    <>
      <span className={styles.pinBody}>
        <PetMarkerPin />
      </span>
      <span className={styles.pinHead}>
        <PinFace pet={pet} size={56} />
      </span>
      {pet.liveActive && <LivePulse />}
      {sleep && (
        <span className={styles.badgeSlot} style={side}>
          <MarkerSleepZzzGlyph />
        </span>
      )}
      {active && (
        <span className={styles.badgeSlot} style={side}>
          <KittenActivityBadgeSmall
            pets={props.pets.length > 0 ? props.pets : [pet]}
            petId={pet.id}
            size={22}
          />
        </span>
      )}
      {props.withLabel && <span className={styles.pinLabel}>{pet.name}</span>}
    </>
  );
}

/** A pet's 76 × 92 map pin; a tap chooses the pet. */
export function PetMapMarker(props: MarkerProps): ReactNode {
  const { pet } = props;
  return (
    <button
      type="button"
      className={styles.marker}
      data-testid="pet-marker"
      data-pet={pet.id}
      data-live={pet.liveActive}
      aria-label={pet.name}
      onClick={props.onSelect}
    >
      <MarkerFace {...props} />
    </button>
  );
}

/**
 * Two pets at one spot on one pin: A's marker clipped to the left half, B's to the right, the
 * selected one's half painted last, a white bar between them and each one's badges at its corner.
 */
export function PetPairMarker(
  props: Readonly<{
    first: KittenPet;
    second: KittenPet;
    selectedPetId: string | undefined;
    pets: readonly KittenPet[];
    onSelect?: (petId: string) => void;
  }>,
): ReactNode {
  const { first: a, second: b } = props;
  const pets = props.pets.length > 0 ? props.pets : [a, b];
  const aOnTop = props.selectedPetId === a.id && props.selectedPetId !== b.id;
  const half = (pet: KittenPet, left: boolean) => (
    <span
      key={pet.id}
      className={styles.pairHalf}
      style={{ clipPath: left ? 'inset(0 50% 0 0)' : 'inset(0 0 0 50%)' }}
      data-testid="pet-pair-half"
      data-pet={pet.id}
      data-live={pet.liveActive}
    >
      <MarkerFace pet={pet} withBadges={false} pets={pets} />
    </span>
  );
  const now = useThirtySecondTick();
  const badges = (pet: KittenPet, side: 'left' | 'right') => {
    const style: CSSProperties = side === 'left' ? { left: -2 } : { right: -2 };
    if (showsSleepBadge(pet, now))
      return (
        <span className={styles.badgeSlot} style={style} data-side={side}>
          <MarkerSleepZzzGlyph />
        </span>
      );
    if (showsActiveBadge(pet, now))
      return (
        <span className={styles.badgeSlot} style={style} data-side={side}>
          <KittenActivityBadgeSmall pets={pets} petId={pet.id} size={22} />
        </span>
      );
    return null;
  };
  const halves = aOnTop ? [half(b, false), half(a, true)] : [half(a, true), half(b, false)];
  return (
    <button
      type="button"
      className={styles.marker}
      data-testid="pet-pair-marker"
      data-pets={`${a.id} ${b.id}`}
      data-top={aOnTop ? a.id : b.id}
      aria-label={`${a.name}, ${b.name}`}
      onClick={() => props.onSelect?.(props.selectedPetId === a.id ? b.id : a.id)}
    >
      {halves}
      <span className={styles.pairBar} aria-hidden="true" />
      {badges(a, 'left')}
      {badges(b, 'right')}
    </button>
  );
}

/** The device's own position: a blue dot, with a cone toward the heading when there is one. */
export function UserLocationMarker(props: Readonly<{ heading: number | undefined }>): ReactNode {
  const cone = props.heading !== undefined && Number.isFinite(props.heading) && props.heading >= 0;
  return (
    <span className={styles.own} data-testid="own-position" data-heading={cone ? props.heading : undefined}>
      {cone && (
        <span className={styles.ownCone}>
          <HeadingArrow headingDegrees={props.heading as number} />
        </span>
      )}
      <span className={styles.ownDot} />
    </span>
  );
}
