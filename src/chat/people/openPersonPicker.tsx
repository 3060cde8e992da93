/*
 * Shows a sheet listing the people the user can chat with and starts the chat flow for the one
 * tapped. The sheet runs detached under this module's logger, so the caller gets no result back;
 * the optional callback travels through the row tap into tapPerson. The list follows the watched
 * users and session, so an open sheet redraws when either changes.
 */
import { Fragment, type ReactNode } from 'react';
import { UserAvatar } from '@/chat/avatar/UserAvatar';
import { usersProvider } from '@/chat/data/chatListProviders';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { sessionProvider } from '@/net/sessionProviders';
import type { UiContext } from '@/ui/navigation/UiContext';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { shellHostProvider } from '@/ui/shellHost';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import type { OnChatOpened } from './connectionFlows';
import { tapPerson } from './connectionUi';
import { NoPeopleYet } from './NoPeopleYet';
import styles from './People.module.css';
import { sortedPeople } from './peopleRules';
import { couldNotLoadPeople } from './peopleTexts';

const log = createLogger('PersonPicker');

/** The sheet for picking someone to chat with; the callback is handed to the chat opening. */
export function openPersonPicker(ctx: UiContext, onOpened?: OnChatOpened): void {
  // Measured once at opening: a viewport 800 high gives a list of at most 440, and a later resize
  // does not change it for this sheet.
  const { viewport } = ctx.container.read(shellHostProvider);
  const maxHeight = Math.round(viewport.metrics().height * 0.55);
  runDetached(
    showAppSheet<void>(
      ctx,
      (close) => <PersonPicker opener={ctx} maxHeight={maxHeight} close={close} onOpened={onOpened} />,
      {
        label: t({ en: 'People', hu: 'Emberek' }),
      },
    ),
    log,
    'person picker',
  );
}

function PersonPicker(
  props: Readonly<{
    opener: UiContext;
    maxHeight: number;
    close: () => void;
    onOpened: OnChatOpened | undefined;
  }>,
): ReactNode {
  // The row's own view goes with the sheet, so the chat opens from the view that opened the picker.
  const ctx = props.opener;
  const users = useWatch(usersProvider);
  const me = useWatch(sessionProvider).user;
  let body: ReactNode = null;
  // Checked before the list states because sortedPeople needs me.id to leave the user out; without
  // a session the sheet shows only its title.
  if (me === undefined) body = null;
  else if (users.status === 'loading')
    body = (
      <div className={styles.loadingRow}>
        <span className={styles.spinner} role="progressbar" />
      </div>
    );
  else if (users.status === 'error') body = <p className={styles.notice}>{t(couldNotLoadPeople)}</p>;
  else {
    const people = sortedPeople(users.value, me.id);
    body =
      people.length === 0 ? (
        <NoPeopleYet opener={ctx} close={props.close} />
      ) : (
        people.map((user, i) => (
          <Fragment key={user.id}>
            {i > 0 && <div className={styles.divider} />}
            <button
              type="button"
              className={styles.sheetRow}
              onClick={() => {
                // The sheet closes before the chat flow starts, so what the flow shows does not
                // open under it. The opener may have gone while the sheet was up; then the tap
                // only closes the sheet.
                props.close();
                if (ctx.isMounted()) tapPerson(ctx, user, props.onOpened);
              }}
            >
              <UserAvatar user={user} radius={22} showPresence />
              <span>{user.displayName}</span>
            </button>
          </Fragment>
        ))
      );
  }
  return (
    <AppSheetPanel style="picker">
      <h2 className={styles.sheetTitle}>{t({ en: 'People', hu: 'Emberek' })}</h2>
      <div className={styles.sheetList} style={{ maxHeight: props.maxHeight }}>
        {body}
      </div>
    </AppSheetPanel>
  );
}
