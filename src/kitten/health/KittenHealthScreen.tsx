/*
 * Shows one kitten's health record as a column of cards, with buttons for exporting a report and
 * adding a weight. The outer screen checks access first and mounts the record screen only when it
 * is granted, so without access the record is not even watched. The record screen follows the
 * detail provider, keeps the last record on screen during a reload and hands it to the sections.
 * The sections join it with tracker and walk state by the kitten's name, so those parts can change
 * while the record stays the same. Identifiers revealed on the header card travel back up through
 * onRevealed to the export button.
 */
import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { AsyncValue } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import { reportCaughtError } from '@/support/reporting/reportingPorts';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { RefreshableScroll } from '@/ui/refresh/RefreshableScroll';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import { localDayKey } from '../dailyWalkSchedule';
import { hasRestingVitals } from '../glance/petDisplay';
import { kittenDailyWalkProvider } from '../KittenDailyWalkNotifier';
import { kittenLocalTimeProvider } from '../kittenLocalTime';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import { createAddWeightFlow, weighInNeverSent, weightNotSavedText } from './addWeightFlow';
import { KittenHealthPage } from './BackAndHomeButtons';
import { BloodTestDetailScreen } from './BloodTestDetailScreen';
import health from './health.module.css';
import { formatDateText } from './healthFormat';
import styles from './healthScreen.module.css';
import { KittenDailyActivityCard } from './KittenDailyActivityCard';
import { KittenHealthHeaderCard } from './KittenHealthHeaderCard';
import { KittenHealthReportsCard } from './KittenHealthReportsCard';
import {
  KittenHealthEventList,
  KittenHealthNoteList,
  KittenHealthSectionCard,
  KittenVaccinationList,
  LabelValueRow,
} from './KittenHealthSections';
import { KittenRestingVitalsCard } from './KittenRestingVitalsCard';
import { KittenWeightActivityCard } from './KittenWeightActivityCard';
import { KittenWeightHistorySection } from './KittenWeightViews';
import {
  kittenHealthDetailApiProvider,
  kittenHealthDetailProvider,
  kittenHealthOfflineProvider,
  refreshKittenHealthAfterWeight,
  refreshKittenHealthScreen,
} from './kittenHealthDetail';
import { kittenHealthAvailableProvider } from './kittenHealthNotifiers';
import { findTrackedPetByName, kittenSexAccent } from './kittenHealthOverview';
import type { KittenHealthProfile } from './kittenHealthRecords';
import { ExportHealthReportButton } from './report/ExportHealthReportButton';
import type { RevealedIdentifiers } from './report/healthReportData';
import { todayDistanceKmOf } from './todayDistance';
import { showWeightPickerDialog } from './WeightPickerWheel';

const log = createLogger('KittenHealthScreen');

/**
 * Kept as a pair of texts and passed through t at render, so the language is chosen when the title
 * is drawn and not when the module loads.
 */
const healthTitle = { en: 'Kittens Health', hu: 'Macskák egészsége' } as const;
const weightPink = '#F38FB6';

/** Shown above the sections while the records come from the device. */
export function KittenHealthOfflineBanner(): ReactNode {
  return (
    <div className={styles.offlineBanner} role="status" data-testid="kitten-health-offline">
      <AppIcon name="cloudSync" size={18} />
      {t({ en: 'Showing saved health records (offline)', hu: 'Mentett egészségügyi adatok (offline)' })}
    </div>
  );
}

