/*
 * Shows the links shared in one conversation, grouped by day, below a card that holds the search
 * text and the filters. The links come from the watched chatLinksProvider state, while the query
 * and the three switches are local to the component. On each render the state decides between
 * failure, loading and empty notices; a list with entries goes through filterChatLinks, then
 * groupChatLinksByDay, and ends as sections of rows. One clock reading per render serves both the
 * day filter and the day headings, so the two agree on which day is today.
 */
import { type ReactNode, useState } from 'react';
import { formatChatDayLabel, todayWord, yesterdayWord } from '@/chat/screen/list/dayLabel';
import { clockProvider } from '@/core/hostPorts';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { type LocalizedText, t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import { sessionProvider } from '@/net/sessionProviders';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { appScreen } from '@/ui/navigation/AppScreen';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { ChatLinkRow } from './ChatLinkRow';
import styles from './ChatLinks.module.css';
import { ChatLinksDaySection, ChatLinksEmptyState, ChatLinksFilterCard } from './ChatLinksParts';
import { chatLinksProvider } from './chatLinksProvider';
import { filterChatLinks, groupChatLinksByDay } from './filterChatLinks';

const tx = (en: string, hu: string): LocalizedText => ({ en, hu });

/**
 * Kept as language pairs; t is called on them during render, so a change of language needs no
 * rebuild of this table.
 */
export const chatLinksTexts = {
  title: tx('Links in chat', 'Linkek a csevegésben'),
  search: tx('Search links', 'Linkek keresése'),
  clear: tx('Clear search', 'Keresés törlése'),
  includeMine: tx('Including mine', 'Sajátjaim is'),
  failedTitle: tx('Couldn’t load links', 'Nem sikerült betölteni a linkeket'),
  failedText: tx('Check your connection and try again.', 'Ellenőrizd a kapcsolatot, majd próbáld újra.'),
  noneTitle: tx('No links yet', 'Még nincsenek linkek'),
  noneText: tx(
    'When someone shares a website in this chat, it will show up here.',
    'Ha valaki weboldalt oszt meg ebben a csevegésben, itt fog megjelenni.',
  ),
  noMatchTitle: tx('Nothing matches these filters', 'Nincs találat ezekkel a szűrőkkel'),
  noMatchQuery: tx(
    'Try a different word, host, or part of the URL.',
    'Próbálj másik szót, hosztot vagy URL-részletet.',
  ),
  noMatchFilters: tx(
    'Try another day, or turn on Including mine.',
    'Próbálj másik napot, vagy kapcsold be a Sajátjaim is szűrőt.',
  ),
};

/**
 * Stands in for the list in two cases: no list yet, and an empty list while a load still runs.
 */
function Loading(): ReactNode {
  return (
    <div className={styles.loading}>
      <LoadingIndicator size={36} label={t({ en: 'Loading', hu: 'Betöltés' })} />
    </div>
  );
}

/** Every web link shared in the conversation, by day, with search and the three filters. */
export function ChatLinksScreen(props: Readonly<{ conversationId: string }>): ReactNode {
  const container = useContainer();
  const state = useWatch(chatLinksProvider(props.conversationId));
  // Undefined without a signed-in user; the filter then keeps all links, even with includeMine
  // off, because it cannot tell which are mine.
  const me = useWatch(sessionProvider).user?.id;
  const locale = useWatch(appLocaleProvider);
  // The two day switches are independent: both off shows every day, both on shows the links of
  // either day.
  const [today, setToday] = useState(false);
  const [yesterday, setYesterday] = useState(false);
  const [includeMine, setIncludeMine] = useState(true);
  const [query, setQuery] = useState('');
  const now = container.read(clockProvider).now();

  // A plain function called during render, not a component, so it can return early for each state
  // but must not call hooks.
  const body = (): ReactNode => {
    const links = state.links;
    // Undefined means that no list has been obtained so far; an empty array is a real result and
    // is handled further down.
    if (links === undefined) {
      // The failure notice needs both a missing list and no load in progress. An error that
      // arrives while a list is present leaves that list on screen, and a retry shows the loading
      // indicator again.
      if (state.error !== undefined && !state.loading)
        return (
          <ChatLinksEmptyState
            icon="warning"
            title={t(chatLinksTexts.failedTitle)}
            text={t(chatLinksTexts.failedText)}
          />
        );
      return <Loading />;
    }
    // An empty list may still grow while loading, so "No links yet" waits until the load has
    // ended.
    if (links.length === 0)
      return state.loading ? (
        <Loading />
      ) : (
        <ChatLinksEmptyState
          icon="link"
          title={t(chatLinksTexts.noneTitle)}
          text={t(chatLinksTexts.noneText)}
        />
      );
    const kept = filterChatLinks(links, { today, yesterday, includeMine, myUserId: me, query }, now);
    // The unfiltered list has entries here, so the filters removed them all. A query of spaces
    // counts as none and gives the hint about days; "zzz" gives the hint about words, even when a
    // day switch is on too.
    if (kept.length === 0)
      return (
        <ChatLinksEmptyState
          icon="search"
          title={t(chatLinksTexts.noMatchTitle)}
          text={t(query.trim() === '' ? chatLinksTexts.noMatchFilters : chatLinksTexts.noMatchQuery)}
        />
      );
    // The section count is taken after filtering. A row's key joins message id and address, since
    // one message can hold several links and one address can occur in several messages.
    return (
      <div className={styles.list}>
        {groupChatLinksByDay(kept).map((group) => (
          <ChatLinksDaySection
            key={group.day}
            dayLabel={formatChatDayLabel(group.day, now, locale, t(todayWord), t(yesterdayWord))}
            count={group.links.length}
          >
            {group.links.map((link) => (
              <ChatLinkRow key={`${link.messageId}\u0000${link.url}`} link={link} locale={locale} />
            ))}
          </ChatLinksDaySection>
        ))}
      </div>
    );
  };

  // The filter card sits outside body(), so it stays mounted, with its text and switches, while
  // the part below changes between notices and list.
  return (
    <RoutePageFrame title={t(chatLinksTexts.title)}>
      <div className={styles.screen}>
        <ChatLinksFilterCard
          query={query}
          searchHint={t(chatLinksTexts.search)}
          todaySelected={today}
          yesterdaySelected={yesterday}
          includeMine={includeMine}
          todayLabel={t(todayWord)}
          yesterdayLabel={t(yesterdayWord)}
          includeMineLabel={t(chatLinksTexts.includeMine)}
          clearLabel={t(chatLinksTexts.clear)}
          onQueryChanged={setQuery}
          onClearQuery={() => setQuery('')}
          onTodayTap={() => setToday((v) => !v)}
          onYesterdayTap={() => setYesterday((v) => !v)}
          onIncludeMineChanged={setIncludeMine}
        />
        {body()}
      </div>
    </RoutePageFrame>
  );
}

export const chatLinksScreen = (conversationId: string) =>
  appScreen('ChatLinksScreen', () => <ChatLinksScreen conversationId={conversationId} />);
