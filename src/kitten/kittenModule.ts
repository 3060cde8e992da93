import type { AppModule } from '@/core/AppModule';
import {
  kittenHealthWarmupProvider,
  kittenWeightDiffsWarmupProvider,
} from '@/core/providers/featureProviders';

/** Kitten Finder and health: their lists are warmed while signed in. */
export const kittenModule: AppModule = {
  name: 'kitten',
  keepAlive: { signedIn: [kittenHealthWarmupProvider, kittenWeightDiffsWarmupProvider] },
};
