/*
 * Draws the two small presence lines under a person's name: the battery level and the signed-in
 * clients. Both ask canMessageProvider first and draw nothing without permission. The battery
 * comes from the listed user, while the clients come from a request per user, held in a provider
 * family keyed by the user id. When that request fails or gives no label worth showing, the user's
 * last client label stands in.
 */
import type { ReactNode } from 'react';
import { canMessageProvider, userByIdProvider } from '@/chat/data/chatListProviders';
import { t } from '@/core/i18n/t';
import { AsyncNotifier, family, notifierProvider } from '@/core/state/container';
import { useWatch } from '@/core/state/react';
import { apiClientProvider } from '@/net/providers';
import { idSegment } from './chatWriteApi';
import styles from './People.module.css';
import { batteryLevelColor, clientLabelsOf, shownClientLabels } from './peopleRules';

/**
 * Loads the client labels of one user. The id is fixed at construction, so each user needs a
 * notifier of their own, which the family below creates.
 */
class UserClientsNotifier extends AsyncNotifier<readonly string[]> {
  private readonly userId: string;

  constructor(userId: string) {
    super();
    this.userId = userId;
  }

  /**
   * The id is encoded before it goes into the path, and clientLabelsOf turns the raw answer into
   * labels, so the views never see the JSON.
   */
  protected build(): Promise<readonly string[]> {
    return this.ref
      .read(apiClientProvider)
      .getJson(`/api/users/${idSegment(this.userId)}/clients`, clientLabelsOf);
  }
}

/** The labels of a user's signed-in clients; a "clients" that is not an array is none. */
export const userClientsProvider = family((userId: string) =>
  notifierProvider(() => new UserClientsNotifier(userId), {
    name: `userClientsProvider(${userId})`,
    autoDispose: true,
  }),
);

/** The battery level under a person's name, only for someone I may message who is online. */
export function PersonBatteryRow(props: Readonly<{ userId: string }>): ReactNode {
  // Both watches run before the check, as hooks may not be skipped between renders.
  const allowed = useWatch(canMessageProvider(props.userId));
  const user = useWatch(userByIdProvider(props.userId));
  // The level is compared with undefined and not tested for truth, so a level of 0 still draws "0%
  // battery".
  if (!allowed || !user?.online || user.batteryPercent === undefined) return null;
  const level = user.batteryPercent;
  const colour = batteryLevelColor(level);
  return (
    <span className={styles.batteryRow} style={{ color: colour }} data-testid="battery-row">
      <span className={styles.batteryIcon} aria-hidden="true">
        <BatteryGlyph low={level <= 13} />
        {user.batteryCharging && <span className={styles.bolt}>⚡</span>}
      </span>
      {t({ en: `${level}% battery`, hu: `${level}% akku` })}
    </span>
  );
}

/**
 * Has two pictures, not a scale: a fill 3 units high when low and 12 units high otherwise. With
 * the caller's limit, 13% draws the short fill, while 14% and 100% look the same.
 */
function BatteryGlyph(props: Readonly<{ low: boolean }>): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M9 2h6v2h2a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h2z" opacity="0.35" />
      <path d={props.low ? 'M7 18h10v3H7z' : 'M7 9h10v12H7z'} />
    </svg>
  );
}

/** Where a person is signed in, for someone I may message; the last client label as the fallback. */
export function PersonActiveClients(props: Readonly<{ userId: string }>): ReactNode {
  const allowed = useWatch(canMessageProvider(props.userId));
  if (!allowed) return null;
  return <ActiveClients userId={props.userId} />;
}

function ActiveClients(props: Readonly<{ userId: string }>): ReactNode {
  const clients = useWatch(userClientsProvider(props.userId));
  const user = useWatch(userByIdProvider(props.userId));
  // Draws nothing yet, so the last client label does not flash up and then give way to the loaded
  // labels.
  if (clients.status === 'loading') return null;
  // A failed call becomes an empty list, which sends it down the same fallback path as an answer
  // without usable labels.
  const labels = clients.status === 'data' ? shownClientLabels(clients.value) : [];
  if (labels.length === 0) {
    // A missing label and one of spaces alone both end up empty here, and then no line is drawn.
    const last = user?.lastClientLabel?.trim() ?? '';
    return last === '' ? null : <span className={styles.clientsText}>{last}</span>;
  }
  return (
    <span className={styles.clientsBlock}>
      <span className={styles.clientsCaption}>{t({ en: 'Active clients', hu: 'Aktív kliensek' })}</span>
      <span className={styles.clientsText}>{labels.join(', ')}</span>
    </span>
  );
}
