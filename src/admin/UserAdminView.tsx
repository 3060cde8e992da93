/*
 * Draws the user console's account list from props alone and keeps no state of its own. The given
 * users pass through listedUsers first, then each one left becomes a row whose menu choice goes up
 * through onAction together with that user's id. The result of a choice isn't awaited here, so a
 * row shows a changed account once the parent passes new users.
 */
import type { ReactNode } from 'react';
import { PersonAvatar } from '@/chat/avatar/avatarPorts';
import { t } from '@/core/i18n/t';
import type { ChatUser } from '@/net/ChatUser';
import { AppIcon } from '@/velto_ui/AppIcon';
import { PopupMenuButton } from '@/velto_ui/PopupMenuButton';
import {
  listedUsers,
  type UserAction,
  type UserAdminViewer,
  userActionMenuItems,
  userSubtitle,
} from './UserAdminModel';
import styles from './UserAdminView.module.css';

export type UserAdminViewProps = Readonly<{
  users: readonly ChatUser[];
  viewer: UserAdminViewer;
  onAction: (userId: string, action: UserAction) => void;
  onAdd: () => void;
}>;

function UserRow(
  props: Readonly<{ user: ChatUser; viewer: UserAdminViewer; onAction: UserAdminViewProps['onAction'] }>,
): ReactNode {
  const { user, viewer } = props;
  // The match is by id, so the viewer's id must come from the same id space as the list.
  const own = user.id === viewer.id;
  // The own row gets no menu whatever the model would offer. For others an empty list leaves the
  // place blank instead of a button that opens nothing.
  const items = own ? [] : userActionMenuItems(user, viewer);
  return (
    <li className={styles.row}>
      <PersonAvatar user={user} radius={20} />
      <span className={styles.text}>
        <span className={styles.name}>{user.displayName}</span>
        <span className={styles.subtitle}>{userSubtitle(user)}</span>
      </span>
      {own ? (
        <span className={styles.you}>{t({ en: 'You', hu: 'Te' })}</span>
      ) : (
        items.length > 0 && (
          <PopupMenuButton
            label={t({ en: `Actions for ${user.displayName}`, hu: `${user.displayName} műveletei` })}
            items={items}
            onSelect={(action) => props.onAction(user.id, action)}
          />
        )
      )}
    </li>
  );
}

/** Every human account with its state and menu, then the "Add user" button (always enabled). */
export function UserAdminView(props: UserAdminViewProps): ReactNode {
  // Filtered before the length check, so a list holding only bots draws no empty card.
  const users = listedUsers(props.users);
  return (
    <>
      {users.length > 0 && (
        <ul className={styles.card} aria-label={t({ en: 'Accounts', hu: 'Fiókok' })}>
          {users.map((user) => (
            <UserRow key={user.id} user={user} viewer={props.viewer} onAction={props.onAction} />
          ))}
        </ul>
      )}
      <button type="button" className={styles.add} onClick={props.onAdd}>
        <AppIcon name="personAdd" size={20} />
        {t({ en: 'Add user', hu: 'Felhasználó hozzáadása' })}
      </button>
    </>
  );
}
