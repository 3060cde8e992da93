/*
 * Holds the list of kittens and the page of one kitten, both fed by the same list provider. The
 * list screen refreshes when it opens with stale data or on a retry, and tells loading, offline,
 * failed and empty apart while there is nothing to show. A tap passes on only the kitten's id; the
 * record page looks it up in the watched list, so a refreshed list reaches an open page too. That
 * page adds two things of its own: the identifiers fetched for admins, and the weigh-ins saved on
 * it.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { useContainer, useWatch } from '@/core/state/react';
import { isAdminProvider, sessionViewProvider } from '@/net/sessionViews';
import { appScreen } from '@/ui/navigation/AppScreen';
import { homeShellKind } from '@/ui/navigation/navigatorProviders';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import { localDayKey } from '../dailyWalkSchedule';
import { kittenMapKind } from '../glance/kittenRoutesKinds';
import { kittenDailyWalkProvider } from '../KittenDailyWalkNotifier';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import { kittenTrackerDepsProvider } from '../tracker/kittenTrackerDeps';
import { KittenHealthPage } from './BackAndHomeButtons';
import styles from './health.module.css';
import { formatDateText } from './healthFormat';
import { KittenDailyActivityCard } from './KittenDailyActivityCard';
import { KittenHealthOverview } from './KittenHealthOverview';
import {
  KittenHealthEventList,
  KittenHealthNoteList,
  KittenHealthSectionCard,
  KittenInfoFieldRow,
  KittenVaccinationList,
  SensitiveIdRow,
} from './KittenHealthSections';
import { KittenWeightHistoryCard, withAddedWeights } from './KittenWeightSections';
import { LastWeightCard } from './KittenWeightViews';
import {
  kittenHealthAvailableProvider,
  kittenHealthListNotifierProvider,
  kittenWeightDiffsNotifierProvider,
} from './kittenHealthNotifiers';
import { kittenListWeightChange } from './kittenHealthOverview';
import type { KittenHealthProfile, KittenWeight } from './kittenHealthRecords';
import {
  initialSensitiveIds,
  type SensitiveIds,
  sensitiveAfterFetch,
  sensitiveFetchDue,
} from './kittenSensitive';
import overview from './overview.module.css';
import { ExportHealthReportButton } from './report/ExportHealthReportButton';
import { todayDistanceKmOf } from './todayDistance';

const log = createLogger('KittenHealthScreens');

/**
 * The comparison ignores case, so "female" and "FEMALE" both give pink. A missing sex, or any
 * other text, gives blue.
 */
const accentOf = (k: KittenHealthProfile) => (k.sex?.toUpperCase() === 'FEMALE' ? '#F38FB6' : '#6FB1F0');

/** Into the Kitten Finder, with the home screen behind it. */
function KittenFinderShortcut(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  // Both screens are created on the tap, not on render. They come from the registry by kind, so
  // this module does not import the map or the home screen itself.
  const open = () =>
    runDetached(
      pushAppRoute(ctx, createScreen(container, kittenMapKind), {
        backTarget: createScreen(container, homeShellKind),
      }),
      log,
      'open Kitten Finder',
    );
  return (
    <button type="button" className={overview.shortcut} data-testid="kitten-finder-shortcut" onClick={open}>
      <AppIcon name="pets" size={18} />
      {t({ en: 'Kitten Finder', hu: 'Vodudivazeru' })}
    </button>
  );
}

