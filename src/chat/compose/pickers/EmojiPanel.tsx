/*
 * Shows the animated emoji as a grid of buttons under a bar with backspace and close. The full
 * list comes from the loaded packs and the recent list from the watched history, both turned into
 * the same kind of item and drawn by the same cells. The panel never edits the text: picks and
 * deletions go out through callbacks, and the owner of the field applies them.
 */
import { type ReactNode, useMemo } from 'react';
import type { MessageEmoji } from '@/chat/data/attachments';
import { emojiPacksProvider } from '@/chat/data/EmojiPacks';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import { ComposerIcon } from '../ComposerIcon';
import styles from './EmojiPanel.module.css';
import { type EmojiPanelItem, emojiPanelItem, emojiPanelItems } from './emojiPanelItems';
import { animatedEmojiHistoryProvider } from './RecentsNotifier';

/**
 * The composer's emoji panel: the recently typed animated emoji, then all of them; a pick is
 * typed at the remembered cursor, the backspace takes the last whole character.
 */
export function EmojiPanel(
  props: Readonly<{
    /**
     * The glyph is undefined for an item that has none, so the caller needs another way to type
     * such an emoji.
     */
    onPick: (emoji: MessageEmoji, glyph: string | undefined) => void;
    onBackspace: () => void;
    onClose: () => void;
  }>,
): ReactNode {
  const packs = useContainer().read(emojiPacksProvider);
  // Watched, unlike the packs, so a change of the history redraws the recent row while the panel
  // is open.
  const recent = useWatch(animatedEmojiHistoryProvider);
  // Kept between renders, so a change in the history does not build the full list again.
  const all = useMemo(() => emojiPanelItems(packs), [packs]);
  const recentItems = useMemo(() => recent.map((e) => emojiPanelItem(packs, e)), [packs, recent]);
  // Cancelling mousedown on the backspace keeps the browser from moving the focus to the button,
  // so the text field keeps its focus and cursor. The "All emoji" heading appears only below a
  // recent row; without recents the grid needs no division.
  return (
    <section className={styles.panel} aria-label={t({ en: 'Emoji', hu: 'Emodzsik' })}>
      <div className={styles.bar}>
        <span>{t({ en: 'Emoji', hu: 'Emodzsik' })}</span>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.action}
            aria-label={t({ en: 'Delete', hu: 'Törlés' })}
            title={t({ en: 'Delete', hu: 'Törlés' })}
            onMouseDown={(e) => e.preventDefault()}
            onClick={props.onBackspace}
          >
            <ComposerIcon name="backspace" size={20} />
          </button>
          <button
            type="button"
            className={styles.action}
            aria-label={t({ en: 'Close', hu: 'Bezárás' })}
            title={t({ en: 'Close', hu: 'Bezárás' })}
            onClick={props.onClose}
          >
            <ComposerIcon name="close" size={20} />
          </button>
        </div>
      </div>
      <div className={styles.grid} data-testid="emoji-grid">
        {recentItems.length > 0 && (
          <>
            <h3 className={styles.section}>{t({ en: 'Recent', hu: 'Legutóbbiak' })}</h3>
            <EmojiCells items={recentItems} section="recent" onPick={props.onPick} />
            <h3 className={styles.section}>{t({ en: 'All emoji', hu: 'Összes emodzsi' })}</h3>
          </>
        )}
        <EmojiCells items={all} section="all" onPick={props.onPick} />
      </div>
    </section>
  );
}

function EmojiCells(
  props: Readonly<{
    items: readonly EmojiPanelItem[];
    section: 'recent' | 'all';
    onPick: (emoji: MessageEmoji, glyph: string | undefined) => void;
  }>,
): ReactNode {
  // The pack id is part of the key because an id alone need not be unique across packs. Mousedown
  // is cancelled here for the same reason as on the backspace: a pick must not take the focus from
  // the field.
  return props.items.map((item) => (
    <button
      key={`${props.section}/${item.emoji.packId}/${item.emoji.id}`}
      type="button"
      className={styles.cell}
      data-section={props.section}
      data-emoji={item.emoji.id}
      aria-label={item.emoji.label ?? item.emoji.id}
      title={`:${item.emoji.id}:`}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => props.onPick(item.emoji, item.glyph)}
    >
      {item.face}
    </button>
  ));
}
