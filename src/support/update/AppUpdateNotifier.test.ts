/*
 * Drives AppUpdateNotifier through updateHarness, which supplies a hand-moved clock, scripted
 * manifest answers, preferences, files and a launcher. Most tests let the start-up check settle
 * first, then change an answer or advance the clock and compare the state or the number of
 * manifest requests. With a usable releases.json one check makes one request, so the length of
 * asked serves as a count of checks.
 */
import { describe, expect, test } from 'vitest';
import { AppUpdatePhase } from '@/support/supportEnums';
import { AppUpdateNotifier, recheckIntervalMs } from './AppUpdateNotifier';
import { anAndroidRelease, FakeUpdateHttp, updateHarness } from './fixtures';

const minutes = (n: number) => n * 60_000;

describe('AppUpdateNotifier start and check', () => {
  test('start reads the installed version and offers the newest Android release', async () => {
    // The installed build is 30004. The iOS entry has the highest number, 30009, but must be
    // passed over, which leaves 30007 as the newest Android release.
    const http = new FakeUpdateHttp().releases([
      anAndroidRelease(30004, { changelog: ['[feature] Dark mode'] }),
      anAndroidRelease(30005),
      anAndroidRelease(30007),
      { ...anAndroidRelease(30009), platform: 'ios' },
    ]);
    const h = updateHarness({ http });
    await h.settle();
    const s = h.state();
    expect(s.phase).toBe(AppUpdatePhase.updateAvailable);
    expect(s.installedBuild).toBe(30004);
    expect(s.installedLabel).toBe('v3.0.4-261128');
    expect(s.latestRelease?.buildNumber).toBe(30007);
    expect(s.installedRelease?.changelog).toEqual(['[feature] Dark mode']);
    // The time of the check is also written to the preferences, not only kept in the state.
    expect(h.prefs.getInt('app_update_last_check_ms')).toBe(h.clock.now());
    // The installed release's notes and the first check come from one read of the list.
    expect(http.asked).toEqual(['/downloads/releases.json']);
  });

  test.each([
    { name: 'empty', releases: '' },
    { name: 'not JSON', releases: '<html>' },
    { name: 'not a list', releases: '{"android":{}}' },
    {
      name: 'a mistyped entry',
      releases: JSON.stringify([anAndroidRelease(30008, { buildNumber: '30008' })]),
    },
    { name: 'unreachable', releases: new Error('AxiosError: Network Error') },
  ])('releases.json $name: version.json is used and no installed release is known', async ({ releases }) => {
    // In the mistyped row the build number is a text. That 30006 is offered and not 30008 shows
    // that the entry was not converted and used.
    const http = new FakeUpdateHttp();
    http.answers.set('/downloads/releases.json', releases);
    http.answers.set('/downloads/version.json', JSON.stringify({ android: anAndroidRelease(30006) }));
    const h = updateHarness({ http });
    await h.settle();
    expect(h.state().phase).toBe(AppUpdatePhase.updateAvailable);
    expect(h.state().latestRelease?.buildNumber).toBe(30006);
    // version.json names only build 30006 here, so there is nothing to take the installed build's
    // notes from.
    expect(h.state().installedRelease).toBeUndefined();
  });

  test.each([
    { name: 'nothing usable anywhere', releases: [], version: { android: { file: '', buildNumber: 30009 } } },
    { name: 'the latest is the installed build', releases: [anAndroidRelease(30004)], version: {} },
  ])('$name: up to date without a release on offer', async ({ releases, version }) => {
    // In the first row build 30009 is newer but has an empty file name, so it does not count as a
    // release. In the second, 30004 is found but equals the installed build, and the notifier
    // stores latestRelease only when it is newer.
    const http = new FakeUpdateHttp().releases(releases);
    http.answers.set('/downloads/version.json', JSON.stringify(version));
    const h = updateHarness({ http });
    await h.settle();
    expect(h.state().phase).toBe(AppUpdatePhase.upToDate);
    expect(h.state().latestRelease).toBeUndefined();
  });

  test('unforced checks are spaced 300 s apart; a forced one runs at once', async () => {
    const h = updateHarness({ http: new FakeUpdateHttp().releases([anAndroidRelease(30005)]) });
    await h.settle();
    const asked = h.http.asked.length;
    // One second short of the 300,000 ms spacing, so the unforced check returns before it reads
    // anything.
    await h.clock.advance(299_000);
    await h.notifier.check(false);
    expect(h.http.asked.length).toBe(asked);
    await h.notifier.check(true);
    expect(h.http.asked.length).toBe(asked + 1);
    // The forced check restarted the spacing, so the wait counts from there. Exactly 300,000 ms is
    // enough, as the guard only stops shorter gaps. The total of 599 s stays below the hourly
    // timer, which would otherwise add a request of its own.
    await h.clock.advance(300_000);
    await h.notifier.check(false);
    expect(h.http.asked.length).toBe(asked + 2);
  });

  test('no check runs while a package download runs, forced or not', async () => {
    // AppUpdateNotifier has no method that enters the downloading phase, so a subclass sets it
    // from inside.
    class Downloading extends AppUpdateNotifier {
      startDownloading(): void {
        this.set({ ...this.state, phase: AppUpdatePhase.downloading });
      }
    }
    const h = updateHarness({
      http: new FakeUpdateHttp().releases([anAndroidRelease(30005)]),
      make: (deps) => new Downloading(deps),
    });
    await h.settle();
    (h.notifier as Downloading).startDownloading();
    const asked = h.http.asked.length;
    await h.notifier.check(true);
    // Fires the hourly timer. By then the 300 s spacing has long passed, so it is the downloading
    // phase alone that stops this check.
    await h.clock.advance(recheckIntervalMs);
    expect(h.http.asked.length).toBe(asked);
    expect(h.state().phase).toBe(AppUpdatePhase.downloading);
  });

  test('a rebuilt notifier leaves a single hourly timer', async () => {
    const h = updateHarness({ http: new FakeUpdateHttp().releases([anAndroidRelease(30005)]) });
    await h.settle();
    h.rebuild();
    await h.settle();
    // The old timer is cancelled on dispose, and startUp cancels whatever it still holds before
    // setting a new one. A timer that survived the rebuild would make this 2 and double the hourly
    // requests.
    expect(h.clock.pending).toBe(1);
  });

  test('re-checks every hour', async () => {
    const h = updateHarness({ http: new FakeUpdateHttp().releases([anAndroidRelease(30005)]) });
    await h.settle();
    const asked = h.http.asked.length;
    // The timer's check is unforced, but an hour is far more than the 300 s spacing, so it goes
    // through.
    await h.clock.advance(recheckIntervalMs);
    expect(h.http.asked.length).toBe(asked + 1);
  });

  test.each([
    { after: 30, checks: false },
    { after: 90, checks: true },
  ])('after sign-in with the last check $after min ago, checks: $checks', async ({ after, checks }) => {
    // No hourly tick in between, so the start-up check is the last one.
    const h = updateHarness({
      http: new FakeUpdateHttp().releases([anAndroidRelease(30005)]),
      recheckMs: minutes(600),
    });
    await h.settle();
    const asked = h.http.asked.length;
    // checkAfterSignIn compares with the fixed hour, not with the harness's longer timer interval:
    // 30 min is 1,800,000 ms and below 3,600,000, so nothing is read, while 90 min is 5,400,000
    // and leads to a check.
    await h.clock.advance(minutes(after));
    await h.notifier.checkAfterSignIn();
    expect(h.http.asked.length > asked).toBe(checks);
  });
});

