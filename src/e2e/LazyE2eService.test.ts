/*
 * Checks the facade that stands in for the encryption service until its code is loaded. Each test
 * passes its own `load` function and usually keeps the `InertE2eService` it yields, so that it can
 * compare what the facade answers with what reached the service behind it.
 */
import { describe, expect, test, vi } from 'vitest';
import { InertE2eService } from './E2eService';
import { lazyE2eService } from './LazyE2eService';

describe('lazyE2eService', () => {
  test('loads with the first async call, once, and answers from the loaded service', async () => {
    const real = new InertE2eService();
    const load = vi.fn(async () => real);
    const service = lazyE2eService(load);
    service.partnerKeysChanged('bob');
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has finished and must share it; a load per call would leave
    // two services with separate state.
    const [status, wire] = await Promise.all([
      service.refreshKeyStatus(),
      service.tryEncryptOutgoing('c1', 'bob', { text: 'hi' }),
    ]);
    expect(status).toBe(false);
    expect(wire).toEqual({ error: 'E2E unavailable' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('ids given up on before the load count at once and are handed to the loaded service', async () => {
    const real = new InertE2eService();
    const service = lazyE2eService(async () => real);
    service.addAbandoned(['m1']);
    service.abandonDecrypt('c1', 'm2');
    expect([service.isDecryptAbandoned('m1'), service.isDecryptAbandoned('m2')]).toEqual([true, true]);
    await service.refreshKeyStatus();
    // Both ids were waiting in the early set, which is handed over before the first waiting call
    // gets its answer.
    expect([real.isDecryptAbandoned('m1'), real.isDecryptAbandoned('m2')]).toEqual([true, true]);
    service.addAbandoned(['m3']);
    expect(real.isDecryptAbandoned('m3')).toBe(true);
  });

  test('an id given up on once a give-up loaded the code, before any call, reaches the service', async () => {
    const real = new InertE2eService();
    const service = lazyE2eService(async () => real);
    service.abandonDecrypt('c1', 'm1');
    // `abandonDecrypt` starts the load without returning a promise, so the test has to poll. Once
    // `m1` shows up, the facade has also switched to the real service, and `m2` goes straight
    // there.
    await vi.waitFor(() => expect(real.isDecryptAbandoned('m1')).toBe(true));
    service.addAbandoned(['m2']);
    expect(real.isDecryptAbandoned('m2')).toBe(true);
  });

  test('a failed load fails that call and the next call loads again', async () => {
    const load = vi
      .fn<() => Promise<InertE2eService>>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValue(new InertE2eService());
    const service = lazyE2eService(load);
    await expect(service.safetyNumber('bob')).rejects.toThrow('chunk gone');
    await expect(service.safetyNumber('bob')).resolves.toBeNull();
  });
});
