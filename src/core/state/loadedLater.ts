import { createLogger, errorText, runDetached } from '@/core/log';
import { type LateCode, lateCode } from '@/host/late/lateFacade';
import {
  type AnyProvider,
  Notifier,
  notifierProvider,
  type Provider,
  provider,
  type Readable,
} from './container';

const log = createLogger('StateContainer');

class FollowLoaded<T> extends Notifier<T> {
  private readonly load: () => Promise<Readable<T>>;
  private readonly initial: T;
  private readonly loaded: (() => Readable<T> | undefined) | undefined;

  constructor(load: () => Promise<Readable<T>>, initial: T, loaded?: () => Readable<T> | undefined) {
    super();
    this.load = load;
    this.initial = initial;
    this.loaded = loaded;
  }

  protected build(): T {
    let gone = false;
    let off: (() => void) | undefined;
    this.onDispose(() => {
      gone = true;
      off?.();
    });
    const ready = this.loaded?.();
    if (ready) {
      const { container } = this.ref;
      off = container.listen(ready, (_prev, next) => this.set(next));
      return container.read(ready);
    }
    this.afterBuild(async () => {
      let source: Readable<T>;
      try {
        source = await this.load();
      } catch (error) {
        log.warn(`${this.constructor.name} load failed: ${errorText(error)}`);
        return;
      }
      if (gone) return;
      off = this.ref.container.listen(source, (_prev, next) => this.set(next), { fireImmediately: true });
    });
    return this.initial;
  }
}

/**
 * A value whose provider lives in code loaded after the first screen: `initial` until `load`
 * gives that provider, then whatever it holds, for as long as this one is observed. `loaded`,
 * when given, names that provider at once if its code is already in, so no first frame shows
 * `initial` then.
 */
export function followLoaded<T>(
  load: () => Promise<Readable<T>>,
  initial: T,
  name: string,
  loaded?: () => Readable<T> | undefined,
): Provider<T> {
  return notifierProvider(() => new FollowLoaded(load, initial, loaded), { name });
}

/**
 * Keeps providers whose code loads after the first screen alive while this one is observed (a
 * module's `keepAlive`): it loads them with `load` and listens to them until it is disposed.
 */
export function keepLoaded(load: () => Promise<readonly AnyProvider[]>, name: string): Provider<void> {
  return provider(
    (ref) => {
      let offs: (() => void)[] = [];
      let gone = false;
      ref.onDispose(() => {
        gone = true;
        for (const off of offs) off();
      });
      const keep = async (): Promise<void> => {
        const kept = await load();
        if (!gone) offs = kept.map((p) => ref.container.listen(p, () => {}));
      };
      runDetached(keep(), log, `${name} load`);
    },
    { name },
  );
}

/**
 * Code loaded once on first need: what a provider keeps for the callers that reach it. A failed
 * load is tried again by the next call; `loaded` gives the code at once once it is in. (The host's
 * facades use the same helper, `lateCode`.)
 */
export type LoadOnce<T> = LateCode<T>;

export const loadOnce: <T>(load: () => Promise<T>) => LoadOnce<T> = lateCode;