/** The kitten's blood tests by date; a tap opens the panel. */
export function KittenBloodTestList(props: Readonly<{ kitten: KittenHealthProfile }>): ReactNode {
  const ctx = useUiContext();
  const { kitten } = props;
  // The panel gets the kitten's sex, birth date and species as props from the record on screen,
  // next to the two ids. A click handler cannot await the push, so its promise goes to runDetached
  // with the log and a label.
  const open = (testId: string) =>
    runDetached(
      pushAppRoute(
        ctx,
        appScreen('BloodTestDetailScreen', () => (
          <BloodTestDetailScreen
            kittenId={kitten.id}
            kittenName={kitten.name}
            sex={kitten.sex}
            birthDate={kitten.birthDate}
            species={kitten.species}
            testId={testId}
          />
        )),
      ),
      log,
      'open blood test',
    );
  // Rows keep the order of kitten.bloodTests; nothing is sorted here. A divider stands before
  // every row but the first, so three tests give two lines and a single test gives none.
  return (
    <div>
      {kitten.bloodTests.map((b, i) => (
        <Fragment key={b.id}>
          {i > 0 && <hr className={health.divider} />}
          <button
            type="button"
            className={styles.rowButton}
            onClick={() => open(b.id)}
            data-testid="blood-test-row"
          >
            <LabelValueRow label={formatDateText(b.testDate)} value={`${b.resultCount} results`} />
          </button>
        </Fragment>
      ))}
    </div>
  );
}

/** The sections of one kitten's record, in their fixed order. */
export function KittenHealthSections(
  props: Readonly<{ kitten: KittenHealthProfile; onRevealed?: (revealed: RevealedIdentifiers) => void }>,
): ReactNode {
  const { kitten } = props;
  const container = useContainer();
  // Tracker, walks and the offline flag are watched, so a change in one of them redraws the
  // sections with the same kitten prop. That is how a new heart rate appears without a reload of
  // the record.
  const tracker = useWatch(kittenTrackerProvider);
  const walks = useWatch(kittenDailyWalkProvider);
  const offline = useWatch(kittenHealthOfflineProvider);
  const accent = kittenSexAccent(kitten.sex);
  // The record and the tracker use different ids for the same animal, so the name is the link
  // between them. Without a match there is no pet, and the resting vitals card is left out.
  const pet = findTrackedPetByName(tracker.pets, kitten.name);
  const { clock } = container.read(startupPortsProvider);
  const localTime = container.read(kittenLocalTimeProvider);
  // The clock is read and not watched: "now" is the time of the latest render, and the passing of
  // time alone does not redraw the page.
  const now = clock.now();
  // The day key decides which day counts as today, so the offset is asked for this very instant.
  // In a place one hour ahead of UTC, 23:30 UTC is already 00:30 of the next day. The result is
  // shared by the daily activity card and the combined card, so both show the same distance.
  const todayKm = todayDistanceKmOf(
    kitten.name,
    tracker.pets,
    walks,
    localDayKey(now, localTime.utcOffsetMinutes(now)),
  );
  // The header, weight history and reports cards are always drawn; the others need data. A record
  // with activities alone gives information, weight history, daily activity and reports, and
  // adding one weigh-in also brings the combined card just before the reports. The conditions
  // compare with "> 0" because React would print a bare length of 0 as text.
  return (
    <div className={health.column} data-testid="kitten-health-sections">
      {offline && <KittenHealthOfflineBanner />}
      <KittenHealthHeaderCard kitten={kitten} accent={accent} onRevealed={props.onRevealed} />
      <KittenHealthSectionCard
        title={t({ en: 'Weight history', hu: 'Súlyelőzmények' })}
        icon="chart"
        iconColor={weightPink}
        testId="weight-history-card"
      >
        <KittenWeightHistorySection
          weights={kitten.weightRecords}
          birthDate={kitten.birthDate}
          sex={kitten.sex}
          accentColor={accent}
        />
      </KittenHealthSectionCard>
      {pet && hasRestingVitals(pet) && (
        <KittenHealthSectionCard
          title={t({ en: 'Resting vitals', hu: 'Nyugalmi értékek' })}
          icon="bolt"
          iconColor="#0EA5E9"
          testId="resting-vitals-card"
        >
          <KittenRestingVitalsCard pet={pet} accent={accent} />
        </KittenHealthSectionCard>
      )}
      {kitten.vaccinations.length > 0 && (
        <KittenHealthSectionCard
          title={t({ en: 'Vaccinations', hu: 'Oltások' })}
          icon="shield"
          iconColor="#22C55E"
          testId="vaccinations-card"
        >
          <KittenVaccinationList vaccinations={kitten.vaccinations} />
        </KittenHealthSectionCard>
      )}
      {kitten.bloodTests.length > 0 && (
        <KittenHealthSectionCard
          title={t({ en: 'Blood tests', hu: 'Vérképek' })}
          icon="bug"
          iconColor="#DC2626"
          testId="blood-tests-card"
        >
          <KittenBloodTestList kitten={kitten} />
        </KittenHealthSectionCard>
      )}
      {kitten.dailyActivities.length > 0 && (
        <KittenDailyActivityCard activities={kitten.dailyActivities} accentColor={accent} todayKm={todayKm} />
      )}
      {kitten.events.length > 0 && (
        <KittenHealthSectionCard
          title={t({ en: 'Events', hu: 'Események' })}
          icon="clock"
          iconColor="#F59E0B"
          testId="events-card"
        >
          <KittenHealthEventList events={kitten.events} />
        </KittenHealthSectionCard>
      )}
      {kitten.noteItems.length > 0 && (
        <KittenHealthSectionCard
          title={t({ en: 'Notes', hu: 'Jegyzetek' })}
          icon="note"
          iconColor="#8B5CF6"
          testId="notes-card"
        >
          <KittenHealthNoteList notes={kitten.noteItems} />
        </KittenHealthSectionCard>
      )}
      {kitten.weightRecords.length > 0 && kitten.dailyActivities.length > 0 && (
        <KittenWeightActivityCard
          weights={kitten.weightRecords}
          activities={kitten.dailyActivities}
          birthDate={kitten.birthDate}
          todayKm={todayKm}
        />
      )}
      <KittenHealthReportsCard kittenId={kitten.id} accent={accent} />
    </div>
  );
}

