import type { ProviderContainer } from '@/core/state/container';
import { Notifier, notifierProvider } from '@/core/state/container';

/** Whether one of the composer's bottom panels (emoji, stickers, attachments) is open. */
export class ComposerPanelOpenNotifier extends Notifier<boolean> {
  protected build(): boolean {
    return false;
  }

  setOpen(open: boolean): void {
    this.set(open);
  }
}

export const composerPanelOpenProvider = notifierProvider(() => new ComposerPanelOpenNotifier(), {
  name: 'composerPanelOpenProvider',
});

/** Writes the panel flag from outside views; an unchanged value notifies nobody. */
export function setComposerPanelOpen(open: boolean, container: ProviderContainer): void {
  const notifier = container.read(composerPanelOpenProvider.notifier);
  if (notifier.state !== open) notifier.setOpen(open);
}
