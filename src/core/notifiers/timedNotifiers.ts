import { ComposerClipboardKind } from '@/chat/data/chatEnums';
import type { JsonObject } from '@/core/json';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import { TimerSlot } from './TimerSlot';

/**
 * A notifier owning one timer that its feature arms (auto-lock, offer expiry, publishing);
 * the build gives the first value and disposal always cancels the timer.
 */
export abstract class TimedNotifier<S> extends Notifier<S> {
  protected readonly timer = new TimerSlot();

  protected abstract first(): S;

  protected build(): S {
    this.onDispose(() => this.timer.cancel());
    return this.first();
  }

  /** (Re)starts the timer; it does nothing once the notifier is gone. */
  protected startTimer(ms: number, fn: () => void): void {
    this.timer.replace(
      this.ref.read(startupPortsProvider).clock.setTimeout(() => {
        this.timer.fired();
        if (!this.disposed) fn();
      }, ms),
    );
  }
}

/** The personal vault's lock state: the master key while unlocked, none while locked. */
export type VaultSessionState = Readonly<{ masterKey: Uint8Array | undefined }>;

const lockedVault: VaultSessionState = { masterKey: undefined };

/** The personal vault's session: locked (no master key) until the vault feature unlocks it. */
export class VaultSession extends TimedNotifier<VaultSessionState> {
  /** While above 0 (a picker or camera opened from the vault), locking waits. */
  outsideActivityHolds = 0;

  protected first(): VaultSessionState {
    return lockedVault;
  }

  /** Locks, cancelling the auto-lock timer, unless an outside-activity hold is active. */
  lockNow(): void {
    if (this.outsideActivityHolds > 0) return;
    this.timer.cancel();
    this.set(lockedVault);
  }
}

export type ClipboardQuickOffer = Readonly<{ kind: ComposerClipboardKind; value?: string }>;

export class ClipboardQuickOfferNotifier extends TimedNotifier<ClipboardQuickOffer> {
  protected first(): ClipboardQuickOffer {
    return { kind: ComposerClipboardKind.none };
  }
}

/** Background uploads, published to the views on a timer by the upload feature. */
export class BackgroundUploadQueue extends TimedNotifier<readonly JsonObject[]> {
  protected first(): readonly JsonObject[] {
    return [];
  }
}

export const vaultSessionProvider: NotifierProvider<VaultSession> = notifierProvider(
  () => new VaultSession(),
  {
    name: 'vaultSessionProvider',
  },
);
export const clipboardQuickOfferProvider: NotifierProvider<ClipboardQuickOfferNotifier> = notifierProvider(
  () => new ClipboardQuickOfferNotifier(),
  { name: 'clipboardQuickOfferProvider' },
);
export const backgroundUploadQueueProvider: NotifierProvider<BackgroundUploadQueue> = notifierProvider(
  () => new BackgroundUploadQueue(),
  { name: 'backgroundUploadQueueProvider' },
);
