import { t } from '@/core/i18n/t';
import { RequestError } from '@/net/RequestError';
import { RequestErrorChecks } from '@/net/RequestErrorChecks';
import type { KittenWeight } from './kittenHealthRecords';
import { startingWeightGrams } from './kittenWeights';

export type AddWeightFlowDeps = Readonly<{
  /** The record's weigh-ins now, undefined while it has no value. */
  weights(): readonly KittenWeight[] | undefined;
  mounted(): boolean;
  /** The weight dialog at the given grams; undefined when cancelled. */
  ask(initialGrams: number): Promise<number | undefined>;
  save(grams: number): Promise<unknown>;
  /** After a saved weigh-in: the record and the weight differences again. */
  saved(): void;
  /** A weigh-in the server did not take: say so and report it. */
  failed(error: unknown): void;
}>;

/**
 * "Add weight": the dialog at the latest weigh-in (2500 g without one), the grams to the
 * server, then the record reloaded. A weigh-in that fails is kept as the next start.
 */
export function createAddWeightFlow(deps: AddWeightFlowDeps): () => Promise<void> {
  let unsaved: number | undefined;
  return async () => {
    const weights = deps.weights();
    if (weights === undefined || !deps.mounted()) return;
    const grams = await deps.ask(unsaved ?? startingWeightGrams(weights));
    if (grams === undefined || !deps.mounted()) return;
    try {
      await deps.save(grams);
    } catch (error) {
      unsaved = grams;
      deps.failed(error);
      return;
    }
    unsaved = undefined;
    deps.saved();
  };
}

/** A weigh-in that never reached the server: the app is offline or no answer came. */
export const weighInNeverSent = (error: unknown, offline: boolean): boolean =>
  offline || (error instanceof RequestError && RequestErrorChecks.isNetworkFailure(error));

/** What the user reads when a weigh-in was not saved; the dialog keeps the grams either way. */
export function weightNotSavedText(neverSent: boolean): string {
  return neverSent
    ? t({
        en: 'No connection: the weight was not saved. Try again when you are online; the dialog keeps your value.',
        hu: 'Nincs kapcsolat: a súly nem lett mentve. Próbáld újra, ha online vagy; a párbeszéd megőrzi az értéket.',
      })
    : t({ en: 'Could not save weight', hu: 'Nem sikerült menteni a súlyt' });
}
