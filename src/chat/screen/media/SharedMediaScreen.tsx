/*
 * Shows a conversation's media as a day-by-day grid that loads further pages while the user
 * scrolls. Mounting requests the first page, and each scroll, as well as each change of list
 * length or loading state, checks whether the end is near enough for another. The visible-media
 * state drives what is drawn, while page loads and retries go to the notifier of the underlying
 * provider. Taps and long presses are passed on to the shared viewer and details actions.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { usersProvider } from '@/chat/data/chatListProviders';
import { conversationMediaProvider } from '@/chat/data/chatLookupProviders';
import { findUserById } from '@/chat/data/UsersNotifier';
import { useElementWidth } from '@/chat/render/media/useElementWidth';
import { clockProvider } from '@/core/hostPorts';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { AsyncValue } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import { sessionProvider } from '@/net/sessionProviders';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './ConversationMedia.module.css';
import { MediaDayGrid } from './MediaDayGrid';
import { openSharedMediaViewer, showSharedMediaDetails } from './sharedMediaActions';
import { visibleConversationMediaProvider } from './visibleConversationMedia';

const log = createLogger('SharedMediaScreen');

/** The next page is asked for this close to the end of the grid. */
const nearEndPx = 200;
/**
 * Has to equal the gap that MediaDayGrid uses for its row heights, or the empty boxes of far-off
 * days would differ in height from the real grids.
 */
const gapPx = 4;

/** Every photo and video of a conversation, newest first, by day, paged in as the grid nears its end. */
export function SharedMediaScreen(props: Readonly<{ conversationId: string }>): ReactNode {
  const { conversationId } = props;
  const ctx = useUiContext();
  const container = useContainer();
  const media = conversationMediaProvider(conversationId);
  const state = useWatch(visibleConversationMediaProvider(conversationId));
  const myId = useWatch(sessionProvider).user?.id;
  const users = AsyncValue.valueOf(useWatch(usersProvider));
  const locale = useWatch(appLocaleProvider);
  const [gridRef, width] = useElementWidth();
  // The outer element supplies the scroll position, while `gridRef` sits on the inner content and
  // supplies the width for the cells.
  const scroller = useRef<HTMLDivElement | null>(null);
  const notifier = container.read(media.notifier);

  useEffect(() => {
    runDetached(notifier.loadPage(), log, 'first page');
  }, [notifier]);

  // Runs on scroll and from the effect below. Because that effect also depends on `loading`, a
  // page that adds nothing to the visible list still leads to another check once it finishes.
  const checkEnd = () => {
    const el = scroller.current;
    // An error stops automatic paging until a retry clears it; without that test every scroll near
    // the end would repeat the failed request. The `loading` test keeps scroll events from asking
    // for a page already on its way.
    if (!el || !state.hasMore || state.loading || state.error !== undefined) return;
    // The distance left below the visible part: with a scroll height of 2000, a scroll top of 1250
    // and a client height of 600, 150 px remain and the next page is requested.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= nearEndPx)
      runDetached(notifier.loadPage(true), log, 'next page');
  };
  // A first page shorter than the screen leaves nothing to scroll: look at the end again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the list grows
  useEffect(checkEnd, [state.items.length, state.loading]);

  // Read at render time and not watched, so the today and yesterday labels move on only when
  // something else renders the screen again.
  const now = container.read(clockProvider).now();
  // Three cells and two gaps fill a row. A width of 360 gives 352 / 3, floored to 117, so the row
  // takes 359 px and cannot overflow. 0 means not measured yet.
  const cell = width > 0 ? Math.floor((width - 2 * gapPx) / 3) : 0;
  const body = (): ReactNode => {
    // Loading and errors take the whole page only while there is nothing to show. Once tiles
    // exist, both move to the footer and the loaded media stays usable.
    if (state.items.length === 0) {
      if (state.loading)
        return (
          <div className={styles.center}>
            <LoadingIndicator size={36} label={t({ en: 'Loading', hu: 'Betöltés' })} />
          </div>
        );
      if (state.error !== undefined)
        return (
          <div className={styles.center} role="alert">
            <p>{state.error}</p>
            <RetryButton onRetry={() => runDetached(notifier.retry(), log, 'retry')} />
          </div>
        );
      // Reached only with an empty list that is neither loading nor failed.
      return (
        <div className={styles.center}>
          <AppIcon name="image" size={40} />
          <p>
            {t({
              en: 'No photos or videos in this chat yet',
              hu: 'Még nincs fotó vagy videó ebben a csevegésben',
            })}
          </p>
        </div>
      );
    }
    // The grid and the viewer get the same `state.items`, which is what makes the index reported
    // by a tile valid in the viewer. The footer spinner follows `hasMore` alone, so it also stands
    // there between requests.
    return (
      <>
        <MediaDayGrid
          items={state.items}
          now={now}
          locale={locale}
          cell={cell}
          onOpen={(index) =>
            runDetached(openSharedMediaViewer(ctx, state.items, index, conversationId), log, 'viewer')
          }
          onMenu={(item) =>
            runDetached(showSharedMediaDetails(ctx, item, conversationId), log, 'tile actions')
          }
          myId={myId}
          userOf={(id) => findUserById(users, id)}
        />
        {state.error !== undefined ? (
          <div className={styles.footer} role="alert">
            <span>{state.error}</span>
            <RetryButton onRetry={() => runDetached(notifier.retry(), log, 'retry')} />
          </div>
        ) : (
          state.hasMore && (
            <div className={styles.footer}>
              <LoadingIndicator size={24} label={t({ en: 'Loading more', hu: 'Továbbiak betöltése' })} />
            </div>
          )
        )}
      </>
    );
  };

  return (
    <RoutePageFrame title={t({ en: 'Shared media', hu: 'Megosztott média' })}>
      <div ref={scroller} className={styles.scroller} onScroll={checkEnd} data-testid="shared-media">
        <div ref={gridRef} className={styles.content}>
          {body()}
        </div>
      </div>
    </RoutePageFrame>
  );
}

/**
 * Serves both the full-page error and the footer error, and each of them calls the notifier's
 * `retry`.
 */
function RetryButton(props: Readonly<{ onRetry: () => void }>): ReactNode {
  return (
    <button type="button" className={styles.retry} onClick={props.onRetry}>
      {t({ en: 'Retry', hu: 'Újra' })}
    </button>
  );
}
