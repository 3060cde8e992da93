import { describe, expect, test } from 'vitest';
import { flushMicrotasks } from '@/host/ManualClock';
import { Notifier, notifierProvider, ProviderContainer, provider } from './container';
import { followLoaded, keepLoaded, loadOnce } from './loadedLater';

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
    const never = () => new Promise<typeof count>(() => {});
    const seen = followLoaded(never, 0, 'seen', () => count);
    const c = new ProviderContainer();
    const heard: number[] = [];
    c.listen(seen, (_prev, next) => heard.push(next));
    expect(c.read(seen)).toBe(1);
    c.read(count.notifier).bump();
    expect(c.read(seen)).toBe(2);
    expect(heard).toEqual([2]);
  });

  test('a failed load leaves the first value', async () => {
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
    expect(await Promise.all([code.load(), code.load()])).toEqual(['code', 'code']);
    expect(code.loaded()).toBe('code');
    expect(attempts).toBe(2);
  });
});
