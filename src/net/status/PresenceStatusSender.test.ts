/*
 * Checks what a presence ping contains, when it is sent and when it is held back. A rig joins the
 * sender to a fake battery, a manual clock and settable cells, and collects the payloads handed to
 * the socket. Payload tests call sendStatusPing directly, while timing tests call start() and move
 * the clock to the edge of each delay.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { JsonObject } from '@/core/json';
import type { BatteryState } from '@/host/battery/Battery';
import { ManualClock } from '@/host/ManualClock';
import { ValueCell } from '@/net/socketFixtures';
import type { BatteryPort } from '@/net/status/statusPorts';
import { BatteryMonitor } from './BatteryMonitor';
import { PresenceStatusSender } from './PresenceStatusSender';

/**
 * Holds one listener and counts subscriptions, so a test can tell whether the monitor subscribed
 * more than once.
 */
class FakeBattery implements BatteryPort {
  levelValue = 80;
  stateValue: BatteryState = 'discharging';
  fail = false;
  private listener: ((s: BatteryState) => void) | undefined;
  subscriptions = 0;

  level = async () => {
    // Inside an async function this is a rejected promise, which readBatteryStatus catches and
    // turns into undefined.
    if (this.fail) throw new Error('no battery');
    return this.levelValue;
  };
  state = async () => this.stateValue;
  onStateChanged = (listener: (s: BatteryState) => void) => {
    this.subscriptions++;
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  };
  change(state: BatteryState): void {
    // Updated before the listener runs, so a read made because of the change sees the new state.
    this.stateValue = state;
    this.listener?.(state);
  }
}

/**
 * rig() adds its senders here, and they are disposed after each test so that no timers or
 * listeners stay behind.
 */
const senders: PresenceStatusSender[] = [];
afterEach(() => {
  for (const s of senders.splice(0)) s.dispose();
});

function rig(options: { connected?: boolean } = {}) {
  const clock = new ManualClock();
  const battery = new FakeBattery();
  const pings: (JsonObject | undefined)[] = [];
  const socket = {
    isConnected: options.connected ?? true,
    // Keeps a missing payload as undefined, so an empty ping would still be counted.
    sendPresencePing: (p?: JsonObject) => pings.push(p),
  };
  const appActive = new ValueCell(true);
  const effectivelyOffline = new ValueCell(false);
  // The sender gets the connection both as a flag on the socket and as this cell; the two start
  // equal but are not linked afterwards.
  const socketConnected = new ValueCell(socket.isConnected);
  const carMode = new ValueCell(false);
  const carSpeed = new ValueCell<number | undefined>(undefined);
  const carAltitude = new ValueCell<number | undefined>(undefined);
  const sender = new PresenceStatusSender({
    clock,
    appActive,
    effectivelyOffline,
    socketConnected,
    socket,
    battery: new BatteryMonitor({ battery }),
    carMode,
    carSpeed,
    carAltitude,
  });
  senders.push(sender);
  return {
    clock,
    battery,
    pings,
    socket,
    appActive,
    effectivelyOffline,
    socketConnected,
    carMode,
    carSpeed,
    carAltitude,
    sender,
  };
}

describe('presence payload', () => {
  // Levels are rounded and then held within 0 to 100: 105 gives 100, -4 gives 0 and 55.6 gives 56.
  // NaN makes the whole battery reading undefined, so charging is missing too although the state
  // is "full".
  test.each([
    { level: 105, state: 'discharging', expected: { level: 100, charging: false, mobile: true } },
    { level: -4, state: 'charging', expected: { level: 0, charging: true, mobile: true } },
    { level: 55.6, state: 'full', expected: { level: 56, charging: true, mobile: true } },
    { level: Number.NaN, state: 'full', expected: { mobile: true } },
  ] as const)('battery $level $state -> $expected', async ({ level, state, expected }) => {
    const r = rig();
    r.battery.levelValue = level;
    r.battery.stateValue = state;
    await r.sender.sendStatusPing();
    expect(r.pings).toEqual([{ ...expected, inCar: false }]);
  });

  test('a failing battery read still sends the ping, without battery fields', async () => {
    const r = rig();
    r.battery.fail = true;
    await r.sender.sendStatusPing();
    expect(r.pings).toEqual([{ mobile: true, inCar: false }]);
  });

  // A speed of 8 is reported as 0 and 41.5 rounds to 42. A missing speed still gives 0, whereas a
  // missing or NaN altitude leaves its field out.
  test.each([
    { speed: 8, altitude: 120.4, expected: { speedKmh: 0, altitudeMeters: 120 } },
    { speed: 41.5, altitude: undefined, expected: { speedKmh: 42 } },
    { speed: undefined, altitude: Number.NaN, expected: { speedKmh: 0 } },
  ])('in car mode at $speed km/h and $altitude m -> $expected', async ({ speed, altitude, expected }) => {
    const r = rig();
    r.carMode.set(true);
    r.carSpeed.set(speed);
    r.carAltitude.set(altitude);
    await r.sender.sendStatusPing({ force: true });
    expect(r.pings.at(-1)).toEqual({ level: 80, charging: false, mobile: true, inCar: true, ...expected });
  });

  test('the key order is battery, mobile, inCar, altitude, speed', async () => {
    const r = rig();
    r.carMode.set(true);
    r.carSpeed.set(50);
    r.carAltitude.set(300);
    await r.sender.sendStatusPing({ force: true });
    // toEqual on objects ignores key order, so the keys are compared as an array.
    expect(Object.keys(r.pings.at(-1) ?? {})).toEqual([
      'level',
      'charging',
      'mobile',
      'inCar',
      'altitudeMeters',
      'speedKmh',
    ]);
  });
});

