import { describe, expect, test } from 'vitest';
import { flushMicrotasks } from '@/host/ManualClock';
import { Notifier, type NotifierProvider, notifierProvider, ProviderContainer, provider } from './container';
import { followLoaded, keepLoaded, LateNotifier, loadOnce } from './loadedLater';

class Count extends Notifier<number> {
  protected build(): number {
    return 1;
  }
  bump(): void {
    this.set(this.state + 1);
  }
}

/** A load the test lets through when it likes, like a chunk still on the wire. */
function gate<T>(value: T) {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    // The promise runs this callback synchronously, so `open` is already the real resolver when
    // the object below is built.
    open = resolve;
  });
  const load = async (): Promise<T> => {
    await opened;
    return value;
  };
  return { load, open };
}

describe('followLoaded', () => {
  test('holds its first value until the code is in, then follows the loaded provider', async () => {
    const count = notifierProvider(() => new Count());
    const loading = gate(count);
    const seen = followLoaded(loading.load, 0, 'seen');
    const c = new ProviderContainer();
    c.listen(seen, () => {});
    // The load has had its chance to run here but still waits at the gate, so 0 is the held value
    // and not just an early read.
    await flushMicrotasks();
    expect(c.read(seen)).toBe(0);
    loading.open();
    await flushMicrotasks();
    expect(c.read(seen)).toBe(1);
    c.read(count.notifier).bump();
    expect(c.read(seen)).toBe(2);
  });

  test('code already in: the first read is the loaded value, and it follows from there', () => {
    const count = notifierProvider(() => new Count());
    // This load never settles, so the 1 read below can only come from the `loaded` callback.
    const never = () => new Promise<typeof count>(() => {});
    const seen = followLoaded(never, 0, 'seen', () => count);
    const c = new ProviderContainer();
    const heard: number[] = [];
    c.listen(seen, (_prev, next) => heard.push(next));
    expect(c.read(seen)).toBe(1);
    c.read(count.notifier).bump();
    expect(c.read(seen)).toBe(2);
    // The starting 1 is the result of the build, not a change, so the listener hears only the
    // bump.
    expect(heard).toEqual([2]);
  });

  test('a failed load leaves the first value', async () => {
    // `FollowLoaded` catches the rejection and returns before it listens to anything, so 7 stays.
    const seen = followLoaded(async () => Promise.reject(new Error('offline')), 7, 'seen');
    const c = new ProviderContainer();
    c.listen(seen, () => {});
    await flushMicrotasks();
    expect(c.read(seen)).toBe(7);
  });
});

describe('keepLoaded', () => {
  test('keeps the loaded providers alive while observed, and lets them go when disposed', async () => {
    let disposed = 0;
    const service = provider((ref) => {
      ref.onDispose(() => disposed++);
      return {};
    });
    const kept = keepLoaded(async () => [service], 'kept');
    const c = new ProviderContainer();
    const off = c.listen(kept, () => {});
    await flushMicrotasks();
    expect(c.exists(service)).toBe(true);
    off();
    c.dispose();
    expect(disposed).toBe(1);
  });

  test('disposed before the load ends, it keeps nothing', async () => {
    const service = provider(() => ({}));
    const loading = gate([service]);
    const kept = keepLoaded(loading.load, 'kept');
    const c = new ProviderContainer();
    // The trailing call stops listening at once, while the load is still held at the gate.
    // Invalidating then disposes the build, so its load ends with `gone` set and never listens to
    // `service`.
    c.listen(kept, () => {})();
    c.invalidate(kept);
    loading.open();
    await flushMicrotasks();
    expect(c.exists(service)).toBe(false);
  });
});

describe('loadOnce', () => {
  test('loads once for every caller, and a failed load is tried again by the next call', async () => {
    let attempts = 0;
    const code = loadOnce(async () => {
      attempts++;
      if (attempts === 1) throw new Error('chunk failed');
      return 'code';
    });
    await expect(code.load()).rejects.toThrow('chunk failed');
    expect(code.loaded()).toBeUndefined();
    // The failure was attempt 1; these two calls share attempt 2, hence a total of 2 and not 3.
    expect(await Promise.all([code.load(), code.load()])).toEqual(['code', 'code']);
    expect(code.loaded()).toBe('code');
    expect(attempts).toBe(2);
  });
});

