/*
 * Gives each of the two health lists a dependant without a value of its own, so keeping that
 * dependant alive keeps the list watched with no health screen open.
 */
import { type Provider, provider } from '@/core/state/container';
import {
  kittenHealthListNotifierProvider as kittenHealthListProvider,
  kittenWeightDiffsNotifierProvider as kittenWeightDiffsProvider,
} from './health/kittenHealthNotifiers';

/** The health lists the signed-in keep-alives watch: the health feature's notifiers. */
export { kittenHealthListProvider, kittenWeightDiffsProvider };

export const kittenHealthWarmupProvider: Provider<void> = provider(
  (ref) => {
    // Watching is the whole effect; the provider yields nothing.
    ref.watch(kittenHealthListProvider);
  },
  { name: 'kittenHealthWarmupProvider' },
);

export const kittenWeightDiffsWarmupProvider: Provider<void> = provider(
  (ref) => {
    ref.watch(kittenWeightDiffsProvider);
  },
  { name: 'kittenWeightDiffsWarmupProvider' },
);
