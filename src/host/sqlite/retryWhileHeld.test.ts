/*
 * Drives `retryWhileHeld` with scripted failures and a wait that records its delay instead of
 * sleeping, so the tests check exact tries and delays without timers.
 */
import { describe, expect, it } from 'vitest';
import { retryWhileHeld } from './retryWhileHeld';

const held = () =>
  Object.assign(new Error("Failed to execute 'createSyncAccessHandle': Access Handles cannot be created"), {
    name: 'NoModificationAllowedError',
  });

/**
 * Past the end of `failures` the lookup is undefined and `open` succeeds: three failures mean the
 * fourth call opens.
 */
function attempts(failures: readonly Error[]) {
  const waits: number[] = [];
  let calls = 0;
  const open = async () => {
    const failure = failures[calls++];
    if (failure) throw failure;
    return 'open';
  };
  return { open, wait: async (ms: number) => void waits.push(ms), waits, calls: () => calls };
}

describe('retryWhileHeld', () => {
  it('opens once the other page lets the files go, waiting longer each time', async () => {
    const a = attempts([held(), held(), held()]);
    await expect(retryWhileHeld(a.open, a.wait, [10, 20, 40, 80])).resolves.toBe('open');
    expect(a.waits).toEqual([10, 20, 40]);
  });

  it.each([
    ['a failure of another kind, at once', [new Error('Missing required OPFS APIs.')], 1, []],
    ['the last held failure, after every wait', [held(), held(), held()], 3, [10, 20]],
  ] as const)('throws %s', async (_name, failures, calls, waits) => {
    const a = attempts(failures);
    // Two delays allow three tries. `toBe` checks identity, so the last error itself must come
    // out, not a wrapper.
    await expect(retryWhileHeld(a.open, a.wait, [10, 20])).rejects.toBe(failures.at(-1));
    expect(a.calls()).toBe(calls);
    expect(a.waits).toEqual(waits);
  });
});
