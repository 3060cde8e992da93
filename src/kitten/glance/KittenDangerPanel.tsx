/*
 * Turns the pet ids it is given into one button with a row for each pet: picture, name, cat emoji,
 * zone and activity. The panel watches the tracker, joins ids to pets and hands each row the full
 * pet list, the geofences and a single clock reading, while each row watches the position options
 * for itself. Being hidden only changes attributes, so the button stays mounted. A tap pushes the
 * map screen with the home shell as its back target.
 */
import { type ReactNode, useMemo } from 'react';
import type { ChatPetPanelViewProps } from '@/chat/screen/chrome/chatPetPanelPorts';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { homeShellKind } from '@/ui/navigation/navigatorProviders';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import { type KittenPet, KittenTrackerState, type KittenZone } from '../tracker/kittenRecords';
import styles from './dangerPanel.module.css';
import { KittenCatEmoji } from './KittenCatEmoji';
import { kittenMapKind } from './kittenRoutesKinds';
import { PetAvatar, panelRowAvatar, ringColorOf } from './PetViews';
import { describePetZone, petActivityLabel, petMutedLilac, petSafeGreen } from './petDisplay';

const log = createLogger('KittenDangerPanel');

/** The panel shows at most four pets, 28 px each. */
export const dangerPanelRows = 4;

/** One pet under the chat header: a ringed picture and "name · zone · activity". */
export function KittenDangerPanelRow(
  props: Readonly<{
    pet: KittenPet;
    /** Every pet of the household: which cat stands for this one depends on the others. */
    pets: readonly KittenPet[];
    zones: readonly KittenZone[];
    /**
     * The panel's one clock reading, passed down so that the rows judge their zones against the
     * same instant.
     */
    now: number;
  }>,
): ReactNode {
  // The selection is memoised with no dependencies so that the row keeps watching the same object
  // across renders. The comparison looks at the two fields, so a tracker change that leaves both
  // as they were does not render the row again, even if the options object is a new one.
  const options = useWatch(
    useMemo(
      () =>
        kittenTrackerProvider.select(
          KittenTrackerState.positionOptions,
          (a, b) => a.useRawGps === b.useRawGps && a.homeSnapMode === b.homeSnapMode,
        ),
      [],
    ),
  );
  const { pet } = props;
  const status = describePetZone(pet, props.zones, petMutedLilac, options, props.now);
  return (
    <span className={styles.row} data-testid="kitten-danger-row" data-pet={pet.id} data-alert={status.alert}>
      <PetAvatar
        pet={pet}
        size={panelRowAvatar}
        ringColor={ringColorOf(status.alert, petSafeGreen)}
        pastel={false}
      />
      <span className={styles.text}>
        <span className={styles.name}>{pet.name}</span>{' '}
        <KittenCatEmoji kittens={props.pets} kittenId={pet.id} size={12} />
        <span className={styles.dot}>{'  ·  '}</span>
        <span style={{ color: status.color, fontWeight: status.alert || status.safe ? 600 : 500 }}>
          {t(status.label)}
        </span>
        <span className={styles.activity}>{`  ·  ${t(petActivityLabel(pet.activityState))}`}</span>
      </span>
    </span>
  );
}

/**
 * The pets outside their zones (and, on a peek, the others) under the conversation header; it
 * slides down when shown and back up when not, and a tap opens the Kitten Finder.
 */
export function KittenDangerPanel(props: ChatPetPanelViewProps): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const state = useWatch(kittenTrackerProvider);
  // Read while rendering, not on a timer: time passing alone does not refresh the rows.
  const now = container.read(clockProvider).now();
  const byId = new Map(state.pets.map((p) => [p.id, p]));
  // Keeps the order of `petIds`. An id without a pet becomes an empty array, which flatMap drops,
  // and the cut comes after that, so unknown ids use up no row: five ids with one unknown still
  // give four rows.
  const pets = props.petIds.flatMap((id) => byId.get(id) ?? []).slice(0, dangerPanelRows);
  const open = () =>
    runDetached(
      pushAppRoute(ctx, createScreen(container, kittenMapKind), {
        backTarget: createScreen(container, homeShellKind),
      }),
      log,
      'open the Kitten Finder',
    );
  // The hidden button is still in the document, so `aria-hidden` and the tab index of -1 must
  // change together with `visible`; otherwise the keyboard could land on a button that screen
  // readers are told to ignore.
  return (
    <button
      type="button"
      className={styles.panel}
      data-visible={props.visible ? 'yes' : 'no'}
      data-testid="kitten-danger-panel"
      aria-hidden={!props.visible}
      tabIndex={props.visible ? 0 : -1}
      aria-label={t({ en: 'Kittens outside their zones', hu: 'Zónán kívüli macskák' })}
      onClick={open}
    >
      {pets.map((pet) => (
        <KittenDangerPanelRow key={pet.id} pet={pet} pets={state.pets} zones={state.geofences} now={now} />
      ))}
    </button>
  );
}