/** A stand-in over `Count` whose code comes through `load`; failures and calls are noted. */
class LateCount extends LateNotifier<number, Count> {
  readonly failures: string[] = [];
  private readonly load: () => Promise<NotifierProvider<Count>>;

  constructor(load: () => Promise<NotifierProvider<Count>>) {
    super();
    this.load = load;
  }

  protected build(): number {
    return 0;
  }

  protected realSource(): Promise<NotifierProvider<Count>> {
    return this.load();
  }

  protected loadFailed(error: unknown): void {
    this.failures.push(String(error));
  }

  bump(): void {
    this.whenFollowed((real) => real.bump());
  }

  start(): void {
    this.startFollowing();
  }

  /**
   * Hands out the shared promise itself, so calls during one load get the same one.
   */
  next(): Promise<Count> {
    return this.followLater();
  }
}

/** A late count whose loads the test ends one by one, each with the count or a failure. */
function lateCount() {
  const count = notifierProvider(() => new Count());
  // One settling function per load, oldest first; `end` takes the first and flushes, or only
  // flushes when no load is pending.
  const ends: ((ok: boolean) => void)[] = [];
  let loads = 0;
  const late = notifierProvider(
    () =>
      new LateCount(() => {
        loads++;
        return new Promise((resolve, reject) => {
          ends.push((ok) => (ok ? resolve(count) : reject(new Error('offline'))));
        });
      }),
  );
  const c = new ProviderContainer();
  const seen: number[] = [];
  // `fireImmediately` puts the starting 0 at the head of `seen`.
  c.listen(late, (_prev, next) => seen.push(next), { fireImmediately: true });
  const end = async (ok: boolean) => {
    ends.shift()?.(ok);
    await flushMicrotasks();
  };
  return { c, count, late: c.read(late.notifier), seen, end, loads: () => loads };
}

describe('LateNotifier', () => {
  test('calls made before the code is in wait, reach it in order, and later ones go straight to it', async () => {
    const t = lateCount();
    t.late.bump();
    t.late.bump();
    // The second bump joins the load the first one started, and neither changes the state yet.
    expect([t.seen, t.loads()]).toEqual([[0], 1]);
    await t.end(true);
    // Its own first state, then the real one's as followed, then each waiting call's.
    expect(t.seen).toEqual([0, 1, 2, 3]);
    t.late.bump();
    expect([t.seen.at(-1), t.c.read(t.count), t.loads()]).toEqual([4, 4, 1]);
  });

  test('a failed load is reported once, keeps the waiting calls, and the next caller loads again', async () => {
    const t = lateCount();
    // All three calls share one attempt, and `startFollowing` attaches its failure handler once
    // per attempt, so a single failure is noted.
    t.late.start();
    t.late.bump();
    t.late.start();
    await t.end(false);
    expect([t.late.failures, t.seen, t.loads()]).toEqual([['Error: offline'], [0], 1]);
    // The failure cleared `following`, so the first call starts load 2 and the second gets the
    // same promise.
    const both = Promise.all([t.late.next(), t.late.next()]);
    await t.end(true);
    const [first, second] = await both;
    expect([first === second, first === t.c.read(t.count.notifier)]).toEqual([true, true]);
    // The call kept from the failed load ran once the second one was in.
    expect([t.seen, t.loads(), t.late.failures]).toEqual([[0, 1, 2], 2, ['Error: offline']]);
  });

  test('code that comes in after it is disposed is not followed, and nothing is reported', async () => {
    const t = lateCount();
    t.late.bump();
    // This is the same promise the bump's `startFollowing` already handles, so its rejection
    // during `end` is not unhandled even though the test looks at it only afterwards. That handler
    // skips `LateNotifierGone`, which keeps `failures` empty.
    const next = t.late.next();
    t.c.dispose();
    await t.end(true);
    await expect(next).rejects.toThrow('LateCount disposed before its code was in');
    expect([t.late.failures, t.seen]).toEqual([[], [0]]);
  });
});
