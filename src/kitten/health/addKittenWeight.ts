import { t } from '@/core/i18n/t';
import { isJsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import type { KittenTrackerApi } from '../tracker/kittenTrackerDeps';
import { type KittenWeight, readKittenWeight } from './kittenHealthRecords';
import { startingWeightGrams } from './kittenWeights';
import { showWeightPickerDialog } from './WeightPickerWheel';

const log = createLogger('addKittenWeight');

/**
 * "Add weight": the wheel at the latest weigh-in (2500 g without one), then the chosen grams to
 * the server. Resolves with the weigh-in the server made, or undefined on cancel or failure
 * (a failure says so in a toast).
 */
export async function addKittenWeight(
  ctx: UiContext,
  api: KittenTrackerApi,
  kittenId: string,
  weights: readonly KittenWeight[],
): Promise<Readonly<{ weight: KittenWeight | undefined }> | undefined> {
  const grams = await showWeightPickerDialog(ctx, {
    title: t({ en: 'Add weight', hu: 'Súly rögzítése' }),
    cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
    primaryLabel: t({ en: 'Save', hu: 'Mentés' }),
    initialGrams: startingWeightGrams(weights),
  });
  if (grams === undefined) return undefined;
  try {
    const answer = await api.send('POST', `/api/curo/kittens/${encodeURIComponent(kittenId)}/weights`, {
      weightGrams: grams,
    });
    const made = isJsonObject(answer) ? answer.weight : undefined;
    try {
      return { weight: readKittenWeight(made) };
    } catch {
      // Saved, but the answer is not one we can show: the refresh brings it.
      return { weight: undefined };
    }
  } catch (e) {
    log.info(`weigh-in not saved: ${errorText(e)}`);
    AppToast.error(ctx, t({ en: 'Could not save the weight', hu: 'Nem sikerült menteni a súlyt' }));
    return undefined;
  }
}