/**
 * One kitten's health records: the information card, weight history, the tracked pet's resting
 * vitals, vaccinations, blood tests, daily activity, events, notes and the weekly reports.
 */
export function KittenHealthScreen(props: Readonly<{ kittenId: string }>): ReactNode {
  // The access check lives in its own component because the record screen's hooks must not run
  // without access, and hooks cannot be skipped inside one component. When access is withdrawn the
  // record screen unmounts, and the kept record and the revealed identifiers go with it.
  const available = useWatch(kittenHealthAvailableProvider);
  // Without access nothing is loaded: only the notice.
  if (!available)
    return (
      <KittenHealthPage title={t(healthTitle)}>
        <p className={health.quiet} role="status">
          {t({
            en: 'Kitten health records are only available to kitten tracking viewers.',
            hu: 'Az egészségügyi adatok csak a macskakövetés nézői számára érhetők el.',
          })}
        </p>
      </KittenHealthPage>
    );

  return <KittenHealthRecordScreen kittenId={props.kittenId} />;
}

/**
 * Holds all state of the open record. Three refs and one state live as long as the mounted screen:
 * the mounted flag, the last record, the weigh-in flow and the revealed identifiers. The status of
 * the detail provider decides what the body shows and which actions are enabled.
 */
function KittenHealthRecordScreen(props: Readonly<{ kittenId: string }>): ReactNode {
  const { kittenId } = props;
  const container = useContainer();
  const ctx = useUiContext();
  const detail = useWatch(kittenHealthDetailProvider(kittenId));
  // Tells the weigh-in flow whether the screen is still there, since its dialog and its request
  // can both outlast the page.
  const live = useRef(true);
  // Identifiers the admin revealed on the card: in this screen's memory only, for the report.
  const [revealed, setRevealed] = useState<RevealedIdentifiers>({});
  // The record shown last, kept on screen while a pull or a weigh-in reloads it.
  const shown = useRef<KittenHealthProfile | undefined>(undefined);
  const flow = useRef<(() => Promise<void>) | undefined>(undefined);
  // Built on the first render and kept after that, so every tap runs the same flow. Its callbacks
  // hold the container, ctx and kittenId of that first render, which is why a mounted screen must
  // stay with one kitten. Values that change, such as the weights and the offline flag, are read
  // from the container when the flow asks for them and are not captured.
  flow.current ??= createAddWeightFlow({
    weights: () => AsyncValue.valueOf(container.read(kittenHealthDetailProvider(kittenId)))?.weightRecords,
    mounted: () => live.current,
    ask: (initialGrams) =>
      showWeightPickerDialog(ctx, {
        title: t({ en: 'Add weight', hu: 'Súly rögzítése' }),
        cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
        primaryLabel: t({ en: 'Save', hu: 'Mentés' }),
        initialGrams,
      }),
    save: (grams) => container.read(kittenHealthDetailApiProvider).addWeight(kittenId, grams),
    // The new weight is not added to local state. It reaches the page through the refreshed detail
    // provider, like any other change of the record.
    saved: () => refreshKittenHealthAfterWeight(container, kittenId),
    failed: (error) => {
      log.warn(`weigh-in not saved: ${errorText(error)}`);
      // The offline flag is read at the moment of failure and judged together with the error. This
      // one answer picks both the wording of the toast and whether a report is made, so the two
      // cannot disagree.
      const neverSent = weighInNeverSent(error, container.read(kittenHealthOfflineProvider));
      AppToast.error(ctx, weightNotSavedText(neverSent));
      // No connection is no fault of the app: only a refusal or a server fault is reported.
      if (!neverSent) reportCaughtError(container, error);
    },
  });
  // The flag is set again here and not only in useRef, because React's strict mode runs the
  // cleanup and then the effect once more on mount in development. Without this line the flag
  // would stay false there, and the flow would take the screen for closed.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // Both lines run before kitten is read, so new data appears in the same render. Loading touches
  // neither: data, loading, data keeps the old record visible in between. An error clears it, so
  // after data, error, loading the page shows the error text and then the spinner, not the old
  // record.
  if (detail.status === 'data') shown.current = detail.value;
  if (detail.status === 'error') shown.current = undefined;
  const kitten = shown.current;

  const refresh = () => refreshKittenHealthScreen(container, kittenId);

  const addWeight = flow.current;

  // The two buttons follow different rules during a reload. Export stays enabled as long as a
  // record is on screen, while adding a weight waits for status "data". Before the first record
  // both are disabled, so the empty kitten name is not used for an export.
  const actions = (
    <>
      <ExportHealthReportButton
        kittenId={kittenId}
        kittenName={kitten?.name ?? ''}
        identifiers={revealed}
        enabled={detail.status === 'data' || kitten !== undefined}
      />
      <button
        type="button"
        className={styles.topAction}
        aria-label={t({ en: 'Add weight', hu: 'Súly rögzítése' })}
        title={t({ en: 'Add weight', hu: 'Súly rögzítése' })}
        disabled={detail.status !== 'data'}
        onClick={() => addWeight && runDetached(addWeight(), log, 'add weight')}
        data-testid="add-weight"
      >
        <AppIcon name="add" size={22} />
      </button>
    </>
  );

  // The kept record comes first, so a reload does not replace the page with a spinner. This cannot
  // hide an error, because an error status has already cleared the record above. What is left is
  // the first load, or a load after an error.
  let body: ReactNode;
  if (kitten)
    body = (
      <RefreshableScroll label={kitten.name} className={styles.scroll} onRefresh={refresh}>
        <KittenHealthSections kitten={kitten} onRevealed={setRevealed} />
      </RefreshableScroll>
    );
  else if (detail.status === 'error')
    body = (
      <p className={health.quiet} role="alert">
        {errorText(detail.error)}
      </p>
    );
  else
    body = (
      <div className={styles.centre}>
        <LoadingIndicator size={48} label={t(healthTitle)} />
      </div>
    );
  return (
    <KittenHealthPage
      title={kitten?.name ?? t(healthTitle)}
      action={<span className={styles.actions}>{actions}</span>}
    >
      {body}
    </KittenHealthPage>
  );
}