describe('AppUpdateNotifier failures', () => {
  test('a forced failure is shown; opening the screen turns it back', async () => {
    const http = new FakeUpdateHttp().releases([anAndroidRelease(30005)]);
    const h = updateHarness({ http });
    await h.settle();
    // An empty list sends the check on to version.json, and both must fail: with a readable
    // version.json the check would succeed.
    http.answers.set('/downloads/releases.json', '');
    http.answers.set('/downloads/version.json', new Error('AxiosError: Network Error'));
    await h.notifier.check(true);
    expect(h.state().phase).toBe(AppUpdatePhase.error);
    expect(h.state().errorMessage).toBe('AxiosError: Network Error');
    // A forced failure also drops the release on offer. resetError therefore finds none and goes
    // to upToDate; had one been kept, it would return to updateAvailable.
    expect(h.state().latestRelease).toBeUndefined();
    h.notifier.resetError();
    expect(h.state().phase).toBe(AppUpdatePhase.upToDate);
    expect(h.state().errorMessage).toBeUndefined();
  });

  test('a failed background check keeps a known update on offer', async () => {
    const http = new FakeUpdateHttp().releases([anAndroidRelease(30005)]);
    const h = updateHarness({ http });
    await h.settle();
    expect(h.state().phase).toBe(AppUpdatePhase.updateAvailable);
    http.answers.set('/downloads/releases.json', '');
    http.answers.set('/downloads/version.json', new Error('AxiosError: Network Error'));
    // The hourly check is unforced, so its failure restores the phase and the release held before
    // it began. The same failure in a forced check would have shown the error and cleared build
    // 30005.
    await h.clock.advance(recheckIntervalMs);
    expect(h.state().phase).toBe(AppUpdatePhase.updateAvailable);
    expect(h.state().latestRelease?.buildNumber).toBe(30005);
    expect(h.state().errorMessage).toBeUndefined();
  });

  test('a failed first background check stays quiet and claims nothing', async () => {
    const http = new FakeUpdateHttp();
    http.answers.set('/downloads/version.json', new Error('AxiosError: Network Error'));
    const h = updateHarness({ http });
    await h.settle();
    // startUp puts the installed build into the state before its check runs. With 30004 known, the
    // quiet failure ends in upToDate; idle is kept for a build below 1.
    expect(h.state().phase).toBe(AppUpdatePhase.upToDate);
    expect(h.state().errorMessage).toBeUndefined();
  });

  test.each([
    { phase: 'upToDate', latest: [] as number[] },
    { phase: 'updateAvailable', latest: [30005] },
  ])('resetError outside the error phase ($phase) changes nothing', async ({ phase, latest }) => {
    const h = updateHarness({ http: new FakeUpdateHttp().releases(latest.map((b) => anAndroidRelease(b))) });
    // Gives the row with an empty release list a readable version.json without a release, so its
    // check ends as up to date and not as a failure.
    h.http.answers.set('/downloads/version.json', '{}');
    await h.settle();
    const before = h.state();
    expect(before.phase).toBe(phase);
    h.notifier.resetError();
    // toBe compares identity: resetError must return before it sets anything, since even an equal
    // copy would be a new state object.
    expect(h.state()).toBe(before);
  });
});

