/*
 * Checks that lazyLocationHost postpones its loader until a service is used and then forwards to
 * the loaded host. The tests count loader runs and push fixes through a FakeDeviceLocation,
 * covering streams opened or cancelled while the load is still pending.
 */
import { describe, expect, test } from 'vitest';
import { StandInContactPicker } from '../contacts/ContactPicker';
import { flushMicrotasks } from '../ManualClock';
import { FakeDeviceLocation } from './DeviceLocation';
import { aPosition } from './fixtures';
import { lazyLocationHost } from './lazyDeviceLocation';

function lazy() {
  const location = new FakeDeviceLocation();
  let loads = 0;
  const host = lazyLocationHost(async () => {
    loads++;
    return { location, contacts: new StandInContactPicker() };
  });
  // The count is handed out as a function, because a plain number would stay at its initial 0.
  return { host, location, loads: () => loads };
}

describe('lazyLocationHost', () => {
  test('loads once, on the first call', async () => {
    const l = lazy();
    expect(l.loads()).toBe(0);
    await l.host.location.checkPermission();
    await l.host.contacts.pick();
    expect(l.loads()).toBe(1);
  });

  test('a stream asked for before the load gets the fixes after it', async () => {
    const l = lazy();
    const seen: number[] = [];
    const stop = l.host.location.positionStream((p) => seen.push(p.latitude));
    // The inner stream opens only once the load settles; a fix moved before this flush would reach
    // nobody.
    await flushMicrotasks();
    l.location.move(aPosition({ latitude: 1 }));
    stop();
    l.location.move(aPosition({ latitude: 2 }));
    expect(seen).toEqual([1]);
  });

  test('a stream cancelled before the load never opens', async () => {
    const l = lazy();
    // The trailing call cancels at once, before the load's callback can run and open the stream.
    l.host.location.positionStream(() => {})();
    await flushMicrotasks();
    expect(l.location.openStreams).toBe(0);
  });

  test('a load that failed is tried again by the next call', async () => {
    const location = new FakeDeviceLocation();
    let loads = 0;
    const host = lazyLocationHost(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return { location, contacts: new StandInContactPicker() };
    });
    await expect(host.location.checkPermission()).rejects.toThrow('offline');
    const errors: unknown[] = [];
    host.location.positionStream(
      () => {},
      (error) => errors.push(error),
    );
    await flushMicrotasks();
    // The stream's own call starts the second load, so the earlier failure never reaches its
    // onError.
    expect(errors).toEqual([]);
    expect(location.openStreams).toBe(1);
    expect(loads).toBe(2);
  });
});
