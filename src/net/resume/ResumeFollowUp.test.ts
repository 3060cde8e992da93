/*
 * Checks what a return to the foreground starts, and at which moment, by running the real
 * follow-up, re-check loop and kitten warm-ups over recording fakes. Recorded calls carry the
 * milliseconds since the rig was made, so a test advances the manual clock and compares entries
 * such as "gallery@350". The rig's options choose the session, a share in progress and the car
 * Bluetooth setting.
 */
import { describe, expect, test } from 'vitest';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import { type KittenServices, kittenServicesProvider } from '@/kitten/KittenServices';
import { kittenModule } from '@/kitten/kittenModule';
import type { SessionSnapshot } from '@/net/connection/connectionPorts';
import type { ResumeExtrasPort, SignedInServicesPort } from '@/net/resume/resumePorts';
import { FakeAppActive, FakeSession, onlineSession, signedOutSession } from '@/net/socketFixtures';
import { ResumeFollowUp } from './ResumeFollowUp';
import { RetryWithBackoff } from './RetryWithBackoff';

function rig(options: { session?: SessionSnapshot; shareBusy?: boolean; carAuto?: boolean } = {}) {
  const clock = new ManualClock();
  const start = clock.now();
  const calls: string[] = [];
  // The time is read when the returned function runs, not when the rig is built, so an entry shows
  // when the work really started.
  const at = (name: string) => () => {
    calls.push(`${name}@${clock.now() - start}`);
  };
  const asyncAt = (name: string) => async () => at(name)();
  // Kept in a variable because the code asks more than once: at the start, after the 4 s wait,
  // when the services start and before the gallery notice.
  let shareBusy = options.shareBusy ?? false;
  const recording: KittenServices = {
    ensureKittenDataLoaded: asyncAt('kittenData'),
    ensureKittenTrackerLoaded: asyncAt('kittenTracker'),
    // The force flag goes into the entry, so a warm-up that refreshed without it would fail the
    // comparison.
    refreshKittenPets: async ({ force }) => at(`kittenPets force=${force}`)(),
    setWatchMode: async () => {},
  };
  const kitten = new ProviderContainer({ overrides: [overrideWithValue(kittenServicesProvider, recording)] });
  const services: SignedInServicesPort = {
    isShareIntakeBusy: () => shareBusy,
    registerPushToken: asyncAt('push'),
    syncTimezoneToServer: asyncAt('timezone'),
    notifyGalleryChanged: at('gallery'),
    // The kitten module's warm-ups, over a recording kitten service.
    warmUps: (kittenModule.resumeWarmUps ?? []).map((w) => ({ ...w, run: () => w.run(kitten) })),
  };
  const extras: ResumeExtrasPort = {
    carBluetoothAuto: () => options.carAuto ?? false,
    startCarBluetoothMonitor: asyncAt('carBluetooth'),
    appUpdateResumeCheck: asyncAt('updateCheck'),
  };
  const session = new FakeSession(options.session ?? onlineSession);
  // Already connected, so with the online session the re-check loop ends after its first attempt
  // and adds no further ones to these tests.
  const socket = { isConnected: true };
  const followUp = new ResumeFollowUp({
    clock,
    retry: new RetryWithBackoff({ clock, session, appActive: new FakeAppActive(true), socket }),
    signedIn: () => session.state.get().signedIn,
    services,
    extras,
  });
  return { clock, calls, session, followUp, setShareBusy: (b: boolean) => (shareBusy = b) };
}

describe('ResumeFollowUp', () => {
  test('signed in: push, time zone, then the gallery notice, kitten warm-up and refresh at 350, 800, 2000 ms', async () => {
    const r = rig({ carAuto: true });
    r.followUp.run(() => true);
    await r.clock.advance(3_000);
    // Their order of completion within one moment is not fixed; the moments are.
    expect([...r.calls].sort()).toEqual(
      [
        'carBluetooth@0',
        'updateCheck@0',
        'push@0',
        'timezone@0',
        'gallery@350',
        'kittenData@800',
        'kittenTracker@2000',
        'kittenPets force=true@2000',
      ].sort(),
    );
  });

  test('signed out: only the re-check loop runs', async () => {
    const r = rig({ session: signedOutSession });
    r.followUp.run(() => true);
    await r.clock.advance(10_000);
    expect(r.calls).toEqual([]);
    // The loop calls ensureOnline before it reads the session, so even a signed-out run makes one
    // call and then stops.
    expect(r.session.count('ensureOnline')).toBe(1);
  });

  test('a share coming in defers the signed-in services by 4 s; car and update checks run at once', async () => {
    const r = rig({ shareBusy: true, carAuto: true });
    r.followUp.run(() => true);
    // One millisecond short of the 4,000 ms deferral: nothing that waits for the share may have
    // run yet.
    await r.clock.advance(3_999);
    expect(r.calls).toEqual(['carBluetooth@0', 'updateCheck@0']);
    // Cleared before the timer fires, because the deferred step asks again and starts the services
    // only if the share is done.
    r.setShareBusy(false);
    await r.clock.advance(1);
    // The first two entries are the car and update checks. The gallery notice counts its 350 ms
    // from the late start, so it is not due yet.
    expect(r.calls.slice(2, 4)).toEqual(['push@4000', 'timezone@4000']);
  });

  test('a share still in flight after 4 s skips the signed-in services for this resume', async () => {
    const r = rig({ shareBusy: true });
    r.followUp.run(() => true);
    await r.clock.advance(10_000);
    // The busy check at 4,000 ms is the last one for this run; no further timer is set, so even 10
    // s later only the update check is there.
    expect(r.calls).toEqual(['updateCheck@0']);
  });

  test('an unmounted root does nothing', async () => {
    const r = rig();
    r.followUp.run(() => false);
    await r.clock.advance(10_000);
    expect(r.calls).toEqual([]);
    expect(r.session.calls).toEqual([]);
  });
});
