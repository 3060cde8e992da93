/*
 * Shows the permission card for as long as the notifier's state has `showCard` set. The exported
 * component watches that state and passes both answers back to the notifier, while the inner view
 * only draws. Neither keeps state, so the card goes away when the notifier clears the flag.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './NotificationPermissionCard.module.css';
import { notificationPermissionProvider } from './NotificationPermissionNotifier';

const log = createLogger('NotificationPermissionCard');

type NotificationPermissionCardViewProps = Readonly<{ onAllow: () => void; onLater: () => void }>;

/** The home card that asks, once, for the browser's permission to show notifications. */
function NotificationPermissionCardView(props: NotificationPermissionCardViewProps): ReactNode {
  // One text serves as the section's accessible name, the heading and the button, so the three
  // stay the same.
  const title = t({ en: 'Allow notifications', hu: 'Értesítések engedélyezése' });
  return (
    <section className={styles.card} aria-label={title}>
      <span className={styles.icon} aria-hidden="true">
        <AppIcon name="bell" size={22} />
      </span>
      <div className={styles.body}>
        <p className={styles.title}>{title}</p>
        <p className={styles.text}>
          {t({
            en: 'See new messages and reactions while you are in another chat.',
            hu: 'Lásd az új üzeneteket és reakciókat, amíg egy másik csevegésben vagy.',
          })}
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.allow} onClick={props.onAllow}>
            {title}
          </button>
          <button type="button" className={styles.later} onClick={props.onLater}>
            {t({ en: 'Not now', hu: 'Most nem' })}
          </button>
        </div>
      </div>
    </section>
  );
}

/** The card while the browser has not been asked yet and the user has not answered it. */
export function NotificationPermissionCard(): ReactNode {
  const { showCard } = useWatch(notificationPermissionProvider);
  // Read without watching, since only its methods are used; re-rendering comes from the watched
  // state above.
  const permissions = useContainer().read(notificationPermissionProvider.notifier);
  // Comes after the hooks, because React needs the same hooks to run in the same order on every
  // render.
  if (!showCard) return null;
  // The request starts from the click itself, as browsers may ignore a permission prompt that no
  // user action caused.
  return (
    <NotificationPermissionCardView
      onAllow={() => runDetached(permissions.request(), log, 'request permission')}
      onLater={() => permissions.dismissCard()}
    />
  );
}
