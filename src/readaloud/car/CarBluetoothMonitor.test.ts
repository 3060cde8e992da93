/*
 * Pins down how the app decides that the phone is in the car: the pure rules on names, ids and
 * settings come first as tables, then the monitor that applies them. The monitor tests share
 * setUp, which gives each one a manual clock, fake audio devices and a plain object holding the
 * settings and the device list. Time moves only through the clock, so the exact moments of
 * refreshes, polls and the block after a disconnect can be asserted. A device connected before
 * ensureStarted is found by the first query; one connected afterwards reaches the monitor as an
 * event.
 */
import { describe, expect, it, test } from 'vitest';
import { AudioOutputKind, FakeCarAudioDevices } from '@/host/carAudio/CarAudioDevices';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { CarBluetoothTriggerMode } from '@/readaloud/readAloudEnums';
import { CarBluetoothMonitor } from './CarBluetoothMonitor';
import {
  type CarAudioDevice,
  decideCarMode,
  isSameAudioDevice,
  looksLikeCarName,
  matchesSelectedDevice,
} from './carDeviceRules';

describe('the car recognition rules', () => {
  test.each([
    ['Skoda 2231', true],
    ['BMW 530', true],
    ['My car', true],
    ['Scarlet', true],
    ['JBL Flip speaker', false],
    ['Car headset', false],
    ['Galaxy Buds', false],
    ['Pixel Watch', false],
    ['Living room TV', false],
    ['', false],
    ['Phone', false],
  ])('looksLikeCarName(%j) is %s', (name, expected) => {
    // A car word may sit inside a longer word, as in 'Scarlet', but a word for another kind of
    // device outweighs it: 'Car headset' is not a car.
    expect(looksLikeCarName(name)).toBe(expected);
  });

  test.each([
    { id: 'aa:bb:cc', name: 'X', savedId: 'AA:BB:CC', savedName: null, expected: true },
    { id: 'aa:bb:cd', name: 'X', savedId: 'AA:BB:CC', savedName: null, expected: false },
    { id: 'aa:bb:cd', name: ' My Car ', savedId: 'AA:BB:CC', savedName: 'my car', expected: true },
    { id: 'my car', name: 'Other', savedId: undefined, savedName: 'My Car', expected: true },
    { id: 'x', name: 'My Carx', savedId: undefined, savedName: 'My Car', expected: false },
    { id: 'x', name: 'y', savedId: '', savedName: '', expected: false },
  ])('matchesSelectedDevice($id, $name, $savedId, $savedName) is $expected', ({ expected, ...c }) => {
    // Id and name are separate chances to match. Row three has another id but passes on the name,
    // trimmed and in any case; row four passes because the device's id equals the saved name.
    // Names must match whole, so 'My Carx' fails, and blank saved values match nothing.
    expect(matchesSelectedDevice(c.id, c.name, c.savedId, c.savedName)).toBe(expected);
  });

  test.each([
    { a: { id: 'AA', name: 'Car' }, b: { id: 'aa', name: 'Other' }, expected: true },
    { a: { id: 'AA', name: 'Car' }, b: { id: 'BB', name: ' car ' }, expected: true },
    { a: { id: 'Car', name: 'x' }, b: { id: 'BB', name: 'car' }, expected: true },
    { a: { id: '', name: '' }, b: { id: '', name: '' }, expected: false },
    { a: { id: 'AA', name: 'Car' }, b: { id: 'BB', name: 'Van' }, expected: false },
  ])('isSameAudioDevice($a, $b) is $expected', ({ a, b, expected }) => {
    // Blank ids and names do not make two devices the same; otherwise an event from one unnamed
    // device would overwrite another's list entry.
    expect(isSameAudioDevice(a, b)).toBe(expected);
  });

  test.each([
    { btAuto: false, carConnected: true, mode: false, manualOff: false, expected: [false, false, false] },
    { btAuto: true, carConnected: true, mode: false, manualOff: false, expected: [true, false, false] },
    { btAuto: true, carConnected: true, mode: false, manualOff: true, expected: [false, false, false] },
    { btAuto: true, carConnected: true, mode: true, manualOff: false, expected: [false, false, false] },
    { btAuto: true, carConnected: false, mode: true, manualOff: false, expected: [false, true, false] },
    { btAuto: true, carConnected: false, mode: false, manualOff: true, expected: [false, false, true] },
  ])('decideCarMode($btAuto, $carConnected, $mode, $manualOff)', ({ expected, ...i }) => {
    // The expected triple is [turnOn, turnOff, clearManualOff]. Row three shows the hold after a
    // switch-off by hand: the car is there and mode is off, yet nothing turns on. The last row
    // lifts that hold once the car is gone.
    const d = decideCarMode(i);
    expect([d.turnOn, d.turnOff, d.clearManualOff]).toEqual(expected);
  });
});

