import { ComposerClipboardKind } from '@/chat/data/chatEnums';
import { createLogger, errorText } from '@/core/log';
import type { Clipboard } from '@/host/clipboard/Clipboard';
import type { ChatComposerState } from './ChatComposerState';
import type { ClipboardQuickOfferNotifier } from './ClipboardQuickOfferNotifier';

const log = createLogger('Composer');

type ClipboardOfferDeps = Readonly<{
  offers: Pick<ClipboardQuickOfferNotifier, 'state' | 'markUsed'>;
  clipboard: Pick<Clipboard, 'readImage'>;
  composer: Pick<ChatComposerState, 'insertAtCursor' | 'sendDroppedFiles' | 'isMounted'>;
}>;

/** "clipboard.png" and the like: the picture's own type names it, nothing else of it does. */
const fileNameFor = (type: string): string => `clipboard.${/^image\/([a-z0-9]+)/.exec(type)?.[1] ?? 'png'}`;

/**
 * The clipboard chip: a link goes in at the caret; a picture is read now and goes the way of a
 * pasted file (copied into the app's files, then the send sheet). Either way the offer is used
 * and goes 20 s later at the latest.
 */
export async function applyClipboardOffer(deps: ClipboardOfferDeps): Promise<void> {
  const { offers, composer } = deps;
  const offer = offers.state;
  if (offer.kind === ComposerClipboardKind.none) return;
  offers.markUsed();
  if (offer.kind === ComposerClipboardKind.url) {
    if (offer.text !== '') composer.insertAtCursor(offer.text);
    return;
  }
  let image: Awaited<ReturnType<Clipboard['readImage']>>;
  try {
    image = await deps.clipboard.readImage();
  } catch (error) {
    log.warn(`ClipboardPeek.getImage failed: ${errorText(error)}`);
    return;
  }
  if (!image || !composer.isMounted) return;
  await composer.sendDroppedFiles([{ name: fileNameFor(image.type), type: image.type, blob: image.blob }], {
    pasted: true,
  });
}
