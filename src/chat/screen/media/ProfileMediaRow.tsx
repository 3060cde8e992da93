import { type ReactNode, useEffect } from 'react';
import { conversationMediaProvider } from '@/chat/data/chatLookupProviders';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { useDevicePixelRatio } from '@/ui/layout/useScreenMetrics';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import shared from '@/velto_ui/PageParts.module.css';
import { CachedChatMediaCard } from './CachedChatMediaCard';
import { ChatDetailsMediaCell, detailsCellDecodeSize } from './ChatDetailsMediaCell';
import styles from './ProfileMediaRow.module.css';
import tile from './SharedMediaTile.module.css';
import { openSharedMediaViewer, showSharedMediaDetails } from './sharedMediaActions';
import { visibleConversationMediaProvider } from './visibleConversationMedia';

const log = createLogger('ProfileMediaRow');

/** Tiles the profile shows before "Shared media" opens the rest. */
const rowTiles = 12;
const tileSide = 88;

/**
 * The recent photos and videos of a conversation on its profile, newest first, with the way to
 * the whole shared-media screen, and what of them this device holds. Nothing shows while a chat
 * has no media or its first page failed.
 */
export function ProfileMediaRow(
  props: Readonly<{ conversationId: string; onOpenAll: () => void }>,
): ReactNode {
  const { conversationId } = props;
  const ctx = useUiContext();
  const container = useContainer();
  const state = useWatch(visibleConversationMediaProvider(conversationId));
  const ratio = useDevicePixelRatio();
  const notifier = container.read(conversationMediaProvider(conversationId).notifier);
  useEffect(() => {
    runDetached(notifier.loadPage(), log, 'first page');
  }, [notifier]);
  if (state.items.length === 0) return null;
  const shown = state.items.slice(0, rowTiles);
  return (
    <>
      <section className={shared.card} aria-label={t({ en: 'Media', hu: 'Média' })}>
        <button type="button" className={styles.head} onClick={props.onOpenAll}>
          <span className={styles.title}>{t({ en: 'Shared media', hu: 'Megosztott média' })}</span>
          <span className={styles.more}>
            {t({ en: 'See all', hu: 'Összes' })}
            <AppIcon name="chevronRight" size={16} />
          </span>
        </button>
        <ul className={styles.strip}>
          {shown.map((item, index) => (
            <li key={item.messageId} className={styles.cell}>
              <button
                type="button"
                className={tile.tile}
                data-message-id={item.messageId}
                aria-label={
                  item.type === 'video' ? t({ en: 'Video', hu: 'Videó' }) : t({ en: 'Photo', hu: 'Fotó' })
                }
                onClick={() =>
                  runDetached(openSharedMediaViewer(ctx, state.items, index, conversationId), log, 'viewer')
                }
                onContextMenu={(e) => {
                  // A right click, or the touch screen's long press, opens the card instead of the menu.
                  e.preventDefault();
                  runDetached(showSharedMediaDetails(ctx, item, conversationId), log, 'tile card');
                }}
              >
                <ChatDetailsMediaCell item={item} size={detailsCellDecodeSize(tileSide, ratio)} />
              </button>
            </li>
          ))}
        </ul>
      </section>
      {!state.loading && (
        <CachedChatMediaCard key={conversationId} conversationId={conversationId} items={state.items} />
      )}
    </>
  );
}