/**
 * The settings functions read `state` at each call, so a test can change a setting in the middle
 * of a run and the monitor sees it at its next evaluation.
 */
function setUp(options: { btAuto?: boolean; mode?: CarBluetoothTriggerMode; deviceId?: string } = {}) {
  const clock = new ManualClock(0);
  const audio = new FakeCarAudioDevices();
  const state = {
    btAuto: options.btAuto ?? true,
    mode: false,
    manualOff: false,
    trigger: options.mode ?? CarBluetoothTriggerMode.autoGuess,
    deviceId: options.deviceId as string | undefined,
    devices: [] as readonly CarAudioDevice[],
    modeChanges: [] as boolean[],
  };
  const monitor = new CarBluetoothMonitor({
    clock,
    audio,
    settings: {
      btAuto: () => state.btAuto,
      mode: () => state.mode,
      manualOff: () => state.manualOff,
      triggerMode: () => state.trigger,
      deviceId: () => state.deviceId,
      deviceName: () => undefined,
      // With no await inside, the body has finished by the time the call returns. The monitor's
      // schedulePoll, which follows directly, therefore already picks the interval for the new
      // mode.
      setMode: async (on) => {
        state.mode = on;
        state.modeChanges.push(on);
      },
      setManualOff: async (on) => {
        state.manualOff = on;
      },
    },
    devices: {
      get: () => state.devices,
      put: (list) => {
        state.devices = list;
      },
    },
  });
  // The name has to pass looksLikeCarName, since most tests run in the autoGuess mode.
  const car = { name: 'Car Audio 5', address: 'AA:BB:CC:00:11:22', kind: AudioOutputKind.bluetoothA2dp };
  return { clock, audio, state, monitor, car };
}

