import { type CSSProperties, type ReactNode, useEffect, useReducer } from 'react';
import { batteryLevelColor } from '@/chat/composerSettingsPorts';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import { AuthImage } from '@/ui/loading/AuthImageTile';
import { AppIcon } from '@/velto_ui/AppIcon';
import type { KittenPet } from '../tracker/kittenRecords';
import styles from './glance.module.css';
import {
  hasRestingVitals,
  initialsFill,
  isCalculatingBaseline,
  nameInitial,
  petAlertRed,
  petMutedLilac,
  petSafeGreen,
} from './petDisplay';
import { pinAgeText, vitalsAgeText } from './petStatusTexts';

/** The pet's portrait on the server; the id is one path segment. */
export const petAvatarPath = (petId: string): string =>
  `/api/tractive/pets/${encodeURIComponent(petId)}/avatar`;

const hasPicture = (pet: KittenPet): boolean =>
  (pet.customAvatarUrl ?? '') !== '' || (pet.tractiveProfilePictureId ?? '') !== '';

/** Rebuilds the caller every 30 s while it is shown, so "5 min old" texts move on. */
export function useThirtySecondTick(): number {
  const clock = useContainer().read(clockProvider);
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => clock.setInterval(tick, 30_000), [clock]);
  return clock.now();
}

/** How old the resting vitals are ("Age: 45m"), in a corner of their tile; rebuilt every 30 s. */
export function VitalsAgeBadge(props: Readonly<{ at: number }>): ReactNode {
  const now = useThirtySecondTick();
  return (
    <span className={styles.vitalsAge} data-testid="vitals-age">
      {vitalsAgeText(props.at, now)}
    </span>
  );
}

export type PetAvatarSize = Readonly<{ box: number; picture: number; ring: number; initial: number }>;
export const homeRowAvatar: PetAvatarSize = { box: 48, picture: 42, ring: 3, initial: 16.8 };
export const panelRowAvatar: PetAvatarSize = { box: 24, picture: 19, ring: 1.5, initial: 10 };

/**
 * A pet's round picture in a ring: the portrait through the signed-in loader, or its initial on a
 * pastel (also when the portrait fails; nothing is reported).
 */
export function PetAvatar(
  props: Readonly<{ pet: KittenPet; size: PetAvatarSize; ringColor: string; pastel: boolean }>,
): ReactNode {
  const { pet, size } = props;
  const initial = (
    <span
      className={styles.initial}
      style={{
        width: size.picture,
        height: size.picture,
        fontSize: size.initial,
        background: props.pastel ? initialsFill(pet.name) : '#EDEAF6',
        color: props.pastel ? '#1A1430' : petMutedLilac,
      }}
      data-testid="pet-initial"
    >
      {nameInitial(pet.name)}
    </span>
  );
  return (
    <span
      className={styles.avatar}
      style={{
        width: size.box,
        height: size.box,
        boxShadow: `inset 0 0 0 ${size.ring}px ${props.ringColor}`,
      }}
      data-ring={props.ringColor}
      data-testid="pet-avatar"
    >
      {hasPicture(pet) ? (
        <span className={styles.picture} style={{ width: size.picture, height: size.picture }}>
          <AuthImage path={petAvatarPath(pet.id)} className={styles.pictureImage} fallback={initial} />
        </span>
      ) : (
        initial
      )}
    </span>
  );
}

export const ringColorOf = (alert: boolean, calmColor: string): string => (alert ? petAlertRed : calmColor);
export { petSafeGreen };

/** A name with its battery: "Mici - [battery] 82%", and an optional trailing note. */
export function PetNameBatteryLine(
  props: Readonly<{
    title: string;
    batteryPercent: number | undefined;
    charging: boolean;
    style?: CSSProperties;
    updatedText?: string;
  }>,
): ReactNode {
  const level = props.batteryPercent;
  return (
    <span className={styles.nameLine} style={props.style}>
      <span className={styles.petName}>{props.title}</span>
      {level !== undefined && (
        <span className={styles.battery} style={{ color: batteryLevelColor(level) }}>
          {' - '}
          <span className={styles.batteryGlyph}>
            <AppIcon name={level > 13 ? 'battery' : 'batteryLow'} size={14} />
            {props.charging && (
              <span className={styles.chargingBolt} data-testid="pet-charging">
                <AppIcon name="bolt" size={9} />
              </span>
            )}
          </span>
          <span className={styles.batteryText}>{`${level}%`}</span>
        </span>
      )}
      {props.updatedText !== undefined && <span className={styles.updated}>{` - ${props.updatedText}`}</span>}
    </span>
  );
}

/** "Yard · Resting · pin 10 min old": the zone in its colour, the activity, the pin's age. */
export function PetZoneStatusLine(
  props: Readonly<{
    pet: KittenPet;
    zoneLabel: string;
    activityLabel: string;
    zoneColor: string;
    emphasis: boolean;
  }>,
): ReactNode {
  const now = useThirtySecondTick();
  const pin = pinAgeText(props.pet, now);
  return (
    <span className={styles.zoneLine} data-testid="pet-zone-line">
      <span style={{ color: props.zoneColor, fontWeight: props.emphasis ? 700 : 500 }}>
        {props.zoneLabel}
      </span>
      {` · ${props.activityLabel}`}
      {pin !== undefined && ` · ${t(pin)}`}
    </span>
  );
}