describe('PresenceStatusSender', () => {
  test('pings at once and every 45 s while active and connected', async () => {
    const r = rig();
    r.sender.start();
    await r.clock.advance(90_000);
    // Pings at 0, 45,000 and 90,000 ms make three.
    expect(r.pings).toHaveLength(3);
    r.appActive.set(false);
    await r.clock.advance(90_000);
    expect(r.pings).toHaveLength(3);
  });

  // The last two rows pass force: true, which shows that force does not get past being offline or
  // disconnected.
  test.each([
    { name: 'inactive without force', active: false, offline: false, connected: true, force: false },
    { name: 'effectively offline', active: true, offline: true, connected: true, force: true },
    { name: 'socket not connected', active: true, offline: false, connected: false, force: true },
  ])('skips the ping when $name', async ({ active, offline, connected, force }) => {
    const r = rig({ connected });
    r.appActive.set(active);
    r.effectivelyOffline.set(offline);
    await r.sender.sendStatusPing({ force });
    expect(r.pings).toEqual([]);
  });

  test('speed changes under 3 km/h send nothing; larger ones a forced ping after 5 s', async () => {
    const r = rig();
    r.sender.start();
    r.carMode.set(true);
    r.carSpeed.set(40);
    await r.clock.advance(5_000);
    // Counted here because starting and entering car mode can send pings of their own; the steps
    // below compare against this number.
    const after40 = r.pings.length;
    expect(r.pings.at(-1)).toMatchObject({ speedKmh: 40 });
    // 42 is 2 km/h away from the 40 last sent, under the limit of 3, so even 10 s bring no ping.
    r.carSpeed.set(42);
    await r.clock.advance(10_000);
    expect(r.pings).toHaveLength(after40);
    // 43 is 3 away from 40 but only 1 from 42, so the ping shows that the comparison uses the last
    // speed sent, not the last one seen.
    r.carSpeed.set(43);
    await r.clock.advance(4_999);
    expect(r.pings).toHaveLength(after40);
    await r.clock.advance(1);
    expect(r.pings.at(-1)).toMatchObject({ speedKmh: 43 });
  });

  test('altitude changes settle for 8 s; outside car mode they are ignored', async () => {
    const r = rig();
    r.sender.start();
    // Lets the opening ping finish its awaited battery reads before the pings are counted.
    await r.clock.advance(0);
    const base = r.pings.length;
    r.carAltitude.set(500);
    // Longer than the 8 s settling time, so an altitude ping would have been sent by now.
    await r.clock.advance(10_000);
    expect(r.pings).toHaveLength(base);
    r.carMode.set(true);
    await r.clock.advance(0);
    r.carAltitude.set(510);
    await r.clock.advance(7_999);
    // The one extra ping comes from entering car mode; the altitude ping is still 1 ms away.
    expect(r.pings).toHaveLength(base + 1);
    await r.clock.advance(1);
    expect(r.pings.at(-1)).toMatchObject({ altitudeMeters: 510 });
  });

  test('a battery change sends a ping 3 s later; the monitor subscribes once', async () => {
    const r = rig();
    r.sender.start();
    await r.clock.advance(0);
    const base = r.pings.length;
    r.battery.change('charging');
    await r.clock.advance(1_000);
    // Restarts the 3 s wait. Counted from the first change, the ping would fall within the next
    // 2,999 ms.
    r.battery.change('full');
    await r.clock.advance(2_999);
    expect(r.pings).toHaveLength(base);
    await r.clock.advance(1);
    expect(r.pings.at(-1)).toMatchObject({ charging: true });
    expect(r.battery.subscriptions).toBe(1);
  });

  test('dispose cancels the four timers', async () => {
    const r = rig();
    r.sender.start();
    // Must come before the speed and altitude changes, since altitude is ignored outside car mode.
    r.carMode.set(true);
    r.carSpeed.set(60);
    r.carAltitude.set(100);
    r.battery.change('charging');
    r.sender.dispose();
    // The clock has not moved since start(), so the regular ping and the speed, altitude and
    // battery delays were still waiting when dispose() ran.
    expect(r.clock.pending).toBe(0);
  });
});