/** The health service's kittens; a tap opens one kitten's health records. */
export function KittenHealthListScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const kittens = useWatch(kittenHealthListNotifierProvider);
  const diffs = useWatch(kittenWeightDiffsNotifierProvider);
  const available = useWatch(kittenHealthAvailableProvider);
  const tracker = useWatch(kittenTrackerProvider);
  // All four tracker flags must hold; a single false one removes the shortcut from the title bar.
  const finder =
    tracker.serverEnabled && tracker.hasAccess && tracker.trackingEnabled && tracker.homeCardEnabled;
  const offline = useWatch(sessionViewProvider).offline;
  // Effects run after the first render, so an empty list has to start as loading. Starting with
  // false would briefly claim that there are no kittens.
  const [loading, setLoading] = useState(kittens.length === 0);
  const [failed, setFailed] = useState(false);
  // Counts the taps on "Try again". Its value matters in two ways: a change reruns the effect, and
  // anything above 0 forces a refresh.
  const [attempt, setAttempt] = useState(0);
  // On opening, the list is requested only if it is stale; otherwise a resolved promise takes the
  // same path and just ends the loading state. A retry always asks the server. "finally" also runs
  // after a rejection, so loading ends either way. Each run has its own "live", so an earlier
  // request that finishes late cannot end the loading state of a newer attempt or touch a closed
  // screen.
  useEffect(() => {
    let live = true;
    const n = container.read(kittenHealthListNotifierProvider.notifier);
    setLoading(true);
    runDetached(
      (attempt > 0 || n.isStale ? n.refresh() : Promise.resolve()).finally(() => {
        if (!live) return;
        setLoading(false);
        setFailed(n.lastFailed);
      }),
      log,
      'list refresh',
    );
    return () => {
      live = false;
    };
  }, [container, attempt]);
  const open = (k: KittenHealthProfile) =>
    runDetached(
      pushAppRoute(
        ctx,
        appScreen('KittenHealthScreen', () => <KittenHealthScreen kittenId={k.id} />),
      ),
      log,
      'open kitten',
    );
  const title = t({ en: 'Kittens Health', hu: 'Macskák egészsége' });
  // Stands below all the hooks, because React needs the same hooks in every render and access can
  // change while the screen is open.
  if (!available)
    return (
      <KittenHealthPage title={title}>
        <p className={styles.quiet} role="status">
          {t({
            en: 'Kitten health records are only available to kitten tracking viewers.',
            hu: 'Az egészségügyi adatok csak a macskakövetés nézői számára érhetők el.',
          })}
        </p>
      </KittenHealthPage>
    );
  // fromCache is read off the notifier at render and is not watched itself. The page picks up a
  // new value when a watched provider or local state changes, as the loading state does at the end
  // of a refresh.
  const notifier = container.read(kittenHealthListNotifierProvider.notifier);
  const { clock } = container.read(startupPortsProvider);
  const now = new Date(clock.now());
  // With no kittens, offline outranks loading: an offline start with a request under way already
  // reads "No saved health records yet". Next come loading, failure and a truly empty list. "Try
  // again" appears only online, after a failed and finished attempt. Once there are kittens these
  // texts give way to the tiles, and saved data is marked by the notice above them.
  return (
    <KittenHealthPage title={title} action={finder ? <KittenFinderShortcut /> : undefined}>
      <div className={styles.column}>
        {kittens.length === 0 && (
          <p className={styles.quiet} role="status">
            {loading && !offline
              ? t({ en: 'Loading health records…', hu: 'Egészségügyi adatok betöltése…' })
              : offline
                ? t({
                    en: 'No saved health records yet — open health while online first',
                    hu: 'Még nincs mentett adat — nyisd meg online először',
                  })
                : failed
                  ? t({
                      en: 'Could not load the health records',
                      hu: 'Nem sikerült betölteni az egészségügyi adatokat',
                    })
                  : t({
                      en: 'No kittens in the health records yet',
                      hu: 'Még nincs macska az egészségügyi adatokban',
                    })}
          </p>
        )}
        {kittens.length === 0 && !loading && failed && !offline && (
          <button type="button" className={styles.retryButton} onClick={() => setAttempt((a) => a + 1)}>
            {t({ en: 'Try again', hu: 'Újra' })}
          </button>
        )}
        <div className={overview.list}>
          {kittens.length > 0 && notifier.fromCache && (
            <p className={overview.notice} role="status" data-testid="kitten-health-saved">
              {offline
                ? t({
                    en: 'Offline — showing the saved health records',
                    hu: 'Offline — a mentett egészségügyi adatok láthatók',
                  })
                : t({
                    en: 'The health service cannot be reached — showing the saved health records',
                    hu: 'Az egészségügyi szolgáltatás nem érhető el — a mentett adatok láthatók',
                  })}
            </p>
          )}
          {kittens.map((k) => (
            <button
              key={k.id}
              type="button"
              className={overview.tile}
              onClick={() => open(k)}
              aria-label={k.name}
              data-testid="kitten-health-tile"
            >
              <KittenHealthOverview kitten={k} weightChange={kittenListWeightChange(k, diffs)} now={now} />
            </button>
          ))}
        </div>
      </div>
    </KittenHealthPage>
  );
}