describe('CarBluetoothMonitor', () => {
  it('starts with a query, then refreshes 1, 3 and 8 s later, then polls every 8 s while car mode is off', async () => {
    const { clock, audio, monitor } = setUp();
    await monitor.ensureStarted();
    expect(audio.queries).toBe(1);
    expect(audio.listening).toBe(1);
    const at: number[] = [];
    // Binds the original method before it is replaced; calling audio.devices from inside the
    // replacement would recurse.
    const counted = audio.devices.bind(audio);
    audio.devices = async () => {
      at.push(clock.now());
      return counted();
    };
    await clock.advance(16_000);
    // 8 s appears twice because the last start-up refresh and the first poll fall together.
    // Refreshes in between do not shift the poll: schedulePoll keeps a running interval whose
    // length is still right.
    expect(at).toEqual([1_000, 3_000, 8_000, 8_000, 16_000]);
  });

  it('a connected car switches car mode on; the poll then re-arms at 15 s', async () => {
    const { clock, audio, state, monitor, car } = setUp();
    audio.connect(car);
    await monitor.ensureStarted();
    expect(state.mode).toBe(true);
    await clock.advance(8_000); // the start-up refreshes
    const at: number[] = [];
    const counted = audio.devices.bind(audio);
    audio.devices = async () => {
      at.push(clock.now());
      return counted();
    };
    await clock.advance(30_000);
    // The first query turned car mode on at 0 s, so the 15 s interval counts from there and not
    // from the end of the start-up refreshes.
    expect(at).toEqual([15_000, 30_000]);
  });

  it('a disconnect switches car mode off; a reconnect within 12 s waits for a poll after the block', async () => {
    const { clock, audio, state, monitor, car } = setUp();
    audio.connect(car);
    await monitor.ensureStarted();
    await clock.advance(9_000);
    audio.disconnect(car.name);
    await flushMicrotasks();
    expect(state.mode).toBe(false);
    await clock.advance(2_000);
    audio.connect(car);
    await clock.advance(600); // the event and its follow-up refresh
    expect(state.mode).toBe(false);
    // The disconnect at 9 s blocks switching on until 21 s and starts an 8 s poll. That poll fires
    // at 17 s, still blocked, and at 25 s, when it succeeds; the clock stands at 21 s here and at
    // 29 s after the next step.
    await clock.advance(9_400); // 12 s after the disconnect
    expect(state.mode).toBe(false);
    await clock.advance(8_000); // the next poll
    expect(state.mode).toBe(true);
    expect(state.modeChanges).toEqual([true, false, true]);
  });

  it('a switch-off by hand holds while the car stays, and ends when it goes', async () => {
    const { clock, audio, state, monitor, car } = setUp();
    audio.connect(car);
    await monitor.ensureStarted();
    state.mode = false;
    state.manualOff = true;
    await clock.advance(40_000);
    expect(state.mode).toBe(false);
    audio.disconnect(car.name);
    await clock.advance(600);
    expect(state.manualOff).toBe(false);
    // Passes the 12 s block that the disconnect began, so the reconnect can switch on from its own
    // event.
    await clock.advance(13_000);
    audio.connect(car);
    await clock.advance(600);
    expect(state.mode).toBe(true);
  });

  it('auto-enable switched off leaves car mode on and stops every timer and the events', async () => {
    const { clock, audio, state, monitor, car } = setUp();
    audio.connect(car);
    await monitor.ensureStarted();
    state.btAuto = false;
    monitor.stop();
    const before = audio.queries;
    await clock.advance(60_000);
    expect(audio.queries).toBe(before);
    expect(audio.listening).toBe(0);
    expect(state.mode).toBe(true);
  });

  it('two quick refreshes query twice, one after the other', async () => {
    const { audio, monitor } = setUp();
    await monitor.ensureStarted();
    let inFlight = 0;
    let most = 0;
    const counted = audio.devices.bind(audio);
    audio.devices = async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Keeps each query open for a few microtasks, so that overlapping ones would raise `most` to
      // 2. The second refresh only sets a flag and returns; the first one then loops once more.
      await flushMicrotasks(2);
      inFlight -= 1;
      return counted();
    };
    const before = audio.queries;
    await Promise.all([monitor.refresh(), monitor.refresh()]);
    expect(audio.queries - before).toBe(2);
    expect(most).toBe(1);
  });

  it('a refused permission starts nothing and publishes no list; the next start asks again', async () => {
    const { clock, audio, state, monitor, car } = setUp();
    audio.granted = false;
    audio.grantOnRequest = false;
    audio.connect(car);
    // Both calls share one pending start, hence a single request. That start is forgotten once it
    // settles, which lets the later call ask again.
    await Promise.all([monitor.ensureStarted(), monitor.ensureStarted()]);
    expect(audio.permissionRequests).toBe(1);
    await clock.advance(30_000);
    expect(audio.queries).toBe(0);
    expect(state.devices).toEqual([]);
    expect(state.mode).toBe(false);
    await monitor.ensureStarted();
    expect(audio.permissionRequests).toBe(2);
  });

  it('a failed query keeps the list and car mode, and the poll goes on', async () => {
    const { clock, audio, state, monitor, car } = setUp();
    audio.connect(car);
    await monitor.ensureStarted();
    await clock.advance(8_000);
    // The poll at 15 s hits this error before the list is stored or the car rules run, so both
    // stay as they were. The interval itself is untouched and fires again at 30 s.
    audio.failNextQuery = new Error('no adapter');
    await clock.advance(15_000);
    expect(state.devices).toHaveLength(1);
    expect(state.mode).toBe(true);
    const before = audio.queries;
    await clock.advance(15_000);
    expect(audio.queries).toBe(before + 1);
  });

  it('with a chosen device only that one counts, its address matched in any letter case', async () => {
    const { audio, state, monitor } = setUp({
      mode: CarBluetoothTriggerMode.selectedDevice,
      deviceId: 'aa:bb:cc:00:11:22',
    });
    // Would count as a car by its name, but guessing is off in this mode.
    audio.connect({ name: 'BMW 530', address: '11:22', kind: AudioOutputKind.bluetoothA2dp });
    await monitor.ensureStarted();
    expect(state.mode).toBe(false);
    audio.connect({ name: 'Phone box', address: 'AA:BB:CC:00:11:22', kind: AudioOutputKind.bluetoothHfp });
    // No await is needed: the event handler evaluates the devices and calls setMode in the same
    // turn.
    expect(state.mode).toBe(true);
  });

  it('outputs that are not Bluetooth are neither listed nor counted', async () => {
    const { audio, state, monitor } = setUp();
    audio.connect({ name: 'Car speaker dock', address: null, kind: AudioOutputKind.wired });
    audio.connect({ name: 'Auto wired', address: null, kind: AudioOutputKind.wired });
    await monitor.ensureStarted();
    expect(state.devices).toEqual([]);
    expect(state.mode).toBe(false);
  });
});
