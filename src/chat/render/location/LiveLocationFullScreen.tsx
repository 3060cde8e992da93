/*
 * Renders a text page for one live share out of the conversation's messages, the user list and a
 * clock. The watched providers redraw it when messages or users change, and a 15-second timer
 * moves the time left in between. Its body runs from the sender's name through the coordinates, or
 * a waiting line, to the time left and a button that navigates back.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { chatControllerProvider } from '@/chat/data/ChatController';
import { usersProvider } from '@/chat/data/chatListProviders';
import { findUserById } from '@/chat/data/UsersNotifier';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { AsyncValue } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import styles from './LiveLocationFullScreen.module.css';
import type { LiveLocationTarget } from './LiveLocationTarget';
import { LocationPin } from './LocationPin';
import { coordinatesText, timeLeftText } from './liveLocationText';

/**
 * The full page of a live share. Until the map view lands its body says who shares, where they
 * were last and how long the share runs; it follows the message as updates arrive.
 */
export function LiveLocationFullScreen(props: LiveLocationTarget): ReactNode {
  const ctx = useUiContext();
  // One injected clock gives both the time and the timer. Its setInterval returns the stop
  // function, which the effect below hands to React as its cleanup, so the timer ends with the
  // page.
  const clock = useContainer().read(clockProvider);
  const messages = useWatch(chatControllerProvider(props.conversationId)).messages;
  const users = AsyncValue.valueOf(useWatch(usersProvider));
  // The initialiser reads the clock for the first frame; after that the timer sets the value, so
  // the time left can trail the clock by up to 15 seconds.
  const [now, setNow] = useState(() => clock.now());
  // The time left counts down on its own, between updates.
  useEffect(() => clock.setInterval(() => setNow(clock.now()), 15_000), [clock]);
  const message = messages.find(
    (m) => m.location?.sessionId === props.sessionId && m.senderId === props.senderId,
  );
  // Undefined without a matching message: the page then shows the waiting line and leaves the time
  // line out.
  const l = message?.location;
  const sender = findUserById(users, props.senderId)?.displayName ?? t({ en: 'Someone', hu: 'Valaki' });
  return (
    <section className={styles.screen} aria-label={t({ en: 'Live location', hu: 'Élő helyzet' })}>
      <div className={styles.body}>
        <LocationPin className={styles.pin} size={56} />
        <h1 className={styles.sender}>{sender}</h1>
        {l !== undefined && (l.lat !== 0 || l.lng !== 0) ? (
          <p className={styles.line} data-testid="live-position">
            {coordinatesText(l.lat, l.lng)}
          </p>
        ) : (
          <p className={styles.line}>{t({ en: 'Waiting for a position', hu: 'Helyzetre vár' })}</p>
        )}
        {l !== undefined && (
          <p className={styles.line}>{t(timeLeftText(l.expiresAt, l.endedAt !== undefined, now))}</p>
        )}
        <button type="button" className={styles.close} onClick={() => appNavigateBack(ctx)}>
          {t({ en: 'Close', hu: 'Bezárás' })}
        </button>
      </div>
    </section>
  );
}