/** A cat while active, a sleeping "zZz" while resting or asleep, else a small lilac dot. */
export function PetActivityIcon(props: Readonly<{ pet: KittenPet }>): ReactNode {
  const state = props.pet.activityState;
  if (state === 'active')
    return (
      <span className={styles.activityCat} data-activity="active" aria-hidden="true">
        <AppIcon name="pets" size={25} />
      </span>
    );
  if (state === 'sleeping' || state === 'resting')
    return (
      <span className={styles.activityZzz} data-activity="sleeping" aria-hidden="true">
        <span>z</span>
        <span>Z</span>
        <span>z</span>
      </span>
    );
  return <span className={styles.activityDot} data-activity="other" aria-hidden="true" />;
}

export const trackerStates: Readonly<
  Record<string, Readonly<{ en: string; hu: string; fill: string; ink: string }>>
> = {
  online: { en: 'Online', hu: 'Elérhető', fill: '#E8F5E9', ink: '#2E7D32' },
  inaccurate: { en: 'Low GPS', hu: 'Gyenge GPS', fill: '#FFF3E0', ink: '#E65100' },
  initializing: { en: 'Initializing', hu: 'Indítás', fill: '#E3F2FD', ink: '#1565C0' },
  offline: { en: 'Offline', hu: 'Offline', fill: '#FFEBEE', ink: '#C62828' },
};

/** The tracker's connection: its own status word first, else the online flag. */
export function trackerConnectionState(pet: KittenPet): string | undefined {
  if (pet.trackerStatus !== undefined)
    return trackerStates[pet.trackerStatus] ? pet.trackerStatus : 'unknown';
  if (pet.trackerOnline === undefined) return undefined;
  return pet.trackerOnline ? 'online' : 'offline';
}

/** The tracker, and its connection chip under it when known. */
export function PetTrackerPicture(props: Readonly<{ pet: KittenPet }>): ReactNode {
  const state = trackerConnectionState(props.pet);
  const chip = state === undefined ? undefined : trackerStates[state];
  return (
    <span className={styles.tracker}>
      <span className={styles.trackerGlyph} aria-hidden="true">
        <AppIcon name="gps" size={22} />
      </span>
      {chip && (
        <span
          className={styles.trackerChip}
          style={{ background: chip.fill, color: chip.ink, borderColor: chip.ink }}
          data-testid="tracker-chip"
        >
          {t(chip)}
        </span>
      )}
    </span>
  );
}

const statusWords: Readonly<Record<string, Readonly<{ en: string; hu: string }>>> = {
  NORMAL: { en: 'Normal', hu: 'Normális' },
  ELEVATED: { en: 'Elevated', hu: 'Emelkedett' },
  HIGH: { en: 'Elevated', hu: 'Emelkedett' },
  LOWER: { en: 'Lower', hu: 'Alacsonyabb' },
  LOW: { en: 'Lower', hu: 'Alacsonyabb' },
  CALCULATING_BASELINE: { en: 'Building baseline…', hu: 'Alapérték számítása…' },
  NOT_ENOUGH_DATA_TODAY: { en: 'Not enough data today', hu: 'Ma még nincs elég adat' },
  NOT_ENOUGH_DATA: { en: 'Not enough data today', hu: 'Ma még nincs elég adat' },
  NOT_SYNCED_YET: { en: 'Not synced yet', hu: 'Még nincs szinkronizálva' },
  NOT_SYNCED: { en: 'Not synced yet', hu: 'Még nincs szinkronizálva' },
};

/** A vital's status word; an unknown code in capitals is "Unavailable", other text shows as it is. */
export function vitalStatusLabel(code: string | undefined): string {
  const trimmed = (code ?? '').trim();
  if (trimmed === '') return '';
  const word = statusWords[trimmed.toUpperCase()];
  if (word) return t(word);
  if (!trimmed.includes('_') && trimmed !== trimmed.toUpperCase()) return trimmed;
  return t({ en: 'Unavailable', hu: 'Nem elérhető' });
}

function vitalText(
  rate: number | undefined,
  unit: string,
  status: string | undefined,
  pet: KittenPet,
): string {
  if (rate !== undefined && rate >= 1) return `${rate} ${unit}`;
  if (isCalculatingBaseline(pet) && status === 'CALCULATING_BASELINE')
    return t({ en: 'Building baseline…', hu: 'Alapérték számítása…' });
  return vitalStatusLabel(status);
}

/** Heart and breathing at rest, when the tracker measures them. */
export function PetRestingVitalsLine(props: Readonly<{ pet: KittenPet }>): ReactNode {
  const { pet } = props;
  if (!hasRestingVitals(pet)) return null;
  const heart = vitalText(pet.heartRateBpm, 'bpm', pet.heartRateStatus, pet);
  const breath = vitalText(pet.respiratoryRateRpm, 'rpm', pet.respiratoryRateStatus, pet);
  return (
    <span className={styles.vitals} data-testid="pet-vitals">
      {heart !== '' && <span className={styles.heart}>{`♥ ${heart}`}</span>}
      {breath !== '' && <span className={styles.breath}>{`≋ ${breath}`}</span>}
    </span>
  );
}
