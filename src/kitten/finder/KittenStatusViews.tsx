import { type CSSProperties, type ReactNode, useState } from 'react';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { useWatch } from '@/core/state/react';
import { AuthImage } from '@/ui/loading/AuthImageTile';
import { AppIcon } from '@/velto_ui/AppIcon';
import { hasRestingVitals, nameInitial } from '../glance/petDisplay';
import type { KittenVitalKind } from '../kittenEnums';
import type { KittenPet } from '../tracker/kittenRecords';
import {
  darkText,
  kittenVitalStatuses,
  type TrackerConnectionState,
  trackerBadgeStyles,
  trackerConnectionStateOf,
  trackerImageSize,
  trackerModelAsset,
  vitalTextColor,
} from './kittenStatusRules';
import styles from './statusViews.module.css';

/** The app language as the views pick their texts: Hungarian or English. */
export function useKittenLanguage(): 'hu' | 'en' {
  return useWatch(appLocaleProvider).startsWith('hu') ? 'hu' : 'en';
}

/** The tracker's connection as a small pill; callers never pass `unknown`. */
export function TrackerStatusBadge(
  props: Readonly<{ state: Exclude<TrackerConnectionState, 'unknown'> }>,
): ReactNode {
  const language = useKittenLanguage();
  const look = trackerBadgeStyles[props.state];
  return (
    <span
      className={styles.badge}
      style={{ background: look.fill, color: look.ink, borderColor: look.ink }}
      data-testid="tracker-chip"
      data-state={props.state}
    >
      {language === 'hu' ? look.hu : look.en}
    </span>
  );
}

/** The tracker model's picture (or the tracker glyph), with its connection badge below when known. */
export function TrackerModelImage(props: Readonly<{ pet: KittenPet; size?: number }>): ReactNode {
  const { pet } = props;
  const asset = trackerModelAsset(pet.trackerModelNumber, pet.trackerHwEdition);
  const box = trackerImageSize(pet.trackerModelNumber);
  const state = trackerConnectionStateOf(pet);
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.tracker} data-testid="tracker-model-image">
      {asset && !failed ? (
        <img
          src={`/${asset}`}
          alt=""
          width={box.width}
          height={box.height}
          className={styles.trackerPicture}
          data-asset={asset}
          onError={() => setFailed(true)}
        />
      ) : (
        <span className={styles.trackerGlyph} aria-hidden="true" data-testid="tracker-glyph">
          <AppIcon name="gps" size={props.size ?? 22} />
        </span>
      )}
      {state !== undefined && state !== 'unknown' && <TrackerStatusBadge state={state} />}
    </span>
  );
}

/** "z Z z" rising in growing sizes and deeper blues, each letter outlined in white. */
export function SleepZzzGlyph(): ReactNode {
  return (
    <span className={styles.zzz} aria-hidden="true" data-activity="sleeping">
      <span>z</span>
      <span>Z</span>
      <span>z</span>
    </span>
  );
}

/** The pet's activity: a cat while active, "zZz" while resting or asleep, else a lilac dot. */
export function KittenStateIcon(props: Readonly<{ pets?: readonly KittenPet[]; pet: KittenPet }>): ReactNode {
  const state = props.pet.activityState;
  if (state === 'active')
    return (
      <span className={styles.active} data-activity="active" aria-hidden="true">
        <AppIcon name="pets" size={25} />
      </span>
    );
  if (state === 'sleeping' || state === 'resting') return <SleepZzzGlyph />;
  return <span className={styles.dot} data-activity="other" aria-hidden="true" />;
}

const kindGlyph: Record<KittenVitalKind, Readonly<{ glyph: string; colour: string }>> = {
  heart: { glyph: '♥', colour: '#DC2626' },
  respiratory: { glyph: '≋', colour: '#0EA5E9' },
};

/** The heart or the respiration glyph in its colour. */
export function VitalKindIcon(props: Readonly<{ kind: KittenVitalKind; size: number }>): ReactNode {
  const k = kindGlyph[props.kind];
  return (
    <span className={styles.kind} style={{ color: k.colour, fontSize: props.size }} aria-hidden="true">
      {k.glyph}
    </span>
  );
}

type Align = Readonly<{ end?: boolean; centre?: boolean }>;
const justifyOf = (a: Align) => (a.end ? 'flex-end' : a.centre ? 'center' : 'flex-start');

