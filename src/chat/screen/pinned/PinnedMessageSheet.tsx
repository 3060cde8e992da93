/*
 * Shows the pinned message in a sheet and carries out what the user picks there. The buttons hand
 * a choice to `close`, `showAppSheet` resolves with it, and the matching callback from the caller
 * then runs. The sheet therefore knows nothing of the conversation, the server or the message
 * list.
 */
import type { ReactNode } from 'react';
import { ChatMediaThumb } from '@/chat/render/media/ChatMediaThumb';
import { t } from '@/core/i18n/t';
import type { UiContext } from '@/ui/navigation/UiContext';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import { PinGlyph } from './PinGlyphs';
import styles from './PinnedMessageBar.module.css';
import { type PinnedBarModel, pinnedLabel, pinnedMedia } from './pinPreview';

/**
 * Cancel has no value of its own: it closes the sheet with undefined.
 */
type SheetChoice = 'jump' | 'unpin';

/**
 * Draws the model and reports the tapped button through `close`. It must not jump or unpin itself,
 * since that is left until the sheet has returned its choice.
 */
function PinnedMessageSheet(
  props: Readonly<{ model: PinnedBarModel; close: (choice?: SheetChoice) => void }>,
): ReactNode {
  // The model is the one the bar had when the sheet opened; the sheet watches no provider, so a
  // later pin change does not alter what it shows.
  const { model } = props;
  return (
    <AppSheetPanel style="actionCard">
      <div className={styles.sheet} data-testid="pinned-sheet">
        <div className={styles.sheetHeader}>
          <span>
            <PinGlyph name="pin" size={20} />
          </span>
          <span>{t(pinnedLabel)}</span>
        </div>
        {model.showThumb && (
          <span className={styles.sheetThumb}>
            <ChatMediaThumb
              media={pinnedMedia(model)}
              previewUrl={model.thumbUrl}
              messageType={model.type}
              size={120}
              maxWidth={200}
              maxHeight={160}
              radius={6}
              contain
            />
          </span>
        )}
        <p className={styles.sheetTitle}>{model.title}</p>
        <button type="button" className={styles.filled} onClick={() => props.close('jump')}>
          <PinGlyph name="jump" size={18} />
          {t({ en: 'Jump to', hu: 'Ugrás' })}
        </button>
        <button type="button" className={styles.outlined} onClick={() => props.close('unpin')}>
          <PinGlyph name="close" size={18} />
          {t({ en: 'Dismiss', hu: 'Elvetés' })}
        </button>
        <button type="button" className={styles.textButton} onClick={() => props.close()}>
          {t({ en: 'Cancel', hu: 'Mégse' })}
        </button>
      </div>
    </AppSheetPanel>
  );
}

/** The larger preview of the pin; the sheet closes before it jumps or unpins. */
export async function showPinnedMessageSheet(
  ctx: UiContext,
  model: PinnedBarModel,
  actions: Readonly<{ onJump: (messageId: string) => void; onUnpin: () => void }>,
): Promise<void> {
  // The wait ends when the sheet resolves with its choice, which keeps the jump or unpin from
  // starting while the user is still deciding.
  const choice = await showAppSheet<SheetChoice>(
    ctx,
    (close) => <PinnedMessageSheet model={model} close={close} />,
    { label: t(pinnedLabel), style: 'actionCard' },
  );
  // The id comes from the same model the sheet displayed, so the jump leads to the message the
  // user saw. An undefined choice matches neither branch and nothing happens.
  if (choice === 'jump') actions.onJump(model.messageId);
  else if (choice === 'unpin') actions.onUnpin();
}
