import { describe, expect, it, vi } from 'vitest';
import { StorageScreenModel } from './StorageScreenModel';

/**
 * Defaults describe a mounted page where the user confirms and each action succeeds. Overrides are
 * spread last, so a test names only what it changes; one that replaces toastSuccess leaves the
 * toasts array empty.
 */
function model(over: Partial<ConstructorParameters<typeof StorageScreenModel>[0]> = {}) {
  const toasts: string[] = [];
  const deps = {
    isMounted: () => true,
    confirm: vi.fn(async () => true),
    run: vi.fn(async () => {}),
    rescan: vi.fn(async () => {}),
    toastSuccess: (t: { en: string }) => void toasts.push(t.en),
    toastError: (e: unknown) => void toasts.push(`error: ${(e as Error).message}`),
    reportError: vi.fn(),
    onChange: () => {},
    ...over,
  };
  return { m: new StorageScreenModel(deps), deps, toasts };
}

describe('StorageScreenModel', () => {
  it('two quick taps on "Compact database" run one compaction and show one toast', async () => {
    // The action's promise stays open until finish is called. With no confirmation to await, start
    // reaches run synchronously, so finish is already the real resolver by the time it is called.
    let finish = () => {};
    const { m, deps, toasts } = model({ run: vi.fn(() => new Promise<void>((r) => (finish = r))) });
    const first = m.start('compactDatabase');
    const second = m.start('compactDatabase');
    expect(m.busy).toBe(true);
    finish();
    await Promise.all([first, second]);
    expect(deps.run).toHaveBeenCalledTimes(1);
    expect(deps.confirm).not.toHaveBeenCalled();
    expect(toasts).toEqual(['Database compacted']);
    expect(m.busy).toBe(false);
  });

  it('a cancelled confirmation changes nothing and shows no toast', async () => {
    const { m, deps, toasts } = model({ confirm: vi.fn(async () => false) });
    await m.start('fullReset');
    expect(deps.run).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('a confirmed reset rescans, then toasts', async () => {
    const order: string[] = [];
    const { m } = model({
      run: async () => void order.push('run'),
      rescan: async () => void order.push('rescan'),
      toastSuccess: (t) => void order.push(t.en),
    });
    await m.start('fullReset');
    expect(order).toEqual(['run', 'rescan', 'Local data reset — chats will reload from the server']);
  });

  it('a failed action ends busy with the error toast instead of the success one, and reports it', async () => {
    const boom = new Error('server unreachable');
    const { m, deps, toasts } = model({ run: async () => Promise.reject(boom) });
    await m.start('freeSpace');
    expect(m.busy).toBe(false);
    expect(toasts).toEqual(['error: server unreachable']);
    expect(deps.reportError).toHaveBeenCalledWith(boom);
  });

  it('a failure after the page was left shows no toast', async () => {
    let mounted = true;
    const { m, toasts } = model({
      isMounted: () => mounted,
      // The page goes away before the throw, so the model's catch already sees it unmounted.
      run: async () => {
        mounted = false;
        throw new Error('late');
      },
    });
    await m.start('compactDatabase');
    expect(m.busy).toBe(false);
    expect(toasts).toEqual([]);
  });
});
