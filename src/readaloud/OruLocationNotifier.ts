import type { JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import type { Cancel } from '@/host/clock';
import { netStartupPortsProvider } from '@/net/netStartupPorts';
import { isOnlineSession, type SessionView, sessionViewProvider } from '@/net/sessionViews';
import type { OruLocationPeek } from './oruLocationApi';
import { parseDateTolerant } from './oruLocationDates';
import { initialOruLocationState, type OruLocationState } from './oruLocationState';
import { readAloudStartupPortsProvider } from './readAloudStartupPorts';

const log = createLogger('OruLocationNotifier');

/** How long "the assistant just looked at your location" stays shown after a peek. */
export const peekShownMs = 12_000;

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

  /** Loads the assistant location setting from the server. */
  async load(): Promise<void> {
    const setting = await this.ref.read(readAloudStartupPortsProvider).oruLocation.load();
    if (this.disposed || !setting) return;
    this.set({ ...this.state, ...setting, loaded: true });
  }

  /**
   * The privacy page's switch: shown at once, then sent; the server's answer is applied and the
   * position sync follows it. A failed change reloads what the server holds.
   */
  async setEnabled(enabled: boolean): Promise<void> {
    this.set({ ...this.state, enabled });
    try {
      const answer = await this.ref.read(readAloudStartupPortsProvider).oruLocation.setEnabled(enabled);
      if (this.disposed) return;
      this.set({ ...this.state, ...answer, loaded: true });
      if (answer.enabled) this.restartSyncTimer();
      else {
        this.cancelSync?.();
        this.cancelSync = undefined;
      }
    } catch (error) {
      log.warn(`setEnabled(${enabled}) failed: ${errorText(error)}`);
      if (!this.disposed) await this.load();
    }
  }

  /** The assistant's location-peek history; a failed request rejects (the history page says so). */
  fetchPeeks(): Promise<OruLocationPeek[]> {
    return this.ref.read(readAloudStartupPortsProvider).oruLocation.fetchPeeks();
  }

  restartSyncTimer(): void {
    this.cancelSync?.();
    this.cancelSync = this.ref.read(readAloudStartupPortsProvider).oruLocation.startSync();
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
