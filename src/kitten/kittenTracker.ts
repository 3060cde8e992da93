import { type Provider, provider } from '@/core/state/container';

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
