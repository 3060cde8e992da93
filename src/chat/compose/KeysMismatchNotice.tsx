/*
 * Shows a warning with two buttons, one leading to device linking and the other to key recovery.
 * It does not check the keys itself: whoever renders it has already decided that they do not
 * match. Both buttons start asynchronous navigation through the same UI context, and neither waits
 * for the outcome.
 */
import type { ReactNode } from 'react';
import { openLinkDeviceForScan } from '@/account/link/linkDevicePorts';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import styles from './ChatComposer.module.css';

/**
 * Both buttons pass this logger to `runDetached` with a short label naming the action, since
 * nobody awaits a promise started in a click handler.
 */
const log = createLogger('Composer');

/**
 * An encrypted conversation on a device whose keys are not the account's: what it sealed would
 * reach its partners unreadable, so it sends nothing and offers the two ways to the right keys.
 */
export function KeysMismatchNotice(): ReactNode {
  // Read during rendering because a hook may not be called from a click handler; the handlers
  // below close over the value.
  const ctx = useUiContext();
  return (
    <section
      className={styles.keysNotice}
      aria-label={t({ en: 'Encryption keys do not match', hu: 'A titkosítási kulcsok nem egyeznek' })}
    >
      <p className={styles.keysNoticeText}>
        {t({
          en: "This device's encryption key is not your account's, so nobody could read what it sends here. Link this device to one that has the key, or restore your keys.",
          hu: 'Ennek az eszköznek a titkosítási kulcsa nem a fiókodé, így amit innen küldesz, azt senki sem tudná elolvasni. Csatold egy olyan eszközhöz, amelyiken megvan a kulcs, vagy állítsd vissza a kulcsaidat.',
        })}
      </p>
      <div className={styles.keysNoticeActions}>
        <button
          type="button"
          className={styles.keysNoticeButton}
          onClick={() => runDetached(openLinkDeviceForScan(ctx), log, 'link device')}
        >
          {t({ en: 'Link this device', hu: 'Eszköz csatolása' })}
        </button>
        <button
          type="button"
          className={styles.keysNoticeButton}
          onClick={() =>
            runDetached(
              pushAppRoute(ctx, createScreen(ctx.container, 'RecoveryBackupScreen')),
              log,
              'restore keys',
            )
          }
        >
          {t({ en: 'Restore keys', hu: 'Kulcsok visszaállítása' })}
        </button>
      </div>
    </section>
  );
}
