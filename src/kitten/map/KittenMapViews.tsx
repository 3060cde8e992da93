/*
 * Holds the pieces laid over the map: round buttons, chips, menu rows and the panel of tracker
 * cards. They keep no tracker state of their own; data comes in through props and taps go out
 * through callbacks, with pet ids added by the panel. The one thing that moves by itself is a
 * thirty-second tick in the cards, which keeps ages and zone texts current between tracker
 * updates.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { KittenVitalsRow } from '../finder/KittenStatusViews';
import {
  PetNameBatteryLine,
  PetZoneStatusLine,
  useThirtySecondTick,
  VitalsAgeBadge,
} from '../glance/PetViews';
import { describePetZone, hasRestingVitals, petActivityLabel, petMutedLilac } from '../glance/petDisplay';
import { petCardTitle, updatedAgoShort } from '../glance/petStatusTexts';
import { PetTrackerStatusBadge } from '../glance/TrackerStatusBadge';
import type { KittenMapPositionOptions, KittenPet, KittenZone } from '../tracker/kittenRecords';
import styles from './kittenMap.module.css';

/** A round map button: violet when on. */
export function MapRoundButton(
  props: Readonly<{ icon: AppIconName; tooltip: string; active: boolean; onTap: () => void }>,
): ReactNode {
  // The button shows just an icon, so the tooltip text is also its accessible name. The pressed
  // state mirrors the prop; a tap changes nothing here until the parent passes a new value.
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

/** The map's round buttons, stacked in a column at the place the screen gives. */
export function MapButtonColumn(
  props: Readonly<{ children: ReactNode; bottom: string; testId?: string }>,
): ReactNode {
  // The offset is a complete CSS length, not a number, which lets the screen pass a calc() that
  // adds the safe area to the height it wants to clear.
  return (
    <div className={styles.controls} style={{ bottom: props.bottom }} data-testid={props.testId}>
      {props.children}
    </div>
  );
}

/** "Updating frequently": shown while frequent refresh is on. */
export function FrequentUpdatesChip(props: Readonly<{ text: string; shown: boolean }>): ReactNode {
  // Stays in the page when not shown, marked by an attribute for the stylesheet. Hiding it from
  // assistive technology must go along with that, or its text would still be read out while
  // frequent refresh is off.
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
  // An output element is a polite live region, so assistive technology can announce the wait.
  // Unlike the frequent updates chip it has no shown flag: the parent mounts and removes it.
  return (
    <output className={styles.waiting} data-testid="waiting-for-gps">
      <AppIcon name="gps" size={16} />
      {props.text}
    </output>
  );
}

/** One row of the map's menu: a 20 px icon, 12 px, the label. */
export function KittenFinderMenuRow(props: Readonly<{ icon: AppIconName; label: string }>): ReactNode {
  // Made of a span because the row sits inside a button, where block elements such as div are not
  // allowed.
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
  // The sync time wins over the last update time, which is used only when the first is missing. An
  // unknown charging state counts as not charging.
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

/**
 * The card does not know its own place in the list: selection and the pending flag are worked out
 * by the panel, and both callbacks are already bound to this pet.
 */
type KittenTrackerCardProps = Readonly<{
  pet: KittenPet;
  zones: readonly KittenZone[];
  options: KittenMapPositionOptions;
  selected: boolean;
  livePending: boolean;
  onTap: () => void;
  onLiveSwitch: (enabled: boolean) => void;
}>;

/**
 * A pet's card in the panel: its name line and zone line, tinted while selected, a tap selects
 * it; the tracker's badge when its state is known; the live switch, off while its change is on
 * its way.
 */
export function KittenTrackerCard(props: KittenTrackerCardProps): ReactNode {
  // The tick feeds the zone description too, so a status that depends on the age of a position can
  // change without new data from the tracker.
  const now = useThirtySecondTick();
  const { pet } = props;
  const status = describePetZone(pet, props.zones, petMutedLilac, props.options, now);
  const liveLabel = t({ en: `Live tracking for ${pet.name}`, hu: `Élő követés: ${pet.name}` });
  // The card is a div with two sibling buttons, since a button must not contain another one. The
  // switch shows the pet's recorded state and asks for the opposite: with liveActive false a tap
  // sends true, and the knob stays off until a new pet record arrives. While the change is pending
  // the button is disabled, so a second tap cannot send the same request again.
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
      <span className={styles.cardBadge}>
        <PetTrackerStatusBadge pet={pet} />
      </span>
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

/**
 * The pending ids form a set because changes for several pets can be on their way at once, while
 * at most one pet is selected.
 */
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
export function KittenTrackingPanel(props: KittenPetsPanelProps): ReactNode {
  // Without pets nothing is rendered, which avoids an empty region that would still carry the
  // "Pets" label.
  if (props.pets.length === 0) return null;
  // The pet id is the key, so a card stays with its pet when the order changes. An undefined
  // selection matches no card.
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
