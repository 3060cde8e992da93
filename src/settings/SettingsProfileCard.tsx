/*
 * Draws one button around the avatar, the name line, the email and a hint, so the whole card is a
 * single tap target.
 */
import type { ReactNode } from 'react';
import { PersonAvatar } from '@/chat/avatar/avatarPorts';
import { t } from '@/core/i18n/t';
import type { ChatUser } from '@/net/ChatUser';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './SettingsScreen.module.css';

/** The signed-in user at the top of Settings; a tap opens the profile. */
export function SettingsProfileCard(
  props: Readonly<{ user: ChatUser; isAdmin: boolean; onTap: () => void }>,
): ReactNode {
  // The chevron is aria-hidden, so the button's accessible name ends with the hint, and the tests
  // find the card by that ending. The pill is part of the name line and is left out of the page
  // entirely when isAdmin is false.
  const { user } = props;
  return (
    <button type="button" className={styles.profile} onClick={props.onTap}>
      <span className={styles.avatarRing}>
        <PersonAvatar user={user} radius={30} />
      </span>
      <span className={styles.profileTexts}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{user.displayName}</span>
          {props.isAdmin && (
            <span className={styles.pill}>{t({ en: 'Administrator', hu: 'Adminisztrátor' })}</span>
          )}
        </span>
        <span className={styles.email}>{user.email}</span>
        <span className={styles.hint}>
          {t({ en: 'Tap to edit profile', hu: 'Koppints a profil szerkesztéséhez' })}
        </span>
      </span>
      <span className={styles.profileChevron} aria-hidden="true">
        <AppIcon name="chevronRight" size={22} />
      </span>
    </button>
  );
}