/** A vital's colour; the plain dark one is the theme's text colour, so it reads on a dark card too. */
const vitalInk = (text: string, code: string | undefined): string => {
  const colour = vitalTextColor(text, code);
  return colour === darkText ? 'var(--pv-kitten-vital-text)' : colour;
};

/** One vital on one line; an empty text keeps the line's height when asked, else shows nothing. */
export function KittenVitalTile(
  props: Readonly<{
    kind: KittenVitalKind;
    text: string;
    code: string | undefined;
    fontSize?: number;
    iconSize?: number;
    fontWeight?: number;
    keepHeight?: boolean;
    end?: boolean;
    centre?: boolean;
  }>,
): ReactNode {
  const fontSize = props.fontSize ?? 12;
  if (props.text === '')
    return props.keepHeight ? <span className={styles.vitalLine} style={{ height: fontSize * 1.4 }} /> : null;
  return (
    <span
      className={styles.vitalLine}
      style={{ justifyContent: justifyOf(props), fontSize, fontWeight: props.fontWeight ?? 600 }}
      data-testid="kitten-vital"
      data-kind={props.kind}
    >
      <VitalKindIcon kind={props.kind} size={props.iconSize ?? fontSize + 2} />
      <span className={styles.vitalText} style={{ color: vitalInk(props.text, props.code) }}>
        {props.text}
      </span>
    </span>
  );
}

/** Heart above respiration, both lines always there so the card keeps its height. */
export function KittenVitalsCard(
  props: Readonly<{ pet: KittenPet | undefined; end?: boolean; centre?: boolean; style?: CSSProperties }>,
): ReactNode {
  const language = useKittenLanguage();
  const entries = props.pet && hasRestingVitals(props.pet) ? kittenVitalStatuses(language, props.pet) : [];
  const of = (kind: KittenVitalKind) => entries.find((e) => e.kind === kind);
  const align = { end: props.end, centre: props.centre };
  return (
    <span
      className={styles.vitalsCard}
      style={{ alignItems: justifyOf(align), ...props.style }}
      data-testid="kitten-vitals-card"
    >
      {(['heart', 'respiratory'] as const).map((kind) => (
        <KittenVitalTile
          key={kind}
          kind={kind}
          text={of(kind)?.label ?? ''}
          code={of(kind)?.code}
          keepHeight
          {...align}
        />
      ))}
    </span>
  );
}

/** The pet's vitals in a row, each entry flexible; nothing without resting vitals. */
export function KittenVitalsRow(props: Readonly<{ pet: KittenPet }>): ReactNode {
  const language = useKittenLanguage();
  const entries = kittenVitalStatuses(language, props.pet);
  if (entries.length === 0) return null;
  return (
    <span className={styles.vitalsRow} data-testid="pet-vitals">
      {entries.map((e) => (
        <KittenVitalTile key={e.kind} kind={e.kind} text={e.label} code={e.code} />
      ))}
    </span>
  );
}

/**
 * A health-service kitten's picture as a rounded square: its own picture from the health server
 * (no credentials), else the matched pet's through the signed-in loader, else a fallback: the pets
 * glyph from 64 px, the name's initial below.
 */
export function KittenAvatar(
  props: Readonly<{
    kitten: Readonly<{ name: string; profileImageUrl: string | undefined }>;
    pet: KittenPet | undefined;
    avatarPath: (petId: string) => string;
    size: number;
    radius: number;
  }>,
): ReactNode {
  const { kitten, pet, size } = props;
  const [failed, setFailed] = useState(false);
  const box: CSSProperties = { width: size, height: size, borderRadius: props.radius };
  const fallback = (
    <span className={styles.avatarFallback} style={box} data-testid="kitten-avatar-fallback">
      {size >= 64 ? <AppIcon name="pets" size={Math.round(size * 0.45)} /> : nameInitial(kitten.name)}
    </span>
  );
  const own = kitten.profileImageUrl;
  if (own && !failed)
    return (
      <img
        className={styles.avatar}
        style={box}
        src={own}
        alt=""
        referrerPolicy="no-referrer"
        data-testid="kitten-avatar"
        onError={() => setFailed(true)}
      />
    );
  const petPicture =
    pet && ((pet.customAvatarUrl ?? '') !== '' || (pet.tractiveProfilePictureId ?? '') !== '');
  if (!own && pet && petPicture)
    return (
      <span className={styles.avatarFrame} style={box} data-testid="kitten-avatar">
        <AuthImage path={props.avatarPath(pet.id)} className={styles.avatarImage} fallback={fallback} />
      </span>
    );
  return fallback;
}
