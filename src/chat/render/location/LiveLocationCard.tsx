import type { ReactNode } from 'react';
import type { MessageLocation } from '@/chat/data/attachments';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { usersProvider } from '@/chat/data/chatListProviders';
import { liveLocationServiceProvider } from '@/chat/data/LiveLocationService';
import { findUserById } from '@/chat/data/UsersNotifier';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { AsyncValue } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import { sessionProvider } from '@/net/sessionProviders';
import { useUiContext } from '@/ui/navigation/useUiContext';
import styles from './LiveLocationCard.module.css';
import { LiveLocationCountdown } from './LiveLocationCountdown';
import { pointOf, shownLocation } from './locationPoint';
import { MapPreviewPlaceholder } from './MapPreviewPlaceholder';
import { miniMapProvider } from './MiniMapNotifier';
import { MapIcon } from './mapIcons';
import { openLiveLocationMap } from './openLiveLocationMap';
import { StaticMapPreview } from './StaticMapPreview';
import { useLiveShareActive } from './useLiveShareActive';

const log = createLogger('LiveLocationCard');

/** Height of one card and the room between two. */
export const liveCardHeight = 62;
export const liveCardGap = 6;

/** The height of a column of `n` cards. */
export const liveCardListHeight = (n: number): number =>
  n <= 0 ? 0 : n * liveCardHeight + (n - 1) * liveCardGap;

/**
 * The running live shares over the conversation, one card each in the order given (others'
 * first, newest first).
 */
export function LiveLocationCardList(
  props: Readonly<{ messages: readonly ChatMessage[]; onJump: (messageId: string) => void }>,
): ReactNode {
  if (props.messages.length === 0) return null;
  return (
    <div className={styles.list} style={{ gap: liveCardGap }} data-testid="live-location-cards">
      {props.messages.map((m) => (
        <LiveLocationCard key={m.id} message={m} onJump={props.onJump} />
      ))}
    </div>
  );
}

/**
 * One live share: who shares, how long it still runs, a round map of where they are. A tap opens
 * the full map, a long press jumps to the message; "Mini map" pins a small map over the chat, and
 * the sharer's own card stops the share.
 */
export function LiveLocationCard(
  props: Readonly<{ message: ChatMessage; onJump: (messageId: string) => void }>,
): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const m = props.message;
  const l = shownLocation(m);
  const myId = useWatch(sessionProvider).user?.id;
  const users = AsyncValue.valueOf(useWatch(usersProvider));
  const mini = useWatch(miniMapProvider);
  const active = useLiveShareActive(l);
  if (!l) return null;
  const mine = myId !== undefined && myId === m.senderId;
  const sender = findUserById(users, m.senderId)?.displayName ?? t({ en: 'Someone', hu: 'Valaki' });
  const title = mine
    ? t({ en: "You're sharing live location", hu: 'Megosztod az élő helyzeted' })
    : `${sender}${t({ en: ' is sharing live location', hu: ' megosztja az élő helyzetét' })}`;
  const miniOn = mini.visible && mini.conversationId === m.conversationId && mini.messageId === m.id;
  const notifier = () => container.read(miniMapProvider.notifier);
  const open = () =>
    runDetached(
      openLiveLocationMap(ctx, { conversationId: m.conversationId, messageId: m.id, location: l }),
      log,
      'open',
    );
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holding its own buttons, so not a button itself
    <div
      className={styles.card}
      style={{ height: liveCardHeight }}
      role="button"
      tabIndex={0}
      aria-label={title}
      data-testid="live-location-card"
      data-mine={mine ? '' : undefined}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open();
        }
      }}
      onContextMenu={(e) => {
        e.preventDefault();
        props.onJump(m.id);
      }}
    >
      <LiveLocationPinAvatar location={l} />
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.status}>
          <MapIcon name="live" size={14} className={styles.statusIcon} />
          {l.expiresAt !== undefined && active ? (
            <LiveLocationCountdown expiresAt={l.expiresAt} />
          ) : (
            <span className={styles.statusText}>
              {l.isLive && !active
                ? t({ en: 'Live location ended', hu: 'Élő helyzet befejezve' })
                : t({ en: 'Live location', hu: 'Élő helyzet' })}
            </span>
          )}
        </span>
      </span>
      <LiveLocationPillButton
        label={t({ en: 'Mini map', hu: 'Kis térkép' })}
        pressed={miniOn}
        onTap={() => notifier().toggle(m.conversationId, m.id, l)}
      />
      {mine && (
        <LiveLocationPillButton
          label={t({ en: 'Stop', hu: 'Leállítás' })}
          danger
          onTap={() => {
            notifier().hide();
            runDetached(
              container.read(liveLocationServiceProvider).stopSharing(m.conversationId, l.sessionId),
              log,
              'stop',
            );
          }}
        />
      )}
    </div>
  );
}

/** A round map of where the share stands, no pin; grey while the point is unknown. */
export function LiveLocationPinAvatar(props: Readonly<{ location: MessageLocation }>): ReactNode {
  const point = pointOf(props.location);
  return (
    <span className={styles.avatar} aria-hidden="true">
      {point ? (
        <StaticMapPreview
          lat={point.lat}
          lng={point.lng}
          width={41}
          height={41}
          showPin={false}
          keyPrefix="pin_"
        />
      ) : (
        <MapPreviewPlaceholder width={41} height={41} showIcon={false} />
      )}
    </span>
  );
}

/** A small rounded button of the card. */
export function LiveLocationPillButton(
  props: Readonly<{ label: string; onTap: () => void; danger?: boolean; pressed?: boolean }>,
): ReactNode {
  return (
    <button
      type="button"
      className={styles.pill}
      data-danger={props.danger ? '' : undefined}
      aria-pressed={props.pressed}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
      onContextMenu={(e) => e.stopPropagation()}
    >
      {props.label}
    </button>
  );
}
