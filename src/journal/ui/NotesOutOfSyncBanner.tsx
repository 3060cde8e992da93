/*
 * Warns that notes on the server could not be opened on this device and offers two ways to
 * recover. The watched sync health decides whether there is a text; without one nothing is drawn.
 * Both buttons end in the same retry, which announces itself, refreshes the journal and then reads
 * the health again to choose the closing toast. The linking button first waits for the link screen
 * to end.
 */
import { type ReactNode, useRef, useState } from 'react';
import { openLinkDeviceScreen } from '@/account/link/linkDevicePorts';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import { journalSyncHealthProvider } from '../JournalSyncHealth';
import { journalProvider } from '../journalProviders';
import styles from './NotesOutOfSyncBanner.module.css';
import { outOfSyncBannerText, retryOutcome, retryStartText } from './notesOutOfSync';

const log = createLogger('NotesOutOfSyncBanner');

/**
 * Shown above the notes while entries on the server cannot be opened here: a retry, or linking
 * this device to one that has the key, then a retry.
 */
export function NotesOutOfSyncBanner(): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const health = useWatch(journalSyncHealthProvider);
  const [busy, setBusy] = useState(false);
  // A second tap before the state has re-rendered must not start a second pass.
  const running = useRef(false);
  const text = outOfSyncBannerText(health);
  // Must stay below the hooks above, since React needs them to run in the same order whether or
  // not the banner shows.
  if (!text) return null;

  // A refresh that fails skips the closing toast, still resets the flags in the finally block, and
  // reaches the log through runDetached.
  const retrySync = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      AppToast.info(ctx, t(retryStartText(container.read(journalSyncHealthProvider))), { atTop: true });
      await container.read(journalProvider.notifier).refresh();
      if (!ctx.isMounted()) return;
      // Read from the container again, because the health captured at render is the one from
      // before the refresh.
      const outcome = retryOutcome(container.read(journalSyncHealthProvider));
      // The outcome's kind is the name of the toast method: error, info or success.
      AppToast[outcome.kind](ctx, t(outcome.text), { atTop: true });
    } finally {
      // Released on every way out, the early return included; left set, it would block each later
      // retry of this banner.
      running.current = false;
      if (ctx.isMounted()) setBusy(false);
    }
  };
  // The retry follows whenever the link screen ends, as its result is not looked at. The busy flag
  // is set only once that retry begins.
  const linkDeviceAndRetry = async (): Promise<void> => {
    if (!ctx.isMounted()) return;
    await openLinkDeviceScreen(ctx, false);
    await retrySync();
  };

  return (
    <section
      className={styles.banner}
      aria-label={t({ en: 'Notes out of sync', hu: 'Jegyzetek nincsenek szinkronban' })}
    >
      <div className={styles.head}>
        <AppIcon name="warning" size={20} />
        <strong className={styles.title}>
          {t({ en: 'Notes out of sync', hu: 'Jegyzetek nincsenek szinkronban' })}
        </strong>
        {busy && <LoadingIndicator size={16} />}
      </div>
      <p className={styles.text}>{t(text)}</p>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.primary}
          disabled={busy}
          onClick={() => runDetached(retrySync(), log, 'retry sync')}
        >
          {t({ en: 'Retry sync', hu: 'Szinkron újra' })}
        </button>
        <button
          type="button"
          className={styles.secondary}
          disabled={busy}
          onClick={() => runDetached(linkDeviceAndRetry(), log, 'link a device')}
        >
          {t({ en: 'Link a device', hu: 'Eszköz csatolása' })}
        </button>
      </div>
    </section>
  );
}
