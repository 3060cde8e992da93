import { Notifier } from '@/core/state/container';
import type { ValueSource } from '@/core/ValueSource';

export type DerivedFlagDeps = Readonly<{
  inputs: readonly ValueSource<unknown>[];
  compute: () => boolean;
}>;

/** A flag recomputed whenever one of its inputs changes (the summaries screens watch). */
export class DerivedFlagNotifier extends Notifier<boolean> {
  private readonly deps: DerivedFlagDeps;

  constructor(deps: DerivedFlagDeps) {
    super();
    this.deps = deps;
  }

  protected build(): boolean {
    for (const input of this.deps.inputs) this.onDispose(input.listen(() => this.set(this.deps.compute())));
    return this.deps.compute();
  }
}
