import type { ReactNode } from 'react';
import { ComposerIcon } from '@/chat/compose/ComposerIcon';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { canSendNowProvider } from '@/chat/data/offlineOrAirplane';
import { t } from '@/core/i18n/t';
import { useWatch } from '@/core/state/react';
import { sendStatus } from './bubbleRules';
import styles from './MessageBubble.module.css';

export const notSentText = {
  en: 'Not sent. Tap to retry.',
  hu: 'Nincs elküldve. Koppints az újraküldéshez.',
};
export const waitingText = { en: 'Waiting for connection', hu: 'Várakozás a kapcsolatra' };

/**
 * The line under an own message that is not on the server yet: one the outbox sends by itself
 * says it waits for the connection (with the composer's queue mark); only one that will not be
 * tried again says it was not sent. Drawn only for pending or failed messages.
 */
export function SendStatusLine(props: Readonly<{ message: ChatMessage; colour: string }>): ReactNode {
  const canSendNow = useWatch(canSendNowProvider);
  const status = sendStatus(props.message, true, canSendNow);
  if (status === 'failed')
    return (
      <span className={styles.failedNote} style={{ color: props.colour }}>
        {t(notSentText)}
      </span>
    );
  if (status !== 'waiting') return null;
  return (
    <span className={styles.waitingNote} style={{ color: props.colour }} data-testid="send-waiting">
      <ComposerIcon name="queue" size={12} />
      {t(waitingText)}
    </span>
  );
}
