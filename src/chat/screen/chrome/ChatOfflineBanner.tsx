/*
 * Watches the offline flag, airplane mode and the session control, and renders either nothing or
 * one OfflineBanner. The reconnect function is passed on as it is, so this component keeps no
 * state for a running attempt.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { useWatch } from '@/core/state/react';
import { airplaneModeProvider } from '@/net/providers';
import { offlineBannerProvider } from '@/net/socketProviders';
import { homeSessionControlProvider } from '@/ui/home/homePorts';
import { OfflineBanner } from '@/ui/notices/OfflineBanner';
import styles from './Chrome.module.css';

/**
 * Kept at module level so that each render passes the same object.
 */
const margin = { left: 16, top: 8, right: 16, bottom: 0 } as const;

/**
 * The conversation's "showing saved messages" card, shown from the app's one offline-banner
 * flag; a tap asks the session to reconnect at once.
 */
export function ChatOfflineBanner(): ReactNode {
  const shown = useWatch(offlineBannerProvider);
  const airplane = useWatch(airplaneModeProvider);
  const control = useWatch(homeSessionControlProvider);
  // Airplane mode hides the card only when it is exactly true; any other value leaves the decision
  // to the offline flag.
  if (!shown || airplane === true) return null;
  return (
    <div className={styles.offline} data-testid="chat-offline-banner">
      <OfflineBanner
        flat={false}
        margin={margin}
        message={t({
          en: 'Offline — showing saved messages',
          hu: 'Offline — mentett üzenetek megjelenítése',
        })}
        forceReconnect={control.forceReconnect}
      />
    </div>
  );
}
