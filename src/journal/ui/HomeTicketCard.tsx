/*
 * Renders at most one ticket, chosen afresh on each render from the watched journal entries, the
 * watched set of dismissed keys and the current time. The choice itself is never kept in state.
 * Besides those two watches, a minute interval and the app's return to the foreground cause a new
 * render. Dismissing writes a key to the stored setting, and the card goes away when that change
 * comes back through the watch. Syncing, dismissing and opening all run detached, with failures
 * left to the logger.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { appInForegroundProvider } from '@/core/notifiers/AppInForegroundNotifier';
import { loadedSettings } from '@/core/notifiers/loadedSettings';
import { useContainer, useListen, useWatch } from '@/core/state/react';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import { journalProvider } from '../journalProviders';
import styles from './HomeTicketCard.module.css';
import { dismissedTicketKey, formatTicketRelativeTime, pickHomeTicket } from './homeTicketPick';
import { openTravelTicketScreen } from './openTravelTicketScreen';
import { TicketGlyph } from './ticketGlyphs';
import { formatTicketDateTime, ticketCategoryLabels } from './ticketPresentation';

const log = createLogger('HomeTicketCard');

/** How often the card follows the clock: its relative time and its 12-hour and 2-hour windows. */
const tickMs = 60_000;

/**
 * The home's travel card: the next ticket leaving within 12 hours, else one that left within the
 * last 2 hours, which can be dismissed. A tap opens the ticket's preview. It takes no space when
 * no ticket qualifies. After its first frame and on every return to the app it syncs the journal.
 */
export function HomeTicketCard(): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const journal = useWatch(journalProvider);
  const dismissed = useWatch(loadedSettings.dismissedHomeTickets);
  const clock = container.read(clockProvider);
  // The count is never read; raising it makes React render again, which reads the clock anew.
  const [, setTick] = useState(0);
  // Kept in a ref so that closures from different renders cancel the same interval.
  const cancelTick = useRef<(() => void) | undefined>(undefined);
  // Cancels the previous interval first, so at most one runs however often this is called. A
  // restart also puts the next tick a full minute from now.
  const startTick = () => {
    cancelTick.current?.();
    cancelTick.current = clock.setInterval(() => setTick((n) => n + 1), tickMs);
  };
  const refresh = () => runDetached(container.read(journalProvider.notifier).refresh(), log, 'refresh');
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once, for the card's life
  useEffect(() => {
    startTick();
    const cancelFrame = container.read(hostProvider).frames.afterNextFrame(refresh);
    // Reads the ref at unmount, so it cancels the interval now running, which may be one started
    // on a later return to the app. The frame callback is cancelled too, in case the card goes
    // before that frame.
    return () => {
      cancelFrame();
      cancelTick.current?.();
    };
  }, []);
  useListen(appInForegroundProvider, (before, now) => {
    // Goes on just for a change from background to foreground; going to the background changes
    // nothing here.
    if (before || !now) return;
    startTick();
    refresh();
    // Renders at once. The restarted interval first fires after a minute, and until then the card
    // could show a time from before the app was left.
    setTick((n) => n + 1);
  });

  if (journal.status !== 'data') return null;
  // A single reading serves both the choice and the relative time, so the two cannot disagree at
  // the edge of a window.
  const now = clock.now();
  const pick = pickHomeTicket(dismissed, now, journal.value.entries);
  if (!pick) return null;
  const { entry, isPast } = pick;
  // The cast relies on `pickHomeTicket` returning an entry that has a departure time; the compiler
  // does not check this.
  const date = entry.ticketDateMs as number;
  const kicker = isPast
    ? t({ en: 'Recent ticket', hu: 'Friss jegy' })
    : t({ en: 'Upcoming ticket', hu: 'Közelgő jegy' });
  const title = entry.title === '' ? t({ en: 'Untitled', hu: 'Névtelen' }) : entry.title;
  const dismissLabel = t({ en: 'Dismiss', hu: 'Elrejtés' });
  const dismiss = () => {
    // Takes the set as it is at the click, not as it was at the last render, so a dismissal made
    // in between is kept. The key goes into a new set, leaving the current state unmodified.
    const notifier = container.read(loadedSettings.dismissedHomeTickets.notifier);
    const key = dismissedTicketKey(entry);
    if (notifier.state.has(key)) return;
    runDetached(notifier.change(new Set([...notifier.state, key])), log, 'dismiss');
  };
  // The dismiss button stands beside the opening button, not inside it: HTML does not allow nested
  // buttons, and a click on one must not reach the other's handler.
  return (
    <section className={styles.card} data-category={entry.ticketCategory} aria-label={kicker}>
      <button
        type="button"
        className={styles.open}
        onClick={() => runDetached(openTravelTicketScreen(ctx, entry), log, 'open ticket')}
      >
        <span className={styles.tile} aria-hidden="true">
          <TicketGlyph name={entry.ticketCategory} size={22} />
        </span>
        <span className={styles.body}>
          <span className={styles.kicker}>{kicker}</span>
          <span className={styles.title}>{title}</span>
          <span className={styles.meta}>
            {`${t(ticketCategoryLabels[entry.ticketCategory])} · ${formatTicketRelativeTime(date, now, isPast)}`}
          </span>
          <span className={styles.date}>{formatTicketDateTime(date)}</span>
        </span>
        {isPast ? null : (
          <span className={styles.chevron} aria-hidden="true">
            <AppIcon name="chevronRight" size={20} />
          </span>
        )}
      </button>
      {isPast ? (
        <button
          type="button"
          className={styles.dismiss}
          aria-label={dismissLabel}
          title={dismissLabel}
          onClick={dismiss}
        >
          <AppIcon name="close" size={18} />
        </button>
      ) : null}
    </section>
  );
}
