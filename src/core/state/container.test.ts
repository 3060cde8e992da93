/*
 * Exercises the state container end to end through small throwaway providers and notifiers,
 * checking laziness, rebuild order, disposal, async loads, selections, families and overrides. The
 * tests build their own containers, so values never pass from one to another even where a provider
 * definition is shared. Changes made through a notifier reach dependants and listeners
 * synchronously, so those tests assert straight after the write. Auto-dispose, loads queued after
 * build and late recipes finish in microtasks, so those tests flush the queue before asserting.
 * The order of reading, listening, writing and flushing is therefore part of what is being
 * checked.
 */
import { describe, expect, test, vi } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { flushMicrotasks } from '@/host/ManualClock';
import {
  AsyncNotifier,
  family,
  type LateRecipe,
  Notifier,
  NotifierNotStartedError,
  notifierProvider,
  overrideLater,
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  provider,
} from './container';

class Counter extends Notifier<number> {
  protected build(): number {
    return 0;
  }
  /**
   * Returns the value from before the increment, so one call shows both that the old state was
   * read and, through a later read, that the new one was stored.
   */
  bump(): number {
    const before = this.state;
    this.set(before + 1);
    return before;
  }
}

describe('providers', () => {
  test('are created lazily on first read and kept for the container', () => {
    // A fresh object per call lets the identity check below tell a kept value from one that was
    // created again.
    const create = vi.fn(() => ({ id: Math.random() }));
    const p = provider(create);
    const c = new ProviderContainer();
    expect(create).not.toHaveBeenCalled();
    const first = c.read(p);
    expect(c.read(p)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  test('a create callback that reads another provider creates it first', () => {
    const order: string[] = [];
    const a = provider(() => order.push('a'));
    const b = provider((ref) => {
      ref.read(a);
      order.push('b');
    });
    new ProviderContainer().read(b);
    expect(order).toEqual(['a', 'b']);
  });

  // Traced: listening builds the label with 0. The bump notifies the label as a dependant, which
  // tears down first (dispose 0), rebuilds at once because it has a listener (create 1), and then
  // tells that listener with the old and new text.
  test('re-creation on a watched change runs dispose callbacks first, then the create callback', () => {
    const events: string[] = [];
    const count = notifierProvider(() => new Counter());
    const label = provider((ref) => {
      const n = ref.watch(count);
      events.push(`create ${n}`);
      ref.onDispose(() => events.push(`dispose ${n}`));
      return `n=${n}`;
    });
    const c = new ProviderContainer();
    const seen: string[] = [];
    c.listen(label, (prev, next) => seen.push(`${prev}->${next}`));
    c.read(count.notifier).bump();
    expect(events).toEqual(['create 0', 'dispose 0', 'create 1']);
    expect(seen).toEqual(['n=0->n=1']);
  });

  test('an unobserved dependant is rebuilt lazily on its next read', () => {
    const count = notifierProvider(() => new Counter());
    const create = vi.fn((ref) => ref.watch(count) * 10);
    const tens = provider(create);
    const c = new ProviderContainer();
    expect(c.read(tens)).toBe(0);
    // The first bump drops the unobserved value together with its dependency edge, so the second
    // bump does not reach it at all. The next read computes once from the latest state: 2 * 10 =
    // 20.
    c.read(count.notifier).bump();
    c.read(count.notifier).bump();
    expect(create).toHaveBeenCalledTimes(1);
    expect(c.read(tens)).toBe(20);
    expect(create).toHaveBeenCalledTimes(2);
  });

  test('invalidate disposes and re-creates', () => {
    let n = 0;
    const disposed = vi.fn();
    const p = provider((ref) => {
      ref.onDispose(disposed);
      return ++n;
    });
    const c = new ProviderContainer();
    expect(c.read(p)).toBe(1);
    // With no observer, invalidation runs the dispose callback straight away but leaves the create
    // callback for the next read, which is when n becomes 2.
    c.invalidate(p);
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(c.read(p)).toBe(2);
  });

  test('a failing create callback rethrows on every read until invalidated', () => {
    let fail = true;
    const p = provider(() => {
      if (fail) throw new Error('boom');
      return 'ok';
    });
    const c = new ProviderContainer();
    expect(() => c.read(p)).toThrow('boom');
    expect(() => c.read(p)).toThrow('boom');
    // Clearing the flag is not enough, because the element stores the thrown error as its built
    // result and rethrows it. Invalidating drops that result, so the next read runs the callback
    // again.
    fail = false;
    c.invalidate(p);
    expect(c.read(p)).toBe('ok');
  });

  test('a cyclic dependency is reported, not a stack overflow', () => {
    // The two providers refer to each other, so the second is reached through a holder that is
    // filled after the first is defined. Reading a builds b, which reads a while it is still
    // marked as building. That raises the error, which b stores and rethrows to a, and a to the
    // caller.
    const holder: { b?: ReturnType<typeof provider<number>> } = {};
    const a = provider((ref): number => ref.read(holder.b as ReturnType<typeof provider<number>>));
    holder.b = provider((ref) => ref.read(a));
    expect(() => new ProviderContainer().read(a)).toThrow(/cyclic/);
  });
});

describe('notifiers', () => {
  test('listen gets (prev, next); fireImmediately gives (undefined, current) first', () => {
    const count = notifierProvider(() => new Counter());
    const c = new ProviderContainer();
    const calls: [number | undefined, number][] = [];
    c.listen(count, (p, n) => calls.push([p, n]), { fireImmediately: true });
    c.read(count.notifier).bump();
    expect(calls).toEqual([
      [undefined, 0],
      [0, 1],
    ]);
  });

  test('setting an equal state notifies nobody', () => {
    class Flag extends Notifier<boolean> {
      protected build() {
        return false;
      }
      setFlag(v: boolean) {
        this.set(v);
      }
    }
    const flag = notifierProvider(() => new Flag());
    const c = new ProviderContainer();
    const l = vi.fn();
    c.listen(flag, l);
    // The build already returned false, so this write stores an equal value and stops before the
    // listeners are called.
    c.read(flag.notifier).setFlag(false);
    expect(l).not.toHaveBeenCalled();
  });

  test('state and ref are unusable before the provider started the notifier', () => {
    class Early extends Notifier<number> {
      readonly seen: unknown;
      /**
       * The constructor runs inside the create callback, before the provider attaches the ref and
       * computes the first state. The error is kept in a field because letting it escape would
       * make the read itself throw.
       */
      constructor() {
        super();
        try {
          this.seen = this.state;
        } catch (e) {
          this.seen = e;
        }
      }
      protected build() {
        return 1;
      }
    }
    const c = new ProviderContainer();
    expect(c.read(notifierProvider(() => new Early()).notifier).seen).toBeInstanceOf(NotifierNotStartedError);
  });

  test('loads queued in build run right after the first state is in place', async () => {
    class Loader extends Notifier<string> {
      protected build() {
        // The queued function is called as soon as the first state is stored, still inside the
        // first read. Its await moves the write into a microtask; without it the write would land
        // before the state is handed back, and the first read would already give 'loaded'.
        this.afterBuild(async () => {
          await Promise.resolve();
          if (this.disposed) return;
          this.set('loaded');
        });
        return 'initial';
      }
    }
    const p = notifierProvider(() => new Loader());
    const c = new ProviderContainer();
    expect(c.read(p)).toBe('initial');
    await flushMicrotasks();
    expect(c.read(p)).toBe('loaded');
  });

  test('a re-created notifier is disposed, and its late write does not reach the new one', async () => {
    const source = notifierProvider(() => new Counter());
    let release: () => void = () => {};
    class Slow extends Notifier<string> {
      protected build() {
        const n = this.ref.watch(source);
        this.afterBuild(async () => {
          // The load hangs until the test calls release. The promise callback runs synchronously
          // during the build, so release is set by the time the first read returns.
          await new Promise<void>((r) => {
            release = r;
          });
          // Written without checking the disposed flag on purpose of the test: the notifier's own
          // setter has to drop the late value.
          this.set(`late from build ${n}`);
        });
        return `built ${n}`;
      }
    }
    const slow = notifierProvider(() => new Slow());
    const c = new ProviderContainer();
    c.listen(slow, () => {});
    const first = c.read(slow.notifier);
    // The rebuild caused by the bump overwrites release with the second notifier's function, so
    // the first one must be saved before it.
    const releaseFirst = release;
    c.read(source.notifier).bump();
    expect(first.disposed).toBe(true);
    // The notifier handle is a provider of its own. It is invalidated when the state provider is
    // torn down, so reading it again gives the new object and not the disposed one.
    expect(c.read(slow.notifier)).not.toBe(first);
    releaseFirst();
    await flushMicrotasks();
    expect(c.read(slow)).toBe('built 1');
  });

  test('a failing load is logged and swallowed', async () => {
    class Failing extends Notifier<number> {
      protected build() {
        this.afterBuild(() => Promise.reject(new Error('offline')));
        return 5;
      }
    }
    const c = new ProviderContainer();
    expect(c.read(notifierProvider(() => new Failing()))).toBe(5);
    // The rejection is caught in a microtask, so the log line appears only after the flush. The
    // state stays at the 5 that build returned.
    await flushMicrotasks();
    const { loggedLines } = await import('@/core/memoryLog');
    expect(loggedLines()).toContain('StateContainer Failing load failed: offline');
  });
});

describe('async notifiers', () => {
  class Profile extends AsyncNotifier<string> {
    /**
     * Static so that a case can choose the outcome from outside; it must be assigned before the
     * first read, because that is when build picks it up.
     */
    static answer: Promise<string> = Promise.resolve('Ann');
    protected build() {
      return Profile.answer;
    }
  }

  // The table holds functions rather than promises, so the rejected promise is made while its own
  // case runs and gets its handler in that same run, instead of sitting unhandled from the moment
  // the table is set up.
  test.each([
    { name: 'data', answer: () => Promise.resolve('Ann'), expected: { status: 'data', value: 'Ann' } },
    { name: 'error', answer: () => Promise.reject(new Error('x')), expected: { status: 'error' } },
  ])('start loading, then hold $name; the first load can be awaited', async ({ answer, expected }) => {
    Profile.answer = answer();
    const p = notifierProvider(() => new Profile());
    const c = new ProviderContainer();
    expect(c.read(p)).toEqual({ status: 'loading' });
    // The future resolves with the outcome even when the build rejects, so the error case needs no
    // try block. The state is written before the future settles, which is why the read below
    // already matches.
    const outcome = await c.read(p.notifier).future;
    expect(outcome).toMatchObject(expected);
    expect(c.read(p)).toMatchObject(expected);
  });
});

describe('select', () => {
  test('dependants hear only of changes to the derived value', () => {
    type S = Readonly<{ offline: boolean; name: string }>;
    class Session extends Notifier<S> {
      protected build() {
        return { offline: false, name: 'a' };
      }
      patch(p: Partial<S>) {
        this.set({ ...this.state, ...p });
      }
    }
    const session = notifierProvider(() => new Session());
    // Watching a selection listens to the session but re-creates this provider only if the picked
    // flag differs. The name patch picks false again and stops there; the offline patch picks true
    // and rebuilds.
    const offlineCreate = vi.fn((ref) => ref.watch(session.select((s) => s.offline)));
    const offline = provider(offlineCreate);
    const c = new ProviderContainer();
    const heard = vi.fn();
    c.listen(offline, heard);
    c.read(session.notifier).patch({ name: 'b' });
    expect(offlineCreate).toHaveBeenCalledTimes(1);
    c.read(session.notifier).patch({ offline: true });
    expect(heard).toHaveBeenCalledWith(false, true);
  });

  test('a custom equality decides what counts as a change', () => {
    const count = notifierProvider(() => new Counter());
    const c = new ProviderContainer();
    const heard = vi.fn();
    // A new value is compared with the last one reported, not with the previous state. For 0 to 1
    // both halves floor to 0, so 0 is still remembered; at 2 the half is 1, and the listener hears
    // (0, 2) rather than (1, 2).
    c.listen(
      count.select(
        (n) => n,
        (a, b) => Math.floor(a / 2) === Math.floor(b / 2),
      ),
      heard,
    );
    const n = c.read(count.notifier);
    n.bump(); // 0 -> 1: same pair
    n.bump(); // 1 -> 2: new pair
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith(0, 2);
  });
});

describe('families and auto-dispose', () => {
  test('one provider per key; an auto-dispose member goes once its last listener leaves', async () => {
    const disposed: string[] = [];
    const chat = family((id: string) =>
      provider(
        (ref) => {
          ref.onDispose(() => disposed.push(id));
          return { id };
        },
        { autoDispose: true },
      ),
    );
    // The family caches providers by key, and a container stores values by provider identity.
    // Handing out a new provider for the same key would give each caller a separate value.
    expect(chat('a')).toBe(chat('a'));
    expect(chat('a')).not.toBe(chat('b'));
    const c = new ProviderContainer();
    const off = c.listen(chat('a'), () => {});
    const held = c.read(chat('a'));
    await flushMicrotasks();
    expect(c.read(chat('a'))).toBe(held);
    off();
    // Unsubscribing only queues the disposal check, so the member is still built until the
    // microtasks have run.
    await flushMicrotasks();
    expect(disposed).toEqual(['a']);
    expect(c.read(chat('a'))).not.toBe(held);
  });

  test('a kept-alive auto-dispose provider hears its observers come and go, and goes once let go', async () => {
    const seen: boolean[] = [];
    let letGo: (() => void) | undefined;
    const disposed = vi.fn();
    const p = provider(
      (ref) => {
        letGo = ref.keepAlive();
        // The hook is called at once with the current situation. The first read builds without an
        // observer, hence the leading false in the expected list.
        ref.onObservers((observed) => seen.push(observed));
        ref.onDispose(disposed);
        return {};
      },
      { autoDispose: true },
    );
    const c = new ProviderContainer();
    const held = c.read(p);
    await flushMicrotasks();
    expect(c.read(p)).toBe(held);
    const off = c.listen(p, () => {});
    // Auto-dispose here matters: the dependant holds an edge to p until it is itself disposed, so
    // dropping its listener releases p only during the flush that follows.
    const dependant = provider((ref) => ref.watch(p), { autoDispose: true });
    const offDependant = c.listen(dependant, () => {});
    off();
    offDependant();
    await flushMicrotasks();
    // Built unobserved, watched, then both observers gone; the dependant's edge counts as one.
    expect(seen).toEqual([false, true, false]);
    expect(disposed).not.toHaveBeenCalled();
    letGo?.();
    // A second call does nothing, since the link was already removed by the first; disposal still
    // happens once.
    letGo?.();
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(c.read(p)).not.toBe(held);
  });

  test('letting go while observed disposes nothing until the last observer goes', async () => {
    const disposed = vi.fn();
    const p = provider(
      (ref) => {
        // The link is taken and released during the build, before the listener is attached, so a
        // disposal check is queued. When it runs it looks again, finds the listener, and leaves
        // the value alone.
        ref.keepAlive()();
        ref.onDispose(disposed);
        return {};
      },
      { autoDispose: true },
    );
    const c = new ProviderContainer();
    const off = c.listen(p, () => {});
    await flushMicrotasks();
    expect(disposed).not.toHaveBeenCalled();
    off();
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  test('providers without auto-dispose live on with no listener', async () => {
    const disposed = vi.fn();
    const p = provider((ref) => ref.onDispose(disposed));
    const c = new ProviderContainer();
    c.listen(p, () => {})();
    await flushMicrotasks();
    expect(disposed).not.toHaveBeenCalled();
  });
});

describe('overrides', () => {
  test.each([
    { how: 'value', make: (p: ReturnType<typeof provider<string>>) => overrideWithValue(p, 'fake') },
    {
      how: 'recipe',
      make: (p: ReturnType<typeof provider<string>>) =>
        overrideWith(
          p,
          provider(() => 'fake'),
        ),
    },
  ])('a test container can replace a provider by $how', ({ make }) => {
    const real = provider(() => 'real');
    const dependant = provider((ref) => `uses ${ref.watch(real)}`);
    // Overrides belong to a container and not to the provider definition, so the same two
    // providers give 'uses fake' here and 'uses real' in the plain container below.
    expect(new ProviderContainer({ overrides: [make(real)] }).read(dependant)).toBe('uses fake');
    expect(new ProviderContainer().read(dependant)).toBe('uses real');
  });

  test('a notifier provider can be overridden with a fake notifier', () => {
    class FakeCounter extends Counter {
      protected override build(): number {
        return 41;
      }
    }
    const count = notifierProvider<Counter>(() => new Counter());
    const fake = notifierProvider<Counter>(() => new FakeCounter());
    // Only the state provider is overridden. Its notifier handle takes the object from that
    // provider's element, so it yields the fake too: bump returns 41 and leaves 42.
    const c = new ProviderContainer({ overrides: [overrideWith(count, fake)] });
    expect(c.read(count.notifier).bump()).toBe(41);
    expect(c.read(count)).toBe(42);
  });
});

describe('late overrides', () => {
  type P = ReturnType<typeof provider<string>>;

  /** A late recipe whose loads the test settles one by one. */
  function lateCode(real: P) {
    const loads: { resolve: (p: P) => void; reject: (e: Error) => void }[] = [];
    let code: P | undefined;
    const recipe: LateRecipe<string> = {
      // Answers undefined until a load has succeeded, which is what makes the container start one
      // and fall back to the earlier recipe.
      loaded: () => code,
      load: () =>
        new Promise<P>((resolve, reject) => loads.push({ resolve, reject })).then((p) => {
          code = p;
          return p;
        }),
    };
    return {
      recipe,
      loads,
      land: async () => {
        // Settles the newest load, so after a failure this lands the retry. With no load started
        // it does nothing, which the case expecting zero loads relies on.
        loads.at(-1)?.resolve(real);
        await flushMicrotasks();
      },
      fail: async () => {
        loads.at(-1)?.reject(new Error('offline'));
        await flushMicrotasks();
      },
    };
  }

  test('the first read loads the code once and builds the earlier recipe; the code re-creates it', async () => {
    const base = provider(() => 'stand-in');
    const late = lateCode(provider(() => 'real'));
    const c = new ProviderContainer({ overrides: [overrideLater(base, late.recipe)] });
    // Building the container starts no load; the first read of the base does.
    expect(late.loads).toHaveLength(0);
    const dependant = provider((ref) => `uses ${ref.watch(base)}`);
    const seen: string[] = [];
    c.listen(dependant, (_prev, next) => seen.push(next));
    expect(c.read(base)).toBe('stand-in');
    expect(c.read(dependant)).toBe('uses stand-in');
    expect(late.loads).toHaveLength(1);
    // Landing compares the recipe the value was built with to the new one. They differ, so the
    // base is rebuilt, and the dependant after it, which gives the listener its single change.
    await late.land();
    expect(c.read(base)).toBe('real');
    expect(seen).toEqual(['uses real']);
    expect(late.loads).toHaveLength(1);
  });

  test('code already in is used at the first read, the earlier recipe is never built', () => {
    const standIn = vi.fn(() => 'stand-in');
    const real = provider(() => 'real');
    const base = provider(standIn);
    const c = new ProviderContainer({
      overrides: [overrideLater(base, { loaded: () => real, load: async () => real })],
    });
    expect(c.read(base)).toBe('real');
    expect(standIn).not.toHaveBeenCalled();
  });

  test('a failed load keeps the earlier recipe, is logged, and the next lateLoaded tries again', async () => {
    const base = provider(() => 'stand-in', { name: 'ports' });
    const late = lateCode(provider(() => 'real'));
    const c = new ProviderContainer({ overrides: [overrideLater(base, late.recipe)] });
    expect(c.read(base)).toBe('stand-in');
    await late.fail();
    // The value built earlier is still in place, so this read does not look up the recipe again
    // and starts no load. Only the lateLoaded call below makes the second one.
    expect(c.read(base)).toBe('stand-in');
    expect(loggedLines()).toEqual(['StateContainer ports code failed to load: offline']);
    const done = c.lateLoaded(base);
    expect(late.loads).toHaveLength(2);
    await late.land();
    await done;
    expect(c.read(base)).toBe('real');
  });

  test('lateLoaded settles once the code is in, rejects on a failed load, and tries again', async () => {
    const base = provider(() => 'stand-in', { name: 'ports' });
    const late = lateCode(provider(() => 'real'));
    const c = new ProviderContainer({ overrides: [overrideLater(base, late.recipe)] });
    const failed = c.lateLoaded(base);
    await late.fail();
    await expect(failed).rejects.toThrow('offline');
    const loaded = c.lateLoaded(base);
    expect(late.loads).toHaveLength(2);
    await late.land();
    await loaded;
    expect(c.read(base)).toBe('real');
    // A provider with no late override has nothing to wait for, so the call settles at once.
    await expect(c.lateLoaded(provider(() => 'plain'))).resolves.toBeUndefined();
  });

  test('lateLoaded loads what nobody read yet; the first read then builds the real recipe', async () => {
    const standIn = vi.fn(() => 'stand-in');
    const base = provider(standIn);
    const late = lateCode(provider(() => 'real'));
    const c = new ProviderContainer({ overrides: [overrideLater(base, late.recipe)] });
    const done = c.lateLoaded(base);
    // Nothing has been built for the base yet, so there is no value to re-create. The container
    // just remembers the recipe for the first read.
    await late.land();
    await done;
    expect(c.read(base)).toBe('real');
    expect(standIn).not.toHaveBeenCalled();
  });

  // Overrides apply in order. A late one keeps the plain one before it as its fallback, while a
  // plain one placed after it removes the late one, so nothing is loaded in that case.
  test.each([
    { order: 'late only', overrides: ['late'], before: 'own', after: 'real', loads: 1 },
    {
      order: 'late over a plain one',
      overrides: ['plain', 'late'],
      before: 'plain',
      after: 'real',
      loads: 1,
    },
    {
      order: 'plain over a late one',
      overrides: ['late', 'plain'],
      before: 'plain',
      after: 'plain',
      loads: 0,
    },
  ])('$order: $before before the load, $after after', async ({ overrides, before, after, loads }) => {
    const base = provider(() => 'own');
    const late = lateCode(provider(() => 'real'));
    const c = new ProviderContainer({
      overrides: overrides.map((o) =>
        o === 'late' ? overrideLater(base, late.recipe) : overrideWithValue(base, 'plain'),
      ),
    });
    const seen: string[] = [];
    c.listen(base, (_prev, next) => seen.push(next), { fireImmediately: true });
    // Listening has already started the load where there is a late recipe; this call joins it, so
    // the count stays at one.
    const done = c.lateLoaded(base);
    expect(late.loads).toHaveLength(loads);
    await late.land();
    await done;
    // When the value does not change, the immediate callback is the sole entry; otherwise landing
    // the code adds a second.
    expect(seen).toEqual(before === after ? [before] : [before, after]);
  });
});
