/*
 * Shows a short strip of a conversation's newest loaded media and, below it, the card for what the
 * device has cached. Mounting asks the conversation's media notifier for the first page, while the
 * displayed items come from the separate visible-media provider. That state selects a spinner, an
 * empty note or the strip, and the strip's measured width sets the tile size. The cache card is
 * mounted only once items exist and no page is loading, because it measures just the first list it
 * receives.
 */
import { type ReactNode, useEffect } from 'react';
import { conversationMediaProvider } from '@/chat/data/chatLookupProviders';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { useElementSize } from '@/media/view/mediaViewPorts';
import { useDevicePixelRatio } from '@/ui/layout/useScreenMetrics';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import { CachedChatMediaCard } from './CachedChatMediaCard';
import { ChatDetailsMediaCell, detailsCellDecodeSize } from './ChatDetailsMediaCell';
import { detailsStrip } from './detailsMediaStrip';
import styles from './ProfileMediaRow.module.css';
import tile from './SharedMediaTile.module.css';
import { showSharedMediaDetails } from './sharedMediaActions';
import { visibleConversationMediaProvider } from './visibleConversationMedia';

const log = createLogger('ProfileMediaRow');

/**
 * The recent photos and videos of a conversation on its details screen: the first four side by
 * side, the count of the rest on the last one, each opening the whole shared-media screen; then
 * what of them this device holds. While the first page loads a spinner, and a chat without media
 * (or whose list failed) says so.
 */
export function ProfileMediaRow(
  props: Readonly<{ conversationId: string; onOpenAll: () => void }>,
): ReactNode {
  const { conversationId } = props;
  const ctx = useUiContext();
  const container = useContainer();
  // The list shown is the visible one, while loading goes through the notifier of the underlying
  // provider read below. Both must use the same conversation id.
  const state = useWatch(visibleConversationMediaProvider(conversationId));
  const ratio = useDevicePixelRatio();
  // The measured element is the strip's list, which is rendered only when there are items. At
  // width 0 the side is 0, so the tile buttons appear without thumbnails until a real width
  // arrives.
  const [measure, { width }] = useElementSize();
  const notifier = container.read(conversationMediaProvider(conversationId).notifier);
  // Keyed on the notifier, so a render that reads a different one, for another conversation for
  // instance, requests the first page again.
  useEffect(() => {
    runDetached(notifier.loadPage(), log, 'first page');
  }, [notifier]);
  const hasItems = state.items.length > 0;
  // The spinner is for an empty list only: loading with items present keeps the strip on screen.
  // An error with no items makes this false, which leads to the empty note.
  const loading = !hasItems && state.loading && state.error === undefined;
  // With 5 items in 360 px, four tiles share 360 minus three 8 px gaps, so each side is 84 and
  // `more` is 1.
  const strip = detailsStrip(state.items, width);
  const title = t({ en: 'ALL MEDIA', hu: 'ÖSSZES MÉDIA' });
  return (
    <>
      <section className={styles.section} aria-label={t({ en: 'Media', hu: 'Média' })}>
        {hasItems ? (
          <button type="button" className={styles.head} onClick={props.onOpenAll}>
            <span className={styles.title}>{title}</span>
            <span className={styles.more}>
              {t({ en: 'See all', hu: 'Összes' })}
              <AppIcon name="chevronRight" size={18} />
            </span>
          </button>
        ) : (
          <div className={styles.head}>
            <span className={styles.title}>{title}</span>
          </div>
        )}
        {loading ? (
          <div className={`${styles.card} ${styles.centred}`}>
            <LoadingIndicator size={20} label={t({ en: 'Loading media', hu: 'Média betöltése' })} />
          </div>
        ) : !hasItems ? (
          <div className={`${styles.card} ${styles.emptyCard}`} data-testid="no-contact-media">
            <AppIcon name="image" size={22} />
            <span className={styles.note}>
              {t({
                en: 'No photos or videos in this chat yet.',
                hu: 'Még nincs fotó vagy videó ebben a csevegésben.',
              })}
            </span>
          </div>
        ) : (
          <ul ref={measure} className={`${styles.card} ${styles.strip}`}>
            {strip.shown.map((item, index) => {
              // Only the last shown tile carries the count. With 5 items, index 3 gets 1 and the
              // others 0, which leaves out both their veil and the "+" part of their label.
              const more = index === strip.shown.length - 1 ? strip.more : 0;
              // Any type other than 'video' is announced as a photo.
              const kind =
                item.type === 'video' ? t({ en: 'Video', hu: 'Videó' }) : t({ en: 'Photo', hu: 'Fotó' });
              return (
                <li key={item.messageId} className={styles.cell}>
                  <button
                    type="button"
                    className={`${tile.tile} ${styles.tile}`}
                    data-message-id={item.messageId}
                    aria-label={more > 0 ? `${kind}, +${more}` : kind}
                    onClick={props.onOpenAll}
                    onContextMenu={(e) => {
                      // A right click, or the touch screen's long press, opens the card instead of the menu.
                      e.preventDefault();
                      // A Reply chosen in the card pops the route held by `ctx` with the reply as
                      // its result, so `ctx` has to belong to the page that shows this row.
                      runDetached(showSharedMediaDetails(ctx, item, conversationId), log, 'tile card');
                    }}
                  >
                    {strip.side > 0 && (
                      <ChatDetailsMediaCell item={item} size={detailsCellDecodeSize(strip.side, ratio)} />
                    )}
                    {more > 0 && (
                      <span className={styles.moreVeil} data-testid="media-more">
                        +{more}
                      </span>
                    )}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </section>
      {hasItems && !state.loading && (
        <CachedChatMediaCard key={conversationId} conversationId={conversationId} items={state.items} />
      )}
    </>
  );
}
