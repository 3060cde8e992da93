/*
 * Shows the people page: a back button and title above a refreshable body. The watched user list
 * picks the body, which is a spinner, an error notice, an empty notice or the grid. Loaded users
 * pass through sortedPeople with my id before PeopleGrid cuts them into rows. A tap comes back
 * from the grid as a user and goes to tapPerson with the page's UI context, and a refresh goes to
 * the notifier behind the same list, whose new state then redraws the body.
 */
import type { ReactNode } from 'react';
import { UserAvatar } from '@/chat/avatar/UserAvatar';
import { usersProvider } from '@/chat/data/chatListProviders';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import type { ChatUser } from '@/net/ChatUser';
import { sessionProvider } from '@/net/sessionProviders';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { RefreshableScroll } from '@/ui/refresh/RefreshableScroll';
import { AppIcon } from '@/velto_ui/AppIcon';
import { tapPerson } from './connectionUi';
import styles from './People.module.css';
import { PersonActiveClients, PersonBatteryRow } from './PresenceRows';
import { sortedPeople } from './peopleRules';
import { couldNotLoadPeople, noContactsYet } from './peopleTexts';

/** "settings/people": everyone the user can talk to, as a honeycomb of tiles. */
export function PeopleScreen(): ReactNode {
  const ctx = useUiContext();
  // Needed for the refresh, which reads the list's notifier at the moment it runs instead of
  // watching it.
  const container = useContainer();
  const title = t({ en: 'People', hu: 'Emberek' });
  const users = useWatch(usersProvider);
  const me = useWatch(sessionProvider).user;
  // Chosen before the frame is drawn, so the header and the refreshable area stay around each of
  // the states. A failed or empty list can therefore be refreshed from the page itself.
  let body: ReactNode;
  if (users.status === 'loading')
    body = (
      <div className={styles.loadingRow}>
        <span className={styles.spinner} role="progressbar" aria-label={title} />
      </div>
    );
  else if (users.status === 'error') body = <p className={styles.notice}>{t(couldNotLoadPeople)}</p>;
  else {
    // An empty result here can also come from a list that holds nobody but me, so the notice
    // depends on the sorted people and not on the raw list.
    const people = sortedPeople(users.value, me?.id ?? '');
    body =
      people.length === 0 ? (
        <p className={styles.notice}>{t(noContactsYet)}</p>
      ) : (
        <PeopleGrid people={people} onTap={(user) => tapPerson(ctx, user)} />
      );
  }
  return (
    <div className={styles.screen}>
      <header className={styles.header}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t({ en: 'Back', hu: 'Vissza' })}
          onClick={() => appNavigateBack(ctx)}
        >
          <AppIcon name="arrowBack" />
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <RefreshableScroll
        label={title}
        className={styles.body}
        onRefresh={() => container.read(usersProvider.notifier).refresh()}
      >
        {body}
      </RefreshableScroll>
    </div>
  );
}

/**
 * Three tiles per row, every second row shifted by half a tile; under a name I may see, the
 * battery and the clients the person is signed in on.
 */
export function PeopleGrid(
  props: Readonly<{ people: readonly ChatUser[]; onTap: (user: ChatUser) => void }>,
): ReactNode {
  // Cuts the people into rows without changing their order. Seven people are sliced at 0, 3 and 6
  // and give rows of 3, 3 and 1, since slice stops at the end of the array; an empty list gives no
  // rows. The row index then sets the shift: 0 is unshifted, 1 shifted, 2 unshifted. A row takes
  // its first person's id as key, so ids must not repeat in the list.
  const rows: ChatUser[][] = [];
  for (let i = 0; i < props.people.length; i += 3) rows.push(props.people.slice(i, i + 3));
  return (
    <ul className={styles.grid} aria-label={t({ en: 'People', hu: 'Emberek' })}>
      {rows.map((row, index) => (
        <li key={row[0]?.id} className={styles.gridRow} data-shifted={index % 2 === 1}>
          {row.map((user) => (
            <button key={user.id} type="button" className={styles.tile} onClick={() => props.onTap(user)}>
              <UserAvatar user={user} radius={30} showPresence />
              <span className={styles.tileName}>{user.displayName}</span>
              {/* Only for people I may message; nothing otherwise. */}
              <PersonBatteryRow userId={user.id} />
              <PersonActiveClients userId={user.id} />
            </button>
          ))}
        </li>
      ))}
    </ul>
  );
}
