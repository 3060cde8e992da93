import { type CSSProperties, type ReactNode, useEffect, useReducer } from 'react';
import { batteryLevelColor } from '@/chat/composerSettingsPorts';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import { AuthImage } from '@/ui/loading/AuthImageTile';
import { AppIcon } from '@/velto_ui/AppIcon';
import type { KittenPet } from '../tracker/kittenRecords';
import styles from './glance.module.css';
import { initialsFill, nameInitial, petAlertRed, petMutedLilac, petSafeGreen } from './petDisplay';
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

/**
 * A name with its battery: "Mici - [battery] 82%" (the low glyph at 13 % and below, a bolt while
 * charging), and an optional trailing note; at most two lines.
 */
export function PetNameBatteryLine(
  props: Readonly<{
    title: string;
    batteryPercent: number | undefined;
    charging: boolean;
    style?: CSSProperties;
    /** A trailing note after " - ", smaller and lighter, with its optional icon. */
    updatedText?: string;
    updatedIcon?: ReactNode;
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
      {props.updatedText !== undefined && (
        <span className={styles.updated}>
          {' - '}
          {props.updatedIcon}
          {props.updatedText}
        </span>
      )}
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
