import type { ReactNode } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { liveLocationServiceProvider } from '@/chat/data/LiveLocationService';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { LiveLocationCountdown } from './LiveLocationCountdown';
import styles from './LocationMessageBody.module.css';
import { LocationPin } from './LocationPin';
import { coordinatesText } from './liveLocationText';
import { openLiveLocationFullScreen } from './openLiveLocationFullScreen';
import { useLiveShareActive } from './useLiveShareActive';

const log = createLogger('LocationMessageBody');

/**
 * A shared place or live location until the maps land: its label, its coordinates and, for a
 * live share, the time left (counted down here, between updates too) and the way to its full
 * page. Only the sharer's own running share offers "Stop sharing".
 */
export function LocationMessageBody(props: Readonly<{ message: ChatMessage; isOwn: boolean }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const m = props.message;
  const l = m.location;
  const live = l?.isLive === true;
  const active = useLiveShareActive(l);
  const label =
    l?.label ?? (live ? t({ en: 'Live location', hu: 'Élő helyzet' }) : t({ en: 'Location', hu: 'Hely' }));
  // A live share that is sealed and not opened yet has no position to show.
  const hasPosition = l !== undefined && (l.lat !== 0 || l.lng !== 0);
  return (
    <div className={styles.card} data-testid="location-message">
      <span className={styles.head}>
        <LocationPin className={styles.pin} size={20} />
        {label}
      </span>
      {hasPosition && <span className={styles.line}>{coordinatesText(l.lat, l.lng)}</span>}
      {live &&
        (active && l.expiresAt !== undefined ? (
          <LiveLocationCountdown expiresAt={l.expiresAt} />
        ) : (
          <span className={styles.line} data-testid="live-location-state">
            {active
              ? t({ en: 'Live location', hu: 'Élő helyzet' })
              : t({ en: 'Live location ended', hu: 'Élő helyzet befejezve' })}
          </span>
        ))}
      {live && l.sessionId !== undefined && (
        <button
          type="button"
          className={styles.open}
          onClick={() =>
            runDetached(
              openLiveLocationFullScreen(ctx, {
                conversationId: m.conversationId,
                sessionId: l.sessionId ?? '',
                senderId: m.senderId,
              }),
              log,
              'open',
            )
          }
        >
          {t({ en: 'View live location', hu: 'Élő helyzet megtekintése' })}
        </button>
      )}
      {live && props.isOwn && active && (
        <button
          type="button"
          className={styles.stop}
          onClick={() =>
            runDetached(
              container.read(liveLocationServiceProvider).stopSharing(m.conversationId, l.sessionId),
              log,
              'stop',
            )
          }
        >
          {t({ en: 'Stop sharing', hu: 'Megosztás leállítása' })}
        </button>
      )}
    </div>
  );
}