describe('removeStalePackages', () => {
  test('deletes packages of the installed version and older, partial files judged by their name', async () => {
    // Compared with the installed 3.0.4, versions 3.0.3 and 3.0.4 go, the latter despite its .part
    // ending, and 3.0.5 stays as newer. notes.apk carries no version to compare, and old-v1.0.0 is
    // not a file.
    const h = updateHarness({
      http: new FakeUpdateHttp().releases([anAndroidRelease(30004)]),
      files: [
        { name: 'parleyvox-v3.0.3.apk', isFile: true },
        { name: 'parleyvox-v3.0.4.apk.part', isFile: true },
        { name: 'parleyvox-v3.0.5.apk', isFile: true },
        { name: 'notes.apk', isFile: true },
        { name: 'old-v1.0.0', isFile: false },
      ],
    });
    await h.settle();
    // Stale packages are removed twice here, once by startUp and again by the check that finds
    // nothing newer, so a name may be recorded twice. The Set drops repeats and keeps the order of
    // first removal.
    expect([...new Set(h.removed)]).toEqual(['parleyvox-v3.0.3.apk', 'parleyvox-v3.0.4.apk.part']);
  });
});

describe('openVeltoHubListing', () => {
  test.each([
    {
      name: 'the store app answers',
      // Only an answer of exactly true ends the search, so the launcher is never asked.
      channel: async () => true,
      launcherAnswer: true,
      opened: [],
      result: true,
    },
    {
      name: 'no store app: the link is tried',
      channel: async () => false,
      launcherAnswer: true,
      opened: ['veltohub://app/parleyvox'],
      result: true,
    },
    {
      name: 'nothing opens: the web page is tried last and its answer returned',
      // A throwing channel counts the same as one that answers false: the error is caught and the
      // link is tried next.
      channel: async () => {
        throw new Error('unavailable');
      },
      launcherAnswer: false,
      opened: ['veltohub://app/parleyvox', 'https://hub.example.com/app/parleyvox'],
      result: false,
    },
  ])('$name', async ({ channel, launcherAnswer, opened, result }) => {
    const h = updateHarness({ store: { openVeltoHubStore: channel } });
    h.launcher.answer = launcherAnswer;
    expect(await h.notifier.openVeltoHubListing()).toBe(result);
    // The launcher's list is in the order of the attempts, so this also checks that the web page
    // comes after the link.
    expect(h.launcher.opened).toEqual(opened);
  });
});
