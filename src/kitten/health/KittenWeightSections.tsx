/*
 * Wraps the weight history in a card that can record a new weigh-in, and joins saved weigh-ins
 * with loaded ones. A click runs addKittenWeight, reports the saved weight through onAdded, then
 * refreshes the health list. withAddedWeights lets a caller show both lists as one: once the
 * loaded records contain an added id, the added copy drops out.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { kittenTrackerDepsProvider } from '../tracker/kittenTrackerDeps';
import { addKittenWeight } from './addKittenWeight';
import { KittenHealthSectionCard } from './KittenHealthSections';
import { KittenWeightHistorySection } from './KittenWeightViews';
import { kittenHealthListNotifierProvider } from './kittenHealthNotifiers';
import type { KittenWeight } from './kittenHealthRecords';
import styles from './weight.module.css';

const log = createLogger('KittenWeightSections');

/** The record's weigh-ins with those saved since, each once (the refresh brings them too). */
export function withAddedWeights(
  records: readonly KittenWeight[],
  added: readonly KittenWeight[],
): readonly KittenWeight[] {
  // Returning the same array here, and when nothing is fresh, keeps the reference stable for memos
  // that depend on it.
  if (added.length === 0) return records;
  const ids = new Set(records.map((w) => w.id));
  // Matched by id: records a and b with added b and c leave c as fresh, and the result is a, b, c.
  // For b the record's version wins.
  const fresh = added.filter((w) => !ids.has(w.id));
  return fresh.length === 0 ? records : [...records, ...fresh];
}

/** The "Weight history" card of a kitten's page, with "Add weight". */
export function KittenWeightHistoryCard(
  props: Readonly<{
    kittenId: string;
    weights: readonly KittenWeight[];
    birthDate: string | undefined;
    sex: string | undefined;
    accentColor: string;
    /**
     * Accepts undefined, so a handler must cope with a save that brings no weight record.
     */
    onAdded: (weight: KittenWeight | undefined) => void;
  }>,
): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const add = () =>
    runDetached(
      (async () => {
        const { api } = container.read(kittenTrackerDepsProvider);
        const saved = await addKittenWeight(ctx, api, props.kittenId, props.weights);
        // No result means nothing to report, so neither the callback nor the refresh runs.
        if (saved === undefined) return;
        // Comes before the refresh, so the parent has the new weight without waiting for the
        // reload, and keeps it if that fails.
        props.onAdded(saved.weight);
        await container.read(kittenHealthListNotifierProvider.notifier).refresh();
      })(),
      log,
      'add weight',
    );
  return (
    <KittenHealthSectionCard
      title={t({ en: 'Weight history', hu: 'Súlyelőzmények' })}
      icon="chart"
      iconColor="#F38FB6"
      testId="weight-history-card"
    >
      <KittenWeightHistorySection
        weights={props.weights}
        birthDate={props.birthDate}
        sex={props.sex}
        accentColor={props.accentColor}
      />
      <button
        type="button"
        className={styles.addButton}
        style={{ color: props.accentColor, borderColor: props.accentColor }}
        onClick={add}
      >
        {t({ en: 'Add weight', hu: 'Súly rögzítése' })}
      </button>
    </KittenHealthSectionCard>
  );
}
