/*
 * Runs the search of one conversation and shows its outcome. Submitting the field, or choosing
 * another kind, starts `run`, which asks the chat search provider and writes the answer into a
 * single `view` state that `body` draws from. A shared generation counter ties each answer to its
 * run, so starting a new run, clearing the field or leaving the screen makes earlier answers void.
 * Tapping a result pops the route with that message as its result.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { ChatSearchFilter } from '@/chat/data/chatEnums';
import { usersProvider } from '@/chat/data/chatListProviders';
import { chatSearchProvider } from '@/chat/data/chatLookupProviders';
import { findUserById } from '@/chat/data/UsersNotifier';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { AsyncValue } from '@/core/state/container';
import { useWatch } from '@/core/state/react';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import { sessionProvider } from '@/net/sessionProviders';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './ChatSearch.module.css';
import { ChatSearchHeader, ChatSearchKindTabs, ChatSearchResultRow } from './ChatSearchParts';
import { searchPreviewText } from './searchPreviewText';

const log = createLogger('ChatSearchScreen');

/**
 * One search screen's outcome: the shown results stay while a newer run is under way and after a
 * failed one (its error shows beside them); `searched` once any run started, until cleared.
 */
type SearchView = Readonly<{
  results: readonly ChatMessage[];
  /** The words the shown results were found by, for their highlights. */
  resultsQuery: string;
  loading: boolean;
  /**
   * Tells the opening hint from an empty outcome: with no results, false shows the hint and true
   * allows "No messages found".
   */
  searched: boolean;
  error: string | undefined;
}>;

const idleView: SearchView = {
  results: [],
  resultsQuery: '',
  loading: false,
  searched: false,
  error: undefined,
};

const searchHint = { en: 'Search in chat', hu: 'Keresés a beszélgetésben' };

/** Finds messages of one conversation by words and kind; a picked result closes it with that message. */
export function ChatSearchScreen(props: Readonly<{ conversationId: string }>): ReactNode {
  const ctx = useUiContext();
  const me = useWatch(sessionProvider).user;
  // Undefined as long as the users have no value; rows are then drawn without a sender name for
  // other people's messages.
  const users = AsyncValue.valueOf(useWatch(usersProvider));
  const locale = useWatch(appLocaleProvider);
  const inputRef = useRef<HTMLInputElement | null>(null);
  // The text in the field, which may already differ from `view.resultsQuery`, the words behind the
  // results on screen.
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<ChatSearchFilter>('all');
  const [view, setView] = useState<SearchView>(idleView);
  // Only the newest search may write: an older one finishing late is dropped.
  const generation = useRef(0);
  // Leaving the screen raises the counter too, so a run that ends afterwards writes no state.
  useEffect(() => () => void generation.current++, []);

  // Text and kind are parameters because a handler that has just called `setFilter` still sees the
  // old `filter` until the next render.
  const run = async (text: string, kind: ChatSearchFilter) => {
    // With two runs open, the first holds 1 and the second 2. When the first one answers late, 1
    // no longer equals the counter and its results are dropped.
    const mine = ++generation.current;
    // Spreading the old view keeps its results and their query on screen while the new run is
    // under way; just the error goes at once.
    setView((v) => ({ ...v, loading: true, searched: true, error: undefined }));
    try {
      const results = await ctx.container.read(chatSearchProvider).run(props.conversationId, text, kind);
      // Results and their query change in one update, so the highlights always belong to the rows
      // shown.
      if (mine === generation.current)
        setView((v) => ({ ...v, results, resultsQuery: text, loading: false }));
    } catch (error) {
      // Logged for outdated runs as well; just the newest run may show its error, and the earlier
      // results stay beside it.
      log.info(`search failed: ${errorText(error)}`);
      if (mine === generation.current)
        setView((v) => ({ ...v, loading: false, error: friendlyErrorMessage(error) }));
    }
  };
  const search = () => runDetached(run(query, filter), log, 'search');

  const senderLabel = (m: ChatMessage): string | undefined => {
    // The `||` matters: a display name of spaces trims to an empty string, which `??` would keep,
    // and the row would get a blank label in place of "You".
    if (m.senderId === me?.id) return me?.displayName.trim() || t({ en: 'You', hu: 'Te' });
    return findUserById(users, m.senderId)?.displayName.trim() || undefined;
  };
  // Built once per render and shared by the rows, since creating a formatter costs far more than
  // using it.
  const dates = new Intl.DateTimeFormat(locale === 'hu' ? 'hu-HU' : 'en-US', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  });

  const searching = t({ en: 'Searching', hu: 'Keresés' });
  const body = (): ReactNode => {
    if (!view.searched)
      return (
        <div className={styles.center}>
          <AppIcon name="search" size={28} />
          {t(searchHint)}
        </div>
      );
    // Decides the size of the notices: with results on screen, loading and error shrink to a line
    // above them; without, they take the centre.
    const shown = view.results.length > 0;
    return (
      <>
        {view.loading &&
          (shown ? (
            <div className={styles.runLine}>
              <LoadingIndicator size={18} label={searching} />
              {searching}
            </div>
          ) : (
            <div className={styles.center}>
              <LoadingIndicator size={36} label={searching} />
            </div>
          ))}
        {view.error !== undefined && (
          <div className={shown ? styles.errorLine : styles.center} role="alert">
            <AppIcon name="warning" size={shown ? 18 : 28} />
            {view.error}
          </div>
        )}
        {!shown && !view.loading && view.error === undefined && (
          <div className={styles.center}>{t({ en: 'No messages found', hu: 'Nincs találat' })}</div>
        )}
        {shown && (
          <>
            <span className={styles.count}>{view.results.length}</span>
            <ul
              className={styles.results}
              aria-label={t({ en: 'Results', hu: 'Találatok' })}
              aria-busy={view.loading}
            >
              {view.results.map((m) => (
                <ChatSearchResultRow
                  key={m.id}
                  message={m}
                  preview={searchPreviewText(m)}
                  query={view.resultsQuery}
                  senderLabel={senderLabel(m)}
                  isMine={m.senderId === me?.id}
                  mediaTag={t({ en: 'Media', hu: 'Média' })}
                  linksTag={t({ en: 'Links', hu: 'Linkek' })}
                  dateText={dates.format(m.createdAt)}
                  onTap={() => {
                    // The message is the route's result, handed to whoever opened the search.
                    // Without a route there is nothing to close and the tap does nothing.
                    if (ctx.route) ctx.navigator.popRoute(ctx.route, m);
                  }}
                />
              ))}
            </ul>
          </>
        )}
      </>
    );
  };

  return (
    <section className={styles.screen} aria-label={t(searchHint)}>
      <ChatSearchHeader
        inputRef={inputRef}
        value={query}
        hint={t(searchHint)}
        hasText={query.trim() !== ''}
        onChange={setQuery}
        onBack={() => appNavigateBack(ctx)}
        onSearch={search}
        onClear={() => {
          // Voids a run still under way. Otherwise its answer would put results into the idle
          // view, and they would turn up as earlier results when the next search starts.
          generation.current++;
          setQuery('');
          setView(idleView);
          inputRef.current?.focus();
        }}
      />
      <ChatSearchKindTabs
        kind={filter}
        onKindSelected={(kind) => {
          if (kind === filter) return;
          setFilter(kind);
          // Repeats the search with the text now in the field, even if it was never submitted.
          // With an empty field and no search so far, just the tab changes.
          if (view.searched || query.trim() !== '') runDetached(run(query, kind), log, 'search');
        }}
      />
      <div className={styles.body}>{body()}</div>
    </section>
  );
}
