import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AuthImage } from '@/ui/loading/AuthImageTile';
import { HeadingArrow, KittenLiveTrail, PetMarkerPin } from '@/ui/painters/petMarkerViews';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { KittenVitalsRow } from '../finder/KittenStatusViews';
import {
  PetNameBatteryLine,
  PetZoneStatusLine,
  petAvatarPath,
  useThirtySecondTick,
  VitalsAgeBadge,
} from '../glance/PetViews';
import { describePetZone, hasRestingVitals, petActivityLabel, petMutedLilac } from '../glance/petDisplay';
import { petCardTitle, updatedAgoShort } from '../glance/petStatusTexts';
import type { KittenMapPositionOptions, KittenPet, KittenZone } from '../tracker/kittenRecords';
import styles from './kittenMap.module.css';

const hasPicture = (pet: KittenPet): boolean =>
  (pet.customAvatarUrl ?? '') !== '' || (pet.tractiveProfilePictureId ?? '') !== '';

/** The pet's first letter, "?" without a name. */
const initialOf = (name: string): string => (name.trim() === '' ? '?' : name.trim().charAt(0).toUpperCase());

/** A pet's round picture inside a pin head: its portrait, else (and on error) its initial. */
function PinFace(props: Readonly<{ pet: KittenPet; size: number }>): ReactNode {
  const { pet, size } = props;
  const initial = (
    <span className={styles.pinInitial} style={{ width: size, height: size, fontSize: size >= 40 ? 18 : 13 }}>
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

/** A pet's 76 × 92 map pin: its picture on the white pin, its name under the tip, the pulse while live. */
export function PetMarker(
  props: Readonly<{ pet: KittenPet; withLabel: boolean; onSelect?: () => void }>,
): ReactNode {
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
      {pet.liveActive && <LivePulse />}
      <span className={styles.pinBody}>
        <PetMarkerPin />
      </span>
      <span className={styles.pinHead}>
        <PinFace pet={pet} size={56} />
      </span>
      {props.withLabel && <span className={styles.pinLabel}>{pet.name}</span>}
    </button>
  );
}

/** Two pets at one spot on one pin, side by side. */
export function PetPairMarker(
  props: Readonly<{ first: KittenPet; second: KittenPet; onSelect?: (petId: string) => void }>,
): ReactNode {
  const { first, second } = props;
  const live = first.liveActive || second.liveActive;
  return (
    <button
      type="button"
      className={styles.marker}
      data-testid="pet-pair-marker"
      data-pets={`${first.id} ${second.id}`}
      aria-label={`${first.name}, ${second.name}`}
      onClick={() => props.onSelect?.(first.id)}
    >
      {live && <LivePulse />}
      <span className={styles.pinBody}>
        <PetMarkerPin />
      </span>
      <span className={styles.pairHead}>
        <PinFace pet={first} size={32} />
        <PinFace pet={second} size={32} />
      </span>
    </button>
  );
}

/** The device's own position: a blue dot, with a cone toward the heading when there is one. */
export function OwnPositionMarker(props: Readonly<{ heading: number | undefined }>): ReactNode {
  return (
    <span className={styles.own} data-testid="own-position">
      {props.heading !== undefined && props.heading >= 0 && (
        <span className={styles.ownCone}>
          <HeadingArrow headingDegrees={props.heading} />
        </span>
      )}
      <span className={styles.ownDot} />
    </span>
  );
}

/** A round map button: violet when on. */
export function MapControlButton(
  props: Readonly<{ icon: AppIconName; tooltip: string; active: boolean; onTap: () => void }>,
): ReactNode {
  return (
    <button
      type="button"
      className={styles.control}
      data-active={props.active}
      aria-label={props.tooltip}
      aria-pressed={props.active}
      title={props.tooltip}
      onClick={props.onTap}
    >
      <AppIcon name={props.icon} size={20} />
    </button>
  );
}

/** "Updating frequently": shown while frequent refresh is on. */
export function FrequentRefreshPill(props: Readonly<{ text: string; shown: boolean }>): ReactNode {
  return (
    <span
      className={styles.pill}
      data-shown={props.shown}
      aria-hidden={!props.shown}
      data-testid="frequent-refresh-pill"
    >
      <AppIcon name="bolt" size={16} />
      {props.text}
    </span>
  );
}

/** The chip shown while a live pet's first fix is awaited; it pulses. */
export function WaitingForGpsChip(props: Readonly<{ text: string }>): ReactNode {
  return (
    <output className={styles.waiting} data-testid="waiting-for-gps">
      <AppIcon name="gps" size={16} />
      {props.text}
    </output>
  );
}

/** One row of the map's menu: a 20 px icon, 12 px, the label. */
export function KittenMapMenuRow(props: Readonly<{ icon: AppIconName; label: string }>): ReactNode {
  return (
    <span className={styles.menuRow}>
      <AppIcon name={props.icon} size={20} />
      {props.label}
    </span>
  );
}

/** "Live · Mici - battery 82% - 5 minutes ago": rebuilt every 30 s. */
function PetCardNameLine(props: Readonly<{ pet: KittenPet }>): ReactNode {
  const now = useThirtySecondTick();
  const { pet } = props;
  return (
    <PetNameBatteryLine
      title={t(petCardTitle(pet))}
      batteryPercent={pet.batteryPercent}
      charging={pet.trackerCharging === true}
      style={{ fontSize: 13, fontWeight: 600 }}
      updatedText={t(updatedAgoShort(pet.lastSyncedAt ?? pet.lastUpdateAt, now))}
    />
  );
}

type KittenTrackerCardProps = Readonly<{
  pet: KittenPet;
  zones: readonly KittenZone[];
  options: KittenMapPositionOptions;
  selected: boolean;
  livePending: boolean;
  onTap: () => void;
  onLiveSwitch: (enabled: boolean) => void;
}>;

/** A pet's card in the panel: its name line and zone line; a tap selects it; its live switch. */
function KittenTrackerCard(props: KittenTrackerCardProps): ReactNode {
  const now = useThirtySecondTick();
  const { pet } = props;
  const status = describePetZone(pet, props.zones, petMutedLilac, props.options, now);
  const liveLabel = t({ en: `Live tracking for ${pet.name}`, hu: `Élő követés: ${pet.name}` });
  return (
    <div
      className={styles.card}
      data-selected={props.selected}
      data-testid="kitten-tracker-card"
      data-pet={pet.id}
    >
      <button type="button" className={styles.cardMain} onClick={props.onTap} aria-pressed={props.selected}>
        <PetCardNameLine pet={pet} />
        <PetZoneStatusLine
          pet={pet}
          zoneLabel={t(status.label)}
          activityLabel={t(petActivityLabel(pet.activityState))}
          zoneColor={status.color}
          emphasis={status.alert || status.safe}
        />
      </button>
      {hasRestingVitals(pet) && (
        <span className={styles.vitalsTile} data-testid="resting-vitals-tile">
          <KittenVitalsRow pet={pet} />
          {pet.vitalsFetchedAt !== undefined && <VitalsAgeBadge at={pet.vitalsFetchedAt} />}
        </span>
      )}
      <button
        type="button"
        role="switch"
        className={styles.liveSwitch}
        aria-checked={pet.liveActive}
        aria-label={liveLabel}
        aria-busy={props.livePending}
        disabled={props.livePending}
        onClick={() => props.onLiveSwitch(!pet.liveActive)}
      >
        <span className={styles.liveKnob} data-on={pet.liveActive} data-busy={props.livePending} />
      </button>
    </div>
  );
}

type KittenPetsPanelProps = Readonly<{
  pets: readonly KittenPet[];
  zones: readonly KittenZone[];
  options: KittenMapPositionOptions;
  selectedPetId: string | undefined;
  pendingLivePetIds: ReadonlySet<string>;
  onSelect: (petId: string) => void;
  onLiveSwitch: (pet: KittenPet, enabled: boolean) => void;
}>;

/** One tracker card per pet, in list order. */
export function KittenPetsPanel(props: KittenPetsPanelProps): ReactNode {
  if (props.pets.length === 0) return null;
  return (
    <section className={styles.panel} aria-label={t({ en: 'Pets', hu: 'Kisállatok' })}>
      {props.pets.map((pet) => (
        <KittenTrackerCard
          key={pet.id}
          pet={pet}
          zones={props.zones}
          options={props.options}
          selected={pet.id === props.selectedPetId}
          livePending={props.pendingLivePetIds.has(pet.id)}
          onTap={() => props.onSelect(pet.id)}
          onLiveSwitch={(enabled) => props.onLiveSwitch(pet, enabled)}
        />
      ))}
    </section>
  );
}
