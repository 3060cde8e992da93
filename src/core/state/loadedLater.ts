import { createLogger, errorText, runDetached } from '@/core/log';
import { type LateCode, lateCode } from '@/host/late/lateFacade';
import {
  type AnyProvider,
  Notifier,
  type NotifierProvider,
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

/**
 * A notifier everyone reaches at once, over the real one whose code loads later: it shows its
 * own first state until it follows the real one (`follow`), then the real one's. The load is one
 * at a time and a failed one is tried again by the next caller; code that comes in after this
 * one is disposed is not followed. Calls made before wait in order (`whenFollowed`) or on the
 * promise (`followLater`).
 */
export abstract class LateNotifier<S, R extends Notifier<S>> extends Notifier<S> {
  private followed: R | undefined;
  private following: Promise<R> | undefined;
  private readonly queued: ((real: R) => void)[] = [];
  private reported: Promise<R> | undefined;

  /** The real notifier's provider, from the code that loads later; asked again after a failed load. */
  protected abstract realSource(): Promise<NotifierProvider<R>>;

  /** Reports a load that failed (the subsystem's own log line). */
  protected abstract loadFailed(error: unknown): void;

  /** The real notifier, once followed. */
  protected get real(): R | undefined {
    return this.followed;
  }

  /**
   * Follows `source`'s notifier from now on (`fireImmediately`: takes its state at once) and runs
   * the calls that waited for it, in order.
   */
  protected follow(source: NotifierProvider<R>, fireImmediately: boolean): R {
    const { container } = this.ref;
    const real = container.read(source.notifier);
    this.followed = real;
    this.onDispose(container.listen(source, (_prev, next) => this.set(next), { fireImmediately }));
    for (let next = this.queued.shift(); next; next = this.queued.shift()) next(real);
    return real;
  }

  /** The real notifier once its code is in. */
  protected followLater(): Promise<R> {
    if (this.followed && !this.following) return Promise.resolve(this.followed);
    this.following ??= this.realSource().then(
      (source) => {
        if (this.followed) return this.followed;
        if (this.disposed) throw new LateNotifierGone(this.constructor.name);
        return this.follow(source, true);
      },
      (error: unknown) => {
        this.following = undefined;
        throw error;
      },
    );
    return this.following;
  }

  /** Starts the load when none runs; each failed load is reported once, unless this one is gone. */
  protected startFollowing(): void {
    const attempt = this.followLater();
    if (attempt === this.reported) return;
    this.reported = attempt;
    attempt.catch((error: unknown) => {
      if (!(error instanceof LateNotifierGone)) this.loadFailed(error);
    });
  }

  /**
   * Runs `use` on the real notifier: at once when it is followed, else once it is, after the
   * calls before; a failed load keeps them for the next one.
   */
  protected whenFollowed(use: (real: R) => void): void {
    if (this.disposed) return;
    if (this.followed) {
      use(this.followed);
      return;
    }
    this.queued.push(use);
    this.startFollowing();
  }
}

class LateNotifierGone extends Error {
  constructor(name: string) {
    super(`${name} disposed before its code was in`);
  }
}
