/*
 * Test support for self-update: runs a real AppUpdateService and, by default, a real
 * AppUpdateNotifier over fake HTTP, files, preferences, launcher and clock. A test fills the
 * answer table, calls the notifier, lets pending promises run with settle and then reads the
 * state. The fakes are handed back as well, so the test can inspect what was asked, removed or
 * stored.
 */
import { notifierProvider, ProviderContainer } from '@/core/state/container';
import { FakeExternalLauncher } from '@/host/external/ExternalLauncher';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { AppUpdateNotifier, type VeltoHubStoreChannel } from './AppUpdateNotifier';
import { AppUpdateService, type UpdateDirEntry, type UpdateHttp } from './AppUpdateService';

/** A download host answering from a table of path -> body; an Error value is thrown. */
export class FakeUpdateHttp implements UpdateHttp {
  readonly answers = new Map<string, string | Error>();
  /**
   * Paths in call order, failed requests included, because a path is noted before its answer is
   * looked up.
   */
  readonly asked: string[] = [];

  async getText(path: string): Promise<string> {
    this.asked.push(path);
    const a = this.answers.get(path);
    // The wording carries both "404" and "not found", the pair that the 404 rule of
    // describeUpdateError looks for.
    if (a === undefined) throw new Error(`AxiosError: HTTP 404 Not Found ${path}`);
    if (a instanceof Error) throw a;
    return a;
  }

  /**
   * Replaces any earlier list. The entries are serialized at once, so changing them afterwards has
   * no effect.
   */
  releases(entries: readonly unknown[]): this {
    this.answers.set('/downloads/releases.json', JSON.stringify(entries));
    return this;
  }
}

export const anAndroidRelease = (buildNumber: number, extra: Record<string, unknown> = {}) => {
  // Two decimal digits each for minor and patch: 30005 gives 3, then 300 % 100 = 0, then 5, so
  // "3.0.5".
  const v = `${Math.floor(buildNumber / 10000)}.${Math.floor(buildNumber / 100) % 100}.${buildNumber % 100}`;
  return { platform: 'android', buildNumber, file: `parleyvox-v${v}.apk`, label: `v${v}`, ...extra };
};

/** An update notifier over fakes, in its own container, on a manual clock. */
export function updateHarness(
  o: {
    http?: FakeUpdateHttp;
    files?: UpdateDirEntry[];
    store?: VeltoHubStoreChannel;
    recheckMs?: number;
    /**
     * Lets a test build the notifier its own way from the same dependencies.
     */
    make?: (deps: ConstructorParameters<typeof AppUpdateNotifier>[0]) => AppUpdateNotifier;
  } = {},
) {
  const http = o.http ?? new FakeUpdateHttp();
  const clock = new ManualClock();
  const prefs = new MemoryPreferenceStore();
  const files = [...(o.files ?? [])];
  const removed: string[] = [];
  const service = new AppUpdateService({
    http,
    version: '3.0.4',
    label: 'v3.0.4-261128',
    files: {
      list: async () => files,
      // Only records the name; list goes on returning the entry, so check removed rather than the
      // listing.
      remove: async (name) => {
        removed.push(name);
      },
    },
  });
  const launcher = new FakeExternalLauncher();
  const store = o.store ?? { openVeltoHubStore: async () => false };
  const make = o.make ?? ((deps) => new AppUpdateNotifier(deps));
  // Created per call, and the service, clock and preferences live outside the factory, so a
  // rebuilt notifier meets the same stored data.
  const p = notifierProvider(() =>
    make({
      service,
      clock,
      prefs,
      loadPreUpdateRelease: async () => undefined,
      platform: 'web',
      store,
      launcher,
      storeWebUrl: 'https://hub.example.com/app/parleyvox',
      ...(o.recheckMs === undefined ? {} : { recheckIntervalMs: o.recheckMs }),
    }),
  );
  const container = new ProviderContainer();
  const notifier = container.read(p.notifier);
  return {
    http,
    clock,
    prefs,
    removed,
    launcher,
    service,
    notifier,
    state: () => container.read(p),
    settle: () => flushMicrotasks(40),
    // Use the notifier returned here: the harness's notifier field keeps the instance read at
    // setup.
    rebuild: () => {
      container.invalidate(p);
      return container.read(p.notifier);
    },
  };
}
