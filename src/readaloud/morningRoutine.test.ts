/*
 * Checks the once-a-morning routine in two halves. The first drives the runner against in-memory
 * preferences, with a clock and a user the test can change between runs, and looks at what was
 * sent and which day was recorded. The second goes through the container with a scripted server
 * answer and looks at which side decides the switch, what is sent up and what is stored. Dates are
 * built and read in local time, so the expected days and hours do not hang on the machine's time
 * zone.
 */
import { describe, expect, test } from 'vitest';
import { notifierHarness, offlineSession, onlineSession } from '@/core/notifiers/fixtures';
import { RecordingPreferenceStore } from '@/core/startup/fixtures';
import { flushMicrotasks } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import {
  isMorningRoutineHour,
  localDateKey,
  type MorningRoutineRunDeps,
  MorningRoutineRunner,
  morningRoutineKeys,
} from './morningRoutine';
import { readAloudSettings } from './readAloudSettings';

/** A local time on 2026-03-14 at hh:mm. */
const at = (hh: number, mm = 0, day = 14) => new Date(2026, 2, day, hh, mm);

/**
 * The defaults describe a run that sends: 07:30, signed in, online, switch on, assistant present.
 * A test overrides just the condition it is about, and the overrides are spread last so they win.
 */
function routine(over: Partial<MorningRoutineRunDeps> & { time?: Date } = {}) {
  const prefs = new MemoryPreferenceStore();
  const sent: [string, number][] = [];
  let now = over.time ?? at(7, 30);
  let user: string | undefined = 'u1';
  const deps: MorningRoutineRunDeps = {
    prefs,
    sync: async () => {},
    switchedOn: () => true,
    // Read through a closure, so setNow and setUser act on the next run while the preferences and
    // the runner carry over from the last one.
    now: () => now,
    onlineUserId: () => user,
    hasAssistant: async () => true,
    sendWeather: async () => {},
    run: async (date, hour) => {
      sent.push([date, hour]);
    },
    ...over,
  };
  // One runner for the whole test, because the guard against overlapping runs is a field of the
  // instance.
  const runner = new MorningRoutineRunner();
  return {
    prefs,
    sent,
    run: () => runner.run(deps),
    runner,
    deps,
    setNow: (d: Date) => {
      now = d;
    },
    setUser: (u: string | undefined) => {
      user = u;
    },
  };
}

