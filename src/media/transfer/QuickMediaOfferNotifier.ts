import type { JsonObject } from '@/core/json';
import { createLogger, runDetached } from '@/core/log';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import { inAppKeyboardOpenProvider } from '@/keyboard/keyboardPorts';
import { mediaStartupPortsProvider } from './mediaStartupPorts';

const log = createLogger('QuickMediaOfferNotifier');

/**
 * Whether the composer offers the newest gallery item. A refresh asked for while the in-app
 * keyboard is open waits until the keyboard closes, so the offer does not jump under typing.
 */
export class QuickMediaOfferNotifier extends Notifier<boolean> {
  private refreshDeferred = false;
  private changeCounter = 0;

  /** Gallery change handler; the feature registers it with the gallery change hub. */
  readonly onGalleryChange = (): void => {
    this.changeCounter++;
  };

  get galleryChanges(): number {
    return this.changeCounter;
  }

  protected build(): boolean {
    const ports = this.ref.read(mediaStartupPortsProvider);
    const { galleryChangeHub } = ports;
    this.ref.listen(inAppKeyboardOpenProvider, (prev, open) => {
      if (prev === true && !open && this.refreshDeferred) {
        this.refreshDeferred = false;
        runDetached(ports.quickMediaOffers.refresh(), log, 'refresh');
      }
    });
    this.onDispose(() => {
      galleryChangeHub.removeListener(this.onGalleryChange);
      this.changeCounter = 0;
    });
    return false;
  }

  /** Asks for a refresh once the keyboard closes. */
  deferRefresh(): void {
    this.refreshDeferred = true;
  }
}

/** The dismissed quick offer, if any; the build starts the one load of the dismissed keys. */
export class QuickMediaOfferDismissals extends Notifier<JsonObject | undefined> {
  protected build(): JsonObject | undefined {
    this.afterBuild(() => this.ref.read(mediaStartupPortsProvider).quickMediaOffers.loadDismissedKeys());
    return undefined;
  }
}

export const quickMediaOfferProvider: NotifierProvider<QuickMediaOfferNotifier> = notifierProvider(
  () => new QuickMediaOfferNotifier(),
  { name: 'quickMediaOfferProvider' },
);
export const quickMediaOfferDismissalsProvider: NotifierProvider<QuickMediaOfferDismissals> =
  notifierProvider(() => new QuickMediaOfferDismissals(), { name: 'quickMediaOfferDismissalsProvider' });
