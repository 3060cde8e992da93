import { type ReactNode, useCallback, useEffect } from 'react';
import { ComposerClipboardKind } from '@/chat/data/chatEnums';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { ComposerIconButton } from '@/ui/controls/ComposerIconButton';
import { applyClipboardOffer } from './applyClipboardOffer';
import type { ChatComposerState } from './ChatComposerState';
import { clipboardQuickOfferProvider } from './ClipboardQuickOfferNotifier';
import { ComposerIcon } from './ComposerIcon';

const log = createLogger('Composer');

/**
 * Looks at the clipboard once the composer shows; the returned callback is the field's focus,
 * which looks again (what was copied in another app shows when the user comes back to type).
 */
export function useClipboardOfferRefresh(): () => void {
  const container = useContainer();
  const refresh = useCallback(
    () => runDetached(container.read(clipboardQuickOfferProvider.notifier).refresh(), log, 'clipboard offer'),
    [container],
  );
  useEffect(() => refresh(), [refresh]);
  return refresh;
}

/** "Paste link" or "Send copied image" while the clipboard offers one; nothing otherwise. */
export function ClipboardOfferChip(
  props: Readonly<{ state: ChatComposerState; className?: string }>,
): ReactNode {
  const offer = useWatch(clipboardQuickOfferProvider);
  const container = useContainer();
  if (offer.kind === ComposerClipboardKind.none) return null;
  // The same words in both languages, as the rest of the app's clipboard offers.
  const tooltip =
    offer.kind === ComposerClipboardKind.image
      ? t({ en: 'Send copied image', hu: 'Send copied image' })
      : t({ en: 'Paste link', hu: 'Paste link' });
  return (
    <ComposerIconButton
      {...(props.className ? { className: props.className } : {})}
      tooltip={tooltip}
      // The field keeps the focus and its caret, where the link goes.
      onMouseDown={(e) => e.preventDefault()}
      onPressed={() =>
        runDetached(
          applyClipboardOffer({
            offers: container.read(clipboardQuickOfferProvider.notifier),
            clipboard: container.read(hostProvider).clipboard,
            composer: props.state,
          }),
          log,
          'clipboard chip',
        )
      }
      // The clipboard's glyph for both: the image button beside it already shows a picture.
      icon={<ComposerIcon name="paste" size={22} />}
    />
  );
}