/** One kitten's health records: its details, daily activity, vaccinations, events and notes. */
export function KittenHealthScreen(props: Readonly<{ kittenId: string }>): ReactNode {
  const container = useContainer();
  const kittens = useWatch(kittenHealthListNotifierProvider);
  const tracker = useWatch(kittenTrackerProvider);
  const walks = useWatch(kittenDailyWalkProvider);
  const admin = useWatch(isAdminProvider);
  // Looked up again on each render, so a refreshed list brings the new record into the open page.
  // If the kitten has left the list, the result is undefined and the page shows a short notice.
  const kitten = kittens.find((k) => k.id === props.kittenId);
  // The identifiers live only in this screen's state: never stored, never logged.
  const [sensitive, setSensitive] = useState<SensitiveIds>(() => initialSensitiveIds(kitten));
  // Kept apart from the identifiers: a fetched number stays hidden until its flag is set. Hiding
  // clears only the flag, so showing it again needs no second request.
  const [revealed, setRevealed] = useState({ chip: false, passport: false });
  // Weigh-ins saved here, shown at once until the refreshed list carries them.
  const [addedWeights, setAddedWeights] = useState<readonly KittenWeight[]>([]);
  // Guards what arrives late: the identifier answer, the reveal that follows it and a saved
  // weigh-in are dropped once the page has closed.
  const shown = useRef(true);
  // Bridges the hook order. The effect below must stand before the early return, but the loader
  // needs a kitten and is created after it. Effects run after the render, so the ref is already
  // filled when the kitten is listed. If it is not listed, the effect does nothing and a later tap
  // on "Show" does the loading.
  const loadRef = useRef<(() => Promise<void>) | undefined>(undefined);
  // Admins get the identifiers fetched once the page is up, so "Show" answers at once.
  useEffect(() => {
    // Runs on mount and whenever the admin flag changes, so somebody who becomes an admin while
    // the page is open gets the fetch as well.
    if (admin && loadRef.current) runDetached(loadRef.current(), log, 'sensitive');
  }, [admin]);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  if (!kitten)
    return (
      <KittenHealthPage title={t({ en: 'Kittens Health', hu: 'Macskák egészsége' })}>
        <p className={styles.quiet}>
          {t({ en: 'This kitten is no longer listed', hu: 'Ez a cica már nem szerepel' })}
        </p>
      </KittenHealthPage>
    );
  const { clock, localTime } = container.read(startupPortsProvider);
  const now = clock.now();
  // Tracker pets and walks are matched by the kitten's name. The offset belongs to this same
  // instant, so "today" is the local day and not the UTC day.
  const todayKm = todayDistanceKmOf(
    kitten.name,
    tracker.pets,
    walks,
    localDayKey(now, localTime.utcOffsetMinutes(now)),
  );
  const accent = accentOf(kitten);
  // The last weight card and the history card both get this one list, so a weigh-in saved here
  // shows in both at the same time.
  const weights = withAddedWeights(kitten.weightRecords, addedWeights);

  // Shared by the fetch on opening and by the "Show" buttons; sensitiveFetchDue decides whether a
  // request is made at all. A failed request is turned into an undefined answer, so this function
  // does not reject because of it and sensitiveAfterFetch still gets to update the state. The id
  // is encoded because it is one path segment: "a/b" becomes "a%2Fb".
  const loadSensitive = async (): Promise<void> => {
    if (!sensitiveFetchDue(sensitive, admin)) return;
    setSensitive((s) => ({ ...s, loading: true }));
    let answer: unknown;
    try {
      answer = await container
        .read(kittenTrackerDepsProvider)
        .api.get(`/api/curo/kittens/${encodeURIComponent(kitten.id)}/sensitive`, { silent: true });
    } catch {
      answer = undefined;
    }
    // The answer is merged into the state as it is now, not into the copy this closure saw before
    // the request, which did not yet have loading set.
    if (shown.current) setSensitive((s) => sensitiveAfterFetch(s, answer));
  };
  // Replaced on each render, so the effect calls the loader that sees the current kitten, admin
  // flag and identifiers.
  loadRef.current = loadSensitive;
  // Hiding is immediate. Showing first waits for the identifiers unless they are loaded, then sets
  // only its own flag: revealing the chip turns { chip: false, passport: false } into { chip:
  // true, passport: false }. The flag is set after a failed request too, since the loader swallows
  // that error; the row then has its loaded and loading values to go by.
  const toggle = (which: 'chip' | 'passport') => {
    if (revealed[which]) {
      setRevealed((r) => ({ ...r, [which]: false }));
      return;
    }
    runDetached(
      (sensitive.loaded ? Promise.resolve() : loadSensitive()).then(() => {
        if (shown.current) setRevealed((r) => ({ ...r, [which]: true }));
      }),
      log,
      'sensitive',
    );
  };
  // Missing and empty values stay in this list and are filtered out at render. The "&&" on the
  // birth date passes undefined or an empty text through unformatted, so the same filter catches
  // it.
  const details: [string, string | undefined][] = [
    [t({ en: 'Species', hu: 'Faj' }), kitten.species],
    [t({ en: 'Breed', hu: 'Fajta' }), kitten.breed],
    [t({ en: 'Sex', hu: 'Nem' }), kitten.sex],
    [t({ en: 'Birth date', hu: 'Születési dátum' }), kitten.birthDate && formatDateText(kitten.birthDate)],
    [t({ en: 'Microchip location', hu: 'Chip helye' }), kitten.microchipLocation],
  ];
  // A name of nothing but spaces gets the general title. An identifier enters the report only if
  // the viewer is an admin, its row is revealed and the value is not empty. With only the chip
  // shown, the report gets microchipNumber and no passport key at all. Hiding the row, or losing
  // the admin flag, takes it out again on the next render.
  return (
    <KittenHealthPage
      title={kitten.name.trim() === '' ? t({ en: 'Kittens Health', hu: 'Macskák egészsége' }) : kitten.name}
      action={
        <ExportHealthReportButton
          kittenId={kitten.id}
          kittenName={kitten.name}
          identifiers={{
            ...(admin && revealed.chip && sensitive.microchipNumber
              ? { microchipNumber: sensitive.microchipNumber }
              : {}),
            ...(admin && revealed.passport && sensitive.passportNumber
              ? { passportNumber: sensitive.passportNumber }
              : {}),
          }}
          enabled
        />
      }
    >
      <div className={styles.column}>
        <KittenHealthSectionCard
          title={t({ en: 'Information', hu: 'Információk' })}
          icon="pets"
          iconColor={accent}
          testId="kitten-info"
        >
          {details
            .filter((d): d is [string, string] => d[1] !== undefined && d[1] !== '')
            .map(([label, value]) => (
              <KittenInfoFieldRow key={label} label={label} value={value} />
            ))}
          {admin && (
            <>
              <SensitiveIdRow
                label={t({ en: 'Transponder #', hu: 'Transzponder #' })}
                value={sensitive.microchipNumber}
                revealed={revealed.chip}
                loading={sensitive.loading}
                loaded={sensitive.loaded}
                onToggle={() => toggle('chip')}
              />
              <SensitiveIdRow
                label={t({ en: 'Passport #', hu: 'Útlevél #' })}
                value={sensitive.passportNumber}
                revealed={revealed.passport}
                loading={sensitive.loading}
                loaded={sensitive.loaded}
                onToggle={() => toggle('passport')}
              />
            </>
          )}
          {weights.length > 0 && <LastWeightCard weights={weights} />}
        </KittenHealthSectionCard>
        <KittenWeightHistoryCard
          kittenId={kitten.id}
          weights={weights}
          birthDate={kitten.birthDate}
          sex={kitten.sex}
          accentColor={accent}
          onAdded={(w) => {
            // Saving can finish after the page has closed, and the card may call back without a
            // weight; neither case changes the state. Appending to the latest array keeps both
            // entries when two weigh-ins are saved in quick succession.
            if (shown.current && w !== undefined) setAddedWeights((a) => [...a, w]);
          }}
        />
        {kitten.dailyActivities.length > 0 && (
          <KittenDailyActivityCard
            activities={kitten.dailyActivities}
            accentColor={accent}
            todayKm={todayKm}
          />
        )}
        {kitten.vaccinations.length > 0 && (
          <KittenHealthSectionCard
            title={t({ en: 'Vaccinations', hu: 'Oltások' })}
            icon="shield"
            iconColor="#22C55E"
          >
            <KittenVaccinationList vaccinations={kitten.vaccinations} />
          </KittenHealthSectionCard>
        )}
        {kitten.events.length > 0 && (
          <KittenHealthSectionCard
            title={t({ en: 'Events', hu: 'Események' })}
            icon="clock"
            iconColor="#F59E0B"
          >
            <KittenHealthEventList events={kitten.events} />
          </KittenHealthSectionCard>
        )}
        {kitten.noteItems.length > 0 && (
          <KittenHealthSectionCard
            title={t({ en: 'Notes', hu: 'Jegyzetek' })}
            icon="note"
            iconColor="#8B5CF6"
          >
            <KittenHealthNoteList notes={kitten.noteItems} />
          </KittenHealthSectionCard>
        )}
      </div>
    </KittenHealthPage>
  );
}
