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

type SearchView =
  | Readonly<{ status: 'idle' }>
  | Readonly<{ status: 'searching' }>
  | Readonly<{ status: 'done'; results: readonly ChatMessage[]; query: string }>
  | Readonly<{ status: 'failed'; error: string }>;

const searchHint = { en: 'Search in chat', hu: 'Keresés a beszélgetésben' };

/** Finds messages of one conversation by words and kind; a picked result closes it with that message. */
export function ChatSearchScreen(props: Readonly<{ conversationId: string }>): ReactNode {
  const ctx = useUiContext();
  const me = useWatch(sessionProvider).user;
  const users = AsyncValue.valueOf(useWatch(usersProvider));
  const locale = useWatch(appLocaleProvider);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<ChatSearchFilter>('all');
  const [view, setView] = useState<SearchView>({ status: 'idle' });
  // Only the newest search may write: an older one finishing late is dropped.
  const generation = useRef(0);
  useEffect(() => () => void generation.current++, []);

  const run = async (text: string, kind: ChatSearchFilter) => {
    const mine = ++generation.current;
    setView({ status: 'searching' });
    try {
      const results = await ctx.container.read(chatSearchProvider).run(props.conversationId, text, kind);
      if (mine === generation.current) setView({ status: 'done', results, query: text });
    } catch (error) {
      log.info(`search failed: ${errorText(error)}`);
      if (mine === generation.current) setView({ status: 'failed', error: friendlyErrorMessage(error) });
    }
  };
  const search = () => runDetached(run(query, filter), log, 'search');

  const senderLabel = (m: ChatMessage): string | undefined => {
    if (m.senderId === me?.id) return me?.displayName.trim() || t({ en: 'You', hu: 'Te' });
    return findUserById(users, m.senderId)?.displayName.trim() || undefined;
  };
  const dates = new Intl.DateTimeFormat(locale === 'hu' ? 'hu-HU' : 'en-US', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  });

  const body = (): ReactNode => {
    switch (view.status) {
      case 'searching':
        return (
          <div className={styles.center}>
            <LoadingIndicator size={36} label={t({ en: 'Searching', hu: 'Keresés' })} />
          </div>
        );
      case 'failed':
        return (
          <div className={styles.center} role="alert">
            <AppIcon name="warning" size={28} />
            {view.error}
          </div>
        );
      case 'idle':
        return (
          <div className={styles.center}>
            <AppIcon name="search" size={28} />
            {t(searchHint)}
          </div>
        );
      case 'done':
        if (view.results.length === 0)
          return <div className={styles.center}>{t({ en: 'No messages found', hu: 'Nincs találat' })}</div>;
        return (
          <>
            <span className={styles.count}>{view.results.length}</span>
            <ul className={styles.results} aria-label={t({ en: 'Results', hu: 'Találatok' })}>
              {view.results.map((m) => (
                <ChatSearchResultRow
                  key={m.id}
                  message={m}
                  preview={searchPreviewText(m)}
                  query={view.query}
                  senderLabel={senderLabel(m)}
                  isMine={m.senderId === me?.id}
                  mediaTag={t({ en: 'Media', hu: 'Média' })}
                  linksTag={t({ en: 'Links', hu: 'Linkek' })}
                  dateText={dates.format(m.createdAt)}
                  onTap={() => {
                    if (ctx.route) ctx.navigator.popRoute(ctx.route, m);
                  }}
                />
              ))}
            </ul>
          </>
        );
    }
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
          generation.current++;
          setQuery('');
          setView({ status: 'idle' });
          inputRef.current?.focus();
        }}
      />
      <ChatSearchKindTabs
        kind={filter}
        onKindSelected={(kind) => {
          if (kind === filter) return;
          setFilter(kind);
          if (view.status !== 'idle' || query.trim() !== '') runDetached(run(query, kind), log, 'search');
        }}
      />
      <div className={styles.body}>{body()}</div>
    </section>
  );
}
