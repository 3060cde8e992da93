import { createLogger, errorText } from '@/core/log';
import { Generation } from './Generation';

const log = createLogger('ViewLifecycle');

/**
 * Disposal groups, run in this order: process-wide registrations (slots, app observers, listeners
 * on things the view does not own); timers, subscriptions, players; writes that must outlive the
 * view (drafts, notes, navigation), started and not awaited; controllers the view created;
 * system effects (keep-screen-on, orientation, system UI).
 */
export type DisposeGroup = 'registrations' | 'timers' | 'persist' | 'controllers' | 'systemEffects';

const groupOrder: readonly DisposeGroup[] = [
  'registrations',
  'timers',
  'persist',
  'controllers',
  'systemEffects',
];

/**
 * The release side of a view's state: a generation counter, a mounted flag and disposal steps by
 * group. `dispose` bumps the generation first, so late async results are dropped, then runs the
 * groups in their fixed order, each step in the order it was added. A failing step is logged and
 * the rest still run, so one bad release cannot leak the others.
 */
export class ViewLifecycle {
  readonly name: string;
  readonly generation = new Generation();
  private readonly steps = new Map<DisposeGroup, (() => void)[]>();
  private isMounted = true;

  constructor(name: string) {
    this.name = name;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  onDispose(group: DisposeGroup, step: () => void): void {
    if (!this.isMounted) {
      // Added after disposal (a late async step): release at once rather than never.
      this.run(group, step);
      return;
    }
    const list = this.steps.get(group) ?? [];
    list.push(step);
    this.steps.set(group, list);
  }

  /** A check for async continuations: true while mounted and no restart happened since. */
  guard(): () => boolean {
    const current = this.generation.capture();
    return () => this.isMounted && current();
  }

  dispose(): void {
    if (!this.isMounted) return;
    this.generation.bump();
    this.isMounted = false;
    for (const group of groupOrder) {
      for (const step of this.steps.get(group) ?? []) this.run(group, step);
    }
    this.steps.clear();
  }

  private run(group: DisposeGroup, step: () => void): void {
    try {
      step();
    } catch (error) {
      log.error(`${this.name} dispose ${group} failed: ${errorText(error)}`);
    }
  }
}
