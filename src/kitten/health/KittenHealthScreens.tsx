import { type ReactNode, useEffect, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { useContainer, useWatch } from '@/core/state/react';
import { isAdminProvider } from '@/net/sessionViews';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import { localDayKey } from '../dailyWalkSchedule';
import { kittenDailyWalkProvider } from '../KittenDailyWalkNotifier';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import { kittenTrackerDepsProvider } from '../tracker/kittenTrackerDeps';
import { KittenHealthPage } from './BackAndHomeButtons';
import styles from './health.module.css';
import { formatDateText } from './healthFormat';
import { KittenDailyActivityCard } from './KittenDailyActivityCard';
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
import { kittenHealthListNotifierProvider } from './kittenHealthNotifiers';
import type { KittenHealthProfile, KittenWeight } from './kittenHealthRecords';
import {
  initialSensitiveIds,
  type SensitiveIds,
  sensitiveAfterFetch,
  sensitiveFetchDue,
} from './kittenSensitive';
import { todayDistanceKmOf } from './todayDistance';

const log = createLogger('KittenHealthScreens');

const accentOf = (k: KittenHealthProfile) => (k.sex?.toUpperCase() === 'FEMALE' ? '#F38FB6' : '#6FB1F0');

/** The health service's kittens; a tap opens one kitten's health records. */
export function KittenHealthListScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const kittens = useWatch(kittenHealthListNotifierProvider);
  const [loading, setLoading] = useState(kittens.length === 0);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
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
  return (
    <KittenHealthPage title={t({ en: 'Kittens Health', hu: 'Macskák egészsége' })}>
      <div className={styles.column}>
        {kittens.length === 0 && (
          <p className={styles.quiet} role="status">
            {loading
              ? t({ en: 'Loading health records…', hu: 'Egészségügyi adatok betöltése…' })
              : failed
                ? t({
                    en: 'Could not load the health records',
                    hu: 'Nem sikerült betölteni az egészségügyi adatokat',
                  })
                : t({ en: 'No health records yet', hu: 'Még nincsenek egészségügyi adatok' })}
          </p>
        )}
        {kittens.length === 0 && !loading && failed && (
          <button type="button" className={styles.retryButton} onClick={() => setAttempt((a) => a + 1)}>
            {t({ en: 'Try again', hu: 'Újra' })}
          </button>
        )}
        {kittens.map((k) => (
          <button
            key={k.id}
            type="button"
            className={styles.kittenTile}
            onClick={() => open(k)}
            data-testid="kitten-health-tile"
          >
            <span className={styles.kittenInitial} style={{ background: accentOf(k) }}>
              {(k.name.trim()[0] ?? '?').toUpperCase()}
            </span>
            <span className={styles.kittenText}>
              <span className={styles.kittenName}>{k.name}</span>
              {k.breed !== undefined && <span className={styles.sectionSubtitle}>{k.breed}</span>}
            </span>
            <AppIcon name="chevronRight" size={20} />
          </button>
        ))}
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
  const kitten = kittens.find((k) => k.id === props.kittenId);
  // The identifiers live only in this screen's state: never stored, never logged.
  const [sensitive, setSensitive] = useState<SensitiveIds>(() => initialSensitiveIds(kitten));
  const [revealed, setRevealed] = useState({ chip: false, passport: false });
  // Weigh-ins saved here, shown at once until the refreshed list carries them.
  const [addedWeights, setAddedWeights] = useState<readonly KittenWeight[]>([]);
  const shown = useRef(true);
  const loadRef = useRef<(() => Promise<void>) | undefined>(undefined);
  // Admins get the identifiers fetched once the page is up, so "Show" answers at once.
  useEffect(() => {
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
  const todayKm = todayDistanceKmOf(
    kitten.name,
    tracker.pets,
    walks,
    localDayKey(now, localTime.utcOffsetMinutes(now)),
  );
  const accent = accentOf(kitten);
  const weights = withAddedWeights(kitten.weightRecords, addedWeights);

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
    if (shown.current) setSensitive((s) => sensitiveAfterFetch(s, answer));
  };
  loadRef.current = loadSensitive;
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
  const details: [string, string | undefined][] = [
    [t({ en: 'Species', hu: 'Faj' }), kitten.species],
    [t({ en: 'Breed', hu: 'Fajta' }), kitten.breed],
    [t({ en: 'Sex', hu: 'Nem' }), kitten.sex],
    [t({ en: 'Birth date', hu: 'Születési dátum' }), kitten.birthDate && formatDateText(kitten.birthDate)],
    [t({ en: 'Microchip location', hu: 'Chip helye' }), kitten.microchipLocation],
  ];
  return (
    <KittenHealthPage
      title={kitten.name.trim() === '' ? t({ en: 'Kittens Health', hu: 'Macskák egészsége' }) : kitten.name}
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
