import { HolderNotifier } from '@/core/notifiers/holderNotifiers';
import { type NotifierProvider, notifierProvider, type Provider, provider } from '@/core/state/container';

/** The kitten tracker state (`KittenTrackerNotifier`), reduced to what the daily walks read. */
export type KittenTrackerView = Readonly<{
  loaded: boolean;
  pets: readonly Readonly<{ id: string; dailyWalkDay?: string; dailyWalkMeters?: number }>[];
}>;

export const kittenTrackerProvider: NotifierProvider<HolderNotifier<KittenTrackerView>> = notifierProvider(
  () => new HolderNotifier<KittenTrackerView>({ loaded: false, pets: [] }),
  { name: 'kittenTrackerPort' },
);

/** The health lists the signed-in keep-alives watch; the health feature points them at its notifiers. */
export const kittenHealthListProvider: Provider<unknown> = provider(() => undefined, {
  name: 'kittenHealthListPort',
});
export const kittenWeightDiffsProvider: Provider<unknown> = provider(() => undefined, {
  name: 'kittenWeightDiffsPort',
});

export const kittenHealthWarmupProvider: Provider<void> = provider(
  (ref) => {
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
