/*
 * Shows a pet's resting heart and breathing rates: tiles from the pet record itself, charts from a
 * history loaded separately. The card asks the notifier of kittenPetsRefreshProvider to load that
 * history, and by watching the same provider it renders again when vitalsByPet changes.
 * vitalsPoints turns the days into chart points, while vitalTilesOf makes the tiles without the
 * history, so these don't wait for the load.
 */
import { type ReactNode, useEffect } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { useKittenLanguage } from '../finder/KittenStatusViews';
import { vitalStatusLabel } from '../finder/kittenStatusRules';
import { hasRestingVitals } from '../glance/petDisplay';
import { kittenPetsRefreshProvider } from '../tracker/KittenPetsRefreshNotifier';
import type { KittenPet } from '../tracker/kittenRecords';
import { kittenTrackerDepsProvider } from '../tracker/kittenTrackerDeps';
import styles from './healthScreen.module.css';
import { type VitalTile, vitalStatusColor, vitalsPoints, vitalTilesOf } from './restingVitals';
import { TimeSeriesChart } from './TimeSeriesChart';

const log = createLogger('KittenRestingVitalsCard');

/** One vital's value (or name) and status word, in the status colour on an accent tint. */
export function KittenVitalValueTile(props: Readonly<{ tile: VitalTile; accent: string }>): ReactNode {
  const { tile } = props;
  const colour = vitalStatusColor(tile.code);
  // Appending 14 to a six-digit hex colour adds an alpha of 0x14, which is 20 of 255 or about 8%.
  // The accent must therefore be in #RRGGBB form; a colour name or three-digit hex would make the
  // background invalid.
  return (
    <div className={styles.vitalTile} style={{ background: `${props.accent}14` }} data-testid="vital-tile">
      <span className={styles.vitalValue} style={{ color: colour }}>
        <span aria-hidden="true">{tile.kind === 'heart' ? '♥' : '≋'}</span> {t(tile.value)}
      </span>
      {tile.label !== undefined && (
        <span className={styles.vitalLabel} style={{ color: colour }}>
          {tile.label}
        </span>
      )}
    </div>
  );
}

/**
 * Today's average heart and breathing rate of the tracked pet, with a chart of each over the
 * recent days and the pet's normal band.
 */
export function KittenRestingVitalsCard(props: Readonly<{ pet: KittenPet; accent: string }>): ReactNode {
  const { pet, accent } = props;
  const container = useContainer();
  const language = useKittenLanguage();
  const refresh = useWatch(kittenPetsRefreshProvider);
  const petId = pet.id;
  // Keyed on the id, so a new record object for the same pet doesn't load again. The hook stands
  // before the early return because React needs the same hooks in each render.
  useEffect(() => {
    if (petId === '') return;
    runDetached(container.read(kittenPetsRefreshProvider.notifier).loadVitalsHistory(petId), log, 'vitals');
  }, [container, petId]);
  if (!hasRestingVitals(pet)) return null;
  // A pet without an entry, as before its history is in the state, counts as having no days.
  const days = refresh.vitalsByPet[pet.id] ?? [];
  // One reading of the injected clock serves both series, so heart and breathing are measured
  // against the same moment.
  const now = new Date(container.read(kittenTrackerDepsProvider).clock.now());
  const heart = vitalsPoints(days, 'heart', now);
  const breath = vitalsPoints(days, 'respiratory', now);
  // Spread into both charts, so their shared labels and colour can't drift apart; points, axis
  // label and normal band are added per chart. The const assertion keeps 'auto' a literal type
  // instead of a plain string.
  const chartTexts = {
    statLines: [],
    openLabel: t({ en: 'Show activity data', hu: 'Aktivitásadatok megjelenítése' }),
    areaLabel: t({ en: 'Area chart', hu: 'Területdiagram' }),
    barLabel: t({ en: 'Bar chart', hu: 'Oszlopdiagram' }),
    color: accent,
    unit: 'auto' as const,
  };
  // A vital without points loses its heading along with its chart, independently of the other one.
  return (
    <div className={styles.vitals} data-testid="resting-vitals">
      <span className={styles.quietSmall}>{t({ en: "Today's average", hu: 'Mai átlag' })}</span>
      {vitalTilesOf(pet, (code) => vitalStatusLabel(language, code)).map((tile) => (
        <KittenVitalValueTile key={tile.kind} tile={tile} accent={accent} />
      ))}
      {heart.length > 0 && (
        <div data-testid="heart-chart">
          <h3 className={styles.chartTitle}>{t({ en: 'Heart rate', hu: 'Szívritmus' })}</h3>
          <TimeSeriesChart
            {...chartTexts}
            points={heart}
            valueAxisLabel={t({ en: 'Heart rate', hu: 'Szívritmus' })}
            normalRangeLow={pet.heartRangeLower}
            normalRangeHigh={pet.heartRangeUpper}
          />
        </div>
      )}
      {breath.length > 0 && (
        <div data-testid="respiratory-chart">
          <h3 className={styles.chartTitle}>{t({ en: 'Respiratory rate', hu: 'Légzésszám' })}</h3>
          <TimeSeriesChart
            {...chartTexts}
            points={breath}
            valueAxisLabel={t({ en: 'Respiratory rate', hu: 'Légzésszám' })}
            normalRangeLow={pet.respiratoryRangeLower}
            normalRangeHigh={pet.respiratoryRangeUpper}
          />
        </div>
      )}
      <p className={styles.quietSmall}>
        {t({
          en: 'Tractive is not a medical device. While it can detect health trends, always seek advice from a vet.',
          hu: 'A Tractive nem orvosi eszköz. Egészségügyi kérdésben mindig kérj tanácsot állatorvostól.',
        })}
      </p>
    </div>
  );
}
