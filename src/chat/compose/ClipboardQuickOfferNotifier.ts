import { ComposerClipboardKind } from '@/chat/data/chatEnums';
import { TimedNotifier } from '@/core/notifiers/timedNotifiers';
import { type NotifierProvider, notifierProvider } from '@/core/state/container';

export type ClipboardQuickOffer = Readonly<{ kind: ComposerClipboardKind; value?: string }>;

export class ClipboardQuickOfferNotifier extends TimedNotifier<ClipboardQuickOffer> {
  protected first(): ClipboardQuickOffer {
    return { kind: ComposerClipboardKind.none };
  }
}

export const clipboardQuickOfferProvider: NotifierProvider<ClipboardQuickOfferNotifier> = notifierProvider(
  () => new ClipboardQuickOfferNotifier(),
  { name: 'clipboardQuickOfferProvider' },
);
