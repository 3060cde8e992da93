import { clipboardQuickOfferProvider } from '@/chat/compose/ClipboardQuickOfferNotifier';
import { createLogger, runDetached } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import { inAppKeyboardOpenProvider } from '@/keyboard/keyboardPorts';
import { quickMediaOfferProvider } from '@/media/transfer/mediaTransferPorts';

const log = createLogger('ChatScreen');

/**
 * Looks again for the clipboard and latest-photo offers, as on a return to the chat; while the
 * app's own keyboard is open they keep still (they would jump over it).
 */
export function refreshQuickOffers(container: Pick<ProviderContainer, 'read'>): void {
  if (container.read(inAppKeyboardOpenProvider)) return;
  runDetached(container.read(clipboardQuickOfferProvider.notifier).refresh(), log, 'clipboard offer');
  runDetached(container.read(quickMediaOfferProvider.notifier).refresh(), log, 'quick media offer');
}
