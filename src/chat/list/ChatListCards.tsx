import type { ReactNode } from 'react';
import { connectionsProvider, conversationsProvider } from '@/chat/data/chatListProviders';
import { openConnectionRequestsSheet } from '@/chat/people/connectionUi';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { appSettings } from '@/core/settings/appSettings';
import { useContainer, useWatch } from '@/core/state/react';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import styles from './ChatList.module.css';
import { ListGlyph } from './ListGlyph';

const log = createLogger('ChatListCards');

/** The title of the requests card: one name, or how many are waiting. */
export function connectionRequestsTitle(names: readonly string[]): string {
  return names.length === 1 ? `${names[0]} wants to connect` : `${names.length} connection requests`;
}

/** The card of connection requests waiting for my answer; nothing while there are none. */
export function ConnectionRequestsCard(): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const list = useWatch(connectionsProvider);
  if (list.status !== 'data') return null;
  const pending = container.read(connectionsProvider.notifier).pendingIncoming;
  if (pending.length === 0) return null;
  return (
    <button type="button" className={styles.requestsCard} onClick={() => openConnectionRequestsSheet(ctx)}>
      <ListGlyph name="people" size={22} />
      <span>{connectionRequestsTitle(pending.map((r) => r.otherUser.displayName))}</span>
      <ListGlyph name="chevron" size={20} />
    </button>
  );
}

/** The group card's place while the chat list loads. */
export function GroupChatCardSkeleton(): ReactNode {
  return <div className={styles.groupSkeleton} aria-hidden="true" />;
}

/** A card that opens the new-group screen. */
export function StartGroupChatCard(): ReactNode {
  const ctx = useUiContext();
  return (
    <button
      type="button"
      className={styles.groupCard}
      onClick={() =>
        runDetached(pushAppRoute(ctx, createScreen(ctx.container, 'NewGroupScreen')), log, 'new group')
      }
    >
      <span className={styles.groupIcon}>
        <ListGlyph name="people" size={22} />
      </span>
      <span className={styles.groupTexts}>
        <span className={styles.groupTitle}>
          {t({ en: 'Start a group chat', hu: 'Csoportos beszélgetés indítása' })}
        </span>
        <span className={styles.groupSubtitle}>
          {t({ en: 'Bring several people into one conversation', hu: 'Több embert egy beszélgetésbe hívj' })}
        </span>
      </span>
      <span className={styles.groupChevron}>
        <ListGlyph name="chevron" size={14} />
      </span>
    </button>
  );
}

/** Only whether the list still loads: a new message in some chat leaves the card alone. */
const listLoading = conversationsProvider.select((list) => list.status === 'loading');

/** The home's group card, unless the setting hides it; its place holder while the list loads. */
export function GroupChatHomeCard(): ReactNode {
  const hidden = useWatch(appSettings.hideGroupChatCardOnHome.provider);
  const loading = useWatch(listLoading);
  if (hidden) return null;
  return loading ? <GroupChatCardSkeleton /> : <StartGroupChatCard />;
}