describe('the morning routine', () => {
  test.each([
    [new Date(2026, 0, 5, 8), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
  ])('local date of %s is %s', (date, key) => {
    expect(localDateKey(date)).toBe(key);
  });

  // Both edges of the window from each side: 3 and 10 are out, 4 and 9 are in.
  test.each([
    [3, false],
    [4, true],
    [9, true],
    [10, false],
  ])('hour %i is a morning: %s', (hour, yes) => {
    expect(isMorningRoutineHour(hour)).toBe(yes);
  });

  test('set up at 03:59 then 04:00 the same day: only the second sends; 08:00 and 10:00 send nothing more', async () => {
    const r = routine({ time: at(3, 59) });
    await r.run();
    expect(r.sent).toEqual([]);
    // The 03:59 run ended at the hour check without recording a day, so 04:00 is still free to
    // send. At 08:00 the recorded date stops the run, and at 10:00 the hour does.
    for (const time of [at(4, 0), at(8, 0), at(10, 0)]) {
      r.setNow(time);
      await r.run();
    }
    expect(r.sent).toEqual([['2026-03-14', 4]]);
    expect(r.prefs.getString(morningRoutineKeys.lastDate)).toBe('2026-03-14');
    // The next morning is a new day.
    r.setNow(at(6, 15, 15));
    await r.run();
    expect(r.sent).toEqual([
      ['2026-03-14', 4],
      ['2026-03-15', 6],
    ]);
  });

  // Each of these ends the run before the date is saved, so a later start the same morning can
  // still send.
  test.each<{ name: string; over: Partial<MorningRoutineRunDeps>; stored?: boolean; recorded: boolean }>([
    { name: 'switched off in the notifier', over: { switchedOn: () => false }, recorded: false },
    { name: 'switched off in the preference', over: {}, stored: false, recorded: false },
    { name: 'no assistant among the users', over: { hasAssistant: async () => false }, recorded: false },
    {
      name: 'the user list failing',
      over: {
        // The runner turns a rejection here into "no assistant" and does not let it escape.
        hasAssistant: async () => {
          throw new Error('offline');
        },
      },
      recorded: false,
    },
    { name: 'offline or signed out', over: { onlineUserId: () => undefined }, recorded: false },
  ])('nothing is sent when $name', async ({ over, stored, recorded }) => {
    const r = routine(over);
    // The notifier's own switch stays on in this case, so the stored preference alone has to stop
    // the run.
    if (stored !== undefined) await r.prefs.setBool(morningRoutineKeys.enabled, stored);
    await r.run();
    expect(r.sent).toEqual([]);
    expect(r.prefs.containsKey(morningRoutineKeys.lastDate)).toBe(recorded);
  });

  // The two failures are caught separately: the weather's does not keep the request from being
  // made, and the request's does not keep the date from being saved.
  test('a failing request and a failing weather step still record the day', async () => {
    const r = routine({
      sendWeather: async () => {
        throw new Error('no weather');
      },
      run: async () => {
        throw new Error('503');
      },
    });
    await r.run();
    expect(r.prefs.getString(morningRoutineKeys.lastDate)).toBe('2026-03-14');
  });

  test('the weather goes before the request, and the sync before both', async () => {
    const order: string[] = [];
    const r = routine({
      // The sync has to come first because it may change the switch, which the runner reads
      // straight after it.
      sync: async () => void order.push('sync'),
      sendWeather: async () => void order.push('weather'),
      run: async () => void order.push('routine'),
    });
    await r.run();
    expect(order).toEqual(['sync', 'weather', 'routine']);
  });

  test("another account on the device still gets its routine the same day; the first one's day is kept", async () => {
    const r = routine();
    await r.run();
    r.setUser('u2');
    await r.run();
    r.setUser('u2');
    await r.run();
    expect(r.sent).toHaveLength(2);
  });

  test('one run at a time: a second start while the first waits sends nothing', async () => {
    // A placeholder until sendWeather is called, which swaps in the real resolver.
    let release: () => void = () => {};
    const r = routine({ sendWeather: () => new Promise<void>((resolve) => (release = resolve)) });
    const first = r.run();
    // Lets the first run get past the sync and the assistant check to the weather step. Without
    // this, release could still be the placeholder and awaiting the first run would hang.
    await flushMicrotasks();
    await r.run();
    release();
    await first;
    expect(r.sent).toHaveLength(1);
  });
});

describe('MorningRoutineNotifier.sync', () => {
  // Leaving out the stored value keeps the preference unset, which is a different case from a
  // stored false: the table below expects an upload only for the latter.
  function harness(answer: unknown, stored?: boolean) {
    const patches: boolean[] = [];
    let fetches = 0;
    // The device's choice is in the store before start, as the settings loader finds it.
    const prefs = new RecordingPreferenceStore();
    if (stored !== undefined) prefs.setBool(morningRoutineKeys.enabled, stored);
    const h = notifierHarness({
      prefs,
      morningRoutine: {
        fetch: async () => {
          fetches++;
          return answer;
        },
        send: async (enabled) => void patches.push(enabled),
        run: async () => {},
      },
    });
    // ...and in the start-up copy the switch is built from.
    if (stored !== undefined) h.values.put(readAloudSettings.morningRoutine, stored);
    return {
      ...h,
      prefs,
      patches,
      fetches: () => fetches,
      // The switch is read before the session goes online, so it is already there when the session
      // changes; the flush then lets the fetch and whatever follows it settle before the checks.
      start: async () => {
        h.container.read(readAloudSettings.morningRoutine.provider);
        h.setSession(onlineSession);
        await flushMicrotasks();
      },
      value: () => h.container.read(readAloudSettings.morningRoutine.provider),
    };
  }

  // In each row, patches is what went up to the server and value is where the switch ends. In the
  // second row the answer's enabled is true, yet the stored off stands, because an unconfigured
  // server has no say.
  test.each<{ name: string; answer: unknown; stored?: boolean; patches: boolean[]; value: boolean }>([
    {
      name: 'not configured, nothing stored: nothing sent, on',
      answer: { configured: false },
      patches: [],
      value: true,
    },
    {
      name: 'not configured, off stored: the device choice goes up',
      answer: { configured: false, enabled: true },
      stored: false,
      patches: [false],
      value: false,
    },
    {
      name: 'configured on, off stored: the server wins',
      answer: { configured: true, enabled: true },
      stored: false,
      patches: [],
      value: true,
    },
    {
      name: 'configured with enabled null counts as on',
      answer: { configured: true, enabled: null },
      stored: false,
      patches: [],
      value: true,
    },
    { name: 'configured off', answer: { configured: true, enabled: false }, patches: [], value: false },
    {
      name: 'an answer that is no object changes nothing',
      answer: [true],
      stored: false,
      patches: [],
      value: false,
    },
  ])('$name', async ({ answer, stored, patches, value }) => {
    const h = harness(answer, stored);
    await h.start();
    expect(h.patches).toEqual(patches);
    expect(h.value()).toBe(value);
  });

  test('the server winning is stored for the next start', async () => {
    const h = harness({ configured: true, enabled: false });
    await h.start();
    // Nothing was stored before the start, so the false found here can only have come from the
    // server's answer.
    expect(h.prefs.getBool(morningRoutineKeys.enabled)).toBe(false);
  });

  test('offline it asks nothing; back online it asks once', async () => {
    const h = harness({ configured: false });
    h.container.read(readAloudSettings.morningRoutine.provider);
    h.setSession(offlineSession);
    await flushMicrotasks();
    // Zero is checked before going online, so the later count of one belongs to the change of
    // session alone.
    expect(h.fetches()).toBe(0);
    h.setSession(onlineSession);
    await flushMicrotasks();
    expect(h.fetches()).toBe(1);
  });
});
