import { hostProvider } from '@/core/hostProvider';
import type { JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import { type Cancel, delay } from '@/host/clock';
import { isLocationGranted, LocationPermission, PositionAccuracy } from '@/host/location/DeviceLocation';
import { netStartupPortsProvider } from '@/net/netStartupPorts';
import { RequestError } from '@/net/RequestError';
import { isOnlineSession, type SessionView, sessionViewProvider } from '@/net/sessionViews';
import type { OruLocationPeek } from './oruLocationApi';
import { parseDateTolerant } from './oruLocationDates';
import { initialOruLocationState, type OruLocationState } from './oruLocationState';
import { readAloudStartupPortsProvider } from './readAloudStartupProviders';

const log = createLogger('OruLocationNotifier');

/** How long "the assistant just looked at your location" stays shown after a peek. */
export const peekShownMs = 12_000;
/** The position goes to the server this often while sharing is on. */
export const positionSyncEveryMs = 30 * 60_000;
/** One coarse fix may take this long before the sync gives up. */
const positionFixLimitMs = 12_000;
/** A server that is down or overloaded gets one more try after this. */
const syncRetryAfterMs = 2_000;

/** Coarse on purpose: the assistant needs the neighbourhood, not the street (0.01° is about 1 km). */
export const coarseDegrees = (value: number): number => Math.round(value * 100) / 100;

const retriedStatuses: ReadonlySet<number> = new Set([500, 503]);

/** The assistant's location setting and its "peek" indicator; active only while online. */
export class OruLocationNotifier extends Notifier<OruLocationState> {
  private peekSubscription: (() => void) | undefined;
  private cancelPeekTimer: Cancel | undefined;
  private cancelSync: Cancel | undefined;

  private get ports() {
    return this.ref.read(startupPortsProvider);
  }

  protected build(): OruLocationState {
    this.ref.listen(sessionViewProvider, (_prev, next) => this.followSession(next));
    this.onDispose(() => this.stop());
    const session = this.ref.read(sessionViewProvider);
    if (isOnlineSession(session)) this.afterBuild(() => this.followSession(session));
    return initialOruLocationState;
  }

  private followSession(next: SessionView): void {
    if (isOnlineSession(next)) {
      this.peekSubscription?.();
      this.peekSubscription = this.ref
        .read(netStartupPortsProvider)
        .socket.stream('oru:location-peek')
        .listen((p) => this.onPeek(p));
      runDetached(this.load(), log, 'load');
      this.restartSyncTimer();
    } else if (!next.signedIn) {
      this.stop();
      this.set(initialOruLocationState);
    }
  }

  private stop(): void {
    this.cancelPeekTimer?.();
    this.cancelPeekTimer = undefined;
    this.cancelSync?.();
    this.cancelSync = undefined;
    this.peekSubscription?.();
    this.peekSubscription = undefined;
  }

  /** Reads the setting from the server, then syncs the position when sharing is on; never throws. */
  async load(): Promise<void> {
    const setting = await this.ref.read(readAloudStartupPortsProvider).oruLocation.load();
    if (this.disposed) return;
    // A failed read still counts as read: the page shows the switch as it stands.
    this.set({ ...this.state, ...(setting ?? {}), loaded: true });
    if (setting?.enabled) await this.syncNow();
  }

  /**
   * The privacy page's switch: shown at once, then sent; the server's answer is applied, and when
   * sharing is on the position goes at once (the user's tap may ask for the permission) and then
   * every 30 minutes. A failed change reloads what the server holds.
   */
  async setEnabled(enabled: boolean): Promise<void> {
    this.set({ ...this.state, enabled });
    try {
      const answer = await this.ref.read(readAloudStartupPortsProvider).oruLocation.setEnabled(enabled);
      if (this.disposed) return;
      this.set({ ...this.state, ...answer, loaded: true });
      if (enabled) {
        await this.syncNow({ mayAsk: true });
        if (!this.disposed) this.restartSyncTimer();
      } else {
        this.cancelSync?.();
        this.cancelSync = undefined;
      }
    } catch (error) {
      log.warn(`setEnabled(${enabled}) failed: ${errorText(error)}`);
      if (!this.disposed) await this.load();
    }
  }

  /**
   * One position sync: only while sharing is on, signed in and online, and the permission is
   * granted (asked for only when `mayAsk`, that is from the user's own tap). A server answering
   * 500 or 503 gets one more try 2 s later; every other failure ends it quietly.
   */
  async syncNow(opts: Readonly<{ mayAsk?: boolean }> = {}): Promise<void> {
    try {
      if (!this.state.enabled || !isOnlineSession(this.ref.read(sessionViewProvider))) return;
      const location = this.ref.read(hostProvider).location;
      let permission = await location.checkPermission();
      if (permission === LocationPermission.denied && opts.mayAsk)
        permission = await location.requestPermission();
      if (!isLocationGranted(permission) || this.disposed) return;
      const fix = await location.getCurrentPosition({
        accuracy: PositionAccuracy.low,
        timeLimitMs: positionFixLimitMs,
      });
      const lat = coarseDegrees(fix.latitude);
      const lng = coarseDegrees(fix.longitude);
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || this.disposed) return;
      const service = this.ref.read(readAloudStartupPortsProvider).oruLocation;
      let answer: Awaited<ReturnType<typeof service.sync>>;
      try {
        answer = await service.sync(lat, lng);
      } catch (error) {
        if (!(error instanceof RequestError) || !retriedStatuses.has(error.status ?? 0)) return;
        await delay(this.ports.clock, syncRetryAfterMs);
        if (this.disposed) return;
        answer = await service.sync(lat, lng);
      }
      if (this.disposed) return;
      this.set({
        ...this.state,
        placeLabel: answer.label ?? this.state.placeLabel,
        lastSyncedAt: answer.syncedAt ?? this.ports.clock.now(),
      });
    } catch {
      // Background work: a denied fix, a time-out or a refusal waits for the next tick.
    }
  }

  /** The assistant's location-peek history; a failed request rejects (the history page says so). */
  fetchPeeks(): Promise<OruLocationPeek[]> {
    return this.ref.read(readAloudStartupPortsProvider).oruLocation.fetchPeeks();
  }

  /** Every 30 minutes while sharing is on; ticks while offline or switched off send nothing. */
  restartSyncTimer(): void {
    this.cancelSync?.();
    this.cancelSync = undefined;
    if (!this.state.enabled) return;
    this.cancelSync = this.ports.clock.setInterval(
      () => runDetached(this.syncNow(), log, 'position sync'),
      positionSyncEveryMs,
    );
  }

  private onPeek(payload: JsonObject): void {
    if (this.disposed || !this.state.enabled) return;
    const { clock } = this.ports;
    this.set({
      ...this.state,
      peekActive: true,
      peekedAt: parseDateTolerant(payload.peekedAt) ?? clock.now(),
      peekPlaceLabel: typeof payload.placeLabel === 'string' ? payload.placeLabel : undefined,
    });
    this.cancelPeekTimer?.();
    this.cancelPeekTimer = clock.setTimeout(() => {
      this.cancelPeekTimer = undefined;
      if (!this.disposed) this.set({ ...this.state, peekActive: false });
    }, peekShownMs);
  }
}

export const oruLocationProvider: NotifierProvider<OruLocationNotifier> = notifierProvider(
  () => new OruLocationNotifier(),
  { name: 'oruLocationProvider' },
);
