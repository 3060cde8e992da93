/*
 * Wraps the live map in a modal dialog section, passing the opened message's ids and location
 * straight through and choosing the full chrome.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { LiveLocationMap } from './LiveLocationMap';
import styles from './LiveLocationMapScreen.module.css';
import type { LiveLocationTarget } from './LiveLocationTarget';

/** The full map of one location message, over the whole screen; Close goes back. */
export function LiveLocationMapScreen(props: LiveLocationTarget): ReactNode {
  // Taken during render, because hooks cannot run inside a click handler; the close callback keeps
  // it for later. No onOpen is passed, so a tap on this map opens nothing further.
  const ctx = useUiContext();
  return (
    <section
      className={styles.screen}
      role="dialog"
      aria-modal="true"
      aria-label={t({ en: 'Live location', hu: 'Élő helyzet' })}
    >
      <LiveLocationMap
        location={props.location}
        conversationId={props.conversationId}
        messageId={props.messageId}
        chrome="full"
        onClose={() => appNavigateBack(ctx)}
      />
    </section>
  );
}
