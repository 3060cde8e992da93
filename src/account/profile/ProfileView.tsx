/*
 * Draws the profile page from the user, the model's snapshot and a ready avatar address, and
 * reports each press through a callback. It keeps no state of its own: a choice shows only once
 * new props arrive, for example after a saved voice is published in the session user. Row and
 * VoiceChoice build the list entries, while the photo header and the biometric switch are laid out
 * in ProfileView itself.
 */
import { type ReactNode, useId } from 'react';
import type { AccountUser, VoiceSex } from '@/account/accountPorts';
import { t } from '@/core/i18n/t';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import shared from '@/velto_ui/PageParts.module.css';
import { PastelIconTile } from '@/velto_ui/PastelIconTile';
import type { ProfileSnapshot } from './ProfileScreenModel';
import styles from './ProfileView.module.css';

export type ProfileViewProps = Readonly<{
  user: AccountUser;
  snapshot: ProfileSnapshot;
  /** The address the avatar shows from (a blob: address for the server's files); undefined while loading. */
  avatarSrc: string | undefined;
  onChangePhoto: () => void;
  onRemoveAvatar: () => void;
  /**
   * null is the "Not set" option, a choice like the other two.
   */
  onVoiceSex: (value: VoiceSex | null) => void;
  onChangeDisplayName: () => void;
  onChangePassword: () => void;
  /**
   * Receives the wanted state, not the present one: with the switch off, a press passes true.
   */
  onBiometric: (on: boolean) => void;
}>;

/**
 * Both null and the empty text mean no photo, since removing one stores the empty text. Checking
 * only for null would leave the "Remove avatar" row in place after a removal.
 */
const hasAvatar = (user: AccountUser) => user.avatarUrl !== null && user.avatarUrl !== '';

/**
 * Takes the first letters of at most two words: "anna maria kiss" gives "AM" and "Anna" gives "A".
 * A blank name splits into one empty string, which the filter drops, so the result is empty text.
 */
function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((w) => w.charAt(0).toUpperCase())
    .join('');
}

/**
 * One pressable list entry. While `disabled` is true the browser itself blocks the click, so
 * onPress needs no check of its own.
 */
function Row(
  props: Readonly<{
    icon: AppIconName;
    tileKey: string;
    label: string;
    disabled?: boolean;
    onPress: () => void;
  }>,
): ReactNode {
  return (
    <li>
      <button type="button" className={styles.row} disabled={props.disabled} onClick={props.onPress}>
        <PastelIconTile icon={props.icon} tileKey={props.tileKey} />
        <span className={styles.rowLabel}>{props.label}</span>
      </button>
    </li>
  );
}

/**
 * Radio buttons under full control of `value`: a click only calls onChange, and the mark moves
 * when the parent passes the new value. After a failed save the old choice therefore stays marked.
 */
function VoiceChoice(props: Readonly<{ value: VoiceSex | null; onChange: (v: VoiceSex | null) => void }>) {
  const options: readonly { value: VoiceSex | null; label: string }[] = [
    { value: null, label: t({ en: 'Not set', hu: 'Nincs beállítva' }) },
    { value: 'female', label: t({ en: 'Female', hu: 'Női' }) },
    { value: 'male', label: t({ en: 'Male', hu: 'Férfi' }) },
  ];
  // Used twice: as the visible heading and as the fieldset's legend, which names the group for
  // screen readers.
  const title = t({ en: 'Read-aloud voice', hu: 'Felolvasó hang' });
  // Radio buttons belong together through a common name; a generated id keeps this group apart
  // from any other on the page.
  const group = useId();
  return (
    <li className={styles.voice}>
      <div className={styles.voiceHead}>
        <PastelIconTile icon="voice" tileKey="ProfileVoiceSex" />
        <span className={styles.rowLabel}>{title}</span>
      </div>
      <fieldset className={styles.segments}>
        <legend className={styles.hiddenLegend}>{title}</legend>
        {options.map((o) => (
          <label key={o.value ?? 'none'} className={styles.segment} data-checked={props.value === o.value}>
            <input
              type="radio"
              name={group}
              className={styles.radio}
              checked={props.value === o.value}
              onChange={() => props.onChange(o.value)}
            />
            {o.label}
          </label>
        ))}
      </fieldset>
    </li>
  );
}

/** The profile page: photo header, the change rows and, where supported, biometric sign-in. */
export function ProfileView(props: ProfileViewProps): ReactNode {
  const { user, snapshot } = props;
  // A running photo upload blocks only the two ways to change the photo and the biometric switch.
  // Removing the photo, the voice, the name and the password stay available.
  const busy = snapshot.busy;
  // Labels both the round photo button, which has no text of its own when it shows the picture,
  // and the matching row below, so the two ways in are named alike.
  const changePhoto = t({ en: 'Change photo', hu: 'Fotó módosítása' });
  const bioTitle = t({ en: 'Biometric sign-in', hu: 'Biometrikus bejelentkezés' });
  // The picture needs both a stored avatar and a loaded address; until then the initials fill its
  // place. The stored-avatar check also keeps an old address from showing after a removal. The
  // biometric block is absent until support is known, because the snapshot starts with it as
  // false.
  return (
    <RoutePageFrame title={t({ en: 'Profile', hu: 'Profil' })}>
      <section className={`${shared.card} ${styles.header}`}>
        <button
          type="button"
          className={styles.avatarButton}
          aria-label={changePhoto}
          aria-busy={busy}
          onClick={() => {
            // This button is marked aria-busy but not disabled, so it keeps keyboard focus during
            // an upload and still receives clicks; they have to be dropped here.
            if (!busy) props.onChangePhoto();
          }}
        >
          {hasAvatar(user) && props.avatarSrc !== undefined ? (
            <img className={styles.avatar} src={props.avatarSrc} alt="" />
          ) : (
            <span className={`${styles.avatar} ${styles.initials}`}>{initialsOf(user.displayName)}</span>
          )}
          <span className={styles.badge}>
            {busy ? <span className={shared.smallSpinner} /> : <AppIcon name="camera" size={16} />}
          </span>
        </button>
        <h2 className={styles.name}>{user.displayName}</h2>
        <p className={shared.note}>{user.email}</p>
      </section>
      <ul className={`${shared.card} ${styles.group}`}>
        <Row
          icon="image"
          tileKey="ProfilePhoto"
          label={changePhoto}
          disabled={busy}
          onPress={props.onChangePhoto}
        />
        {hasAvatar(user) && (
          <Row
            icon="delete"
            tileKey="ProfileRemoveAvatar"
            label={t({ en: 'Remove avatar', hu: 'Avatar eltávolítása' })}
            onPress={props.onRemoveAvatar}
          />
        )}
        <VoiceChoice value={user.voiceSex} onChange={props.onVoiceSex} />
        <Row
          icon="edit"
          tileKey="ProfileDisplayName"
          label={t({ en: 'Change display name', hu: 'Megjelenített név módosítása' })}
          onPress={props.onChangeDisplayName}
        />
        <Row
          icon="lock"
          tileKey="ProfilePassword"
          label={t({ en: 'Change password', hu: 'Jelszó módosítása' })}
          onPress={props.onChangePassword}
        />
      </ul>
      {snapshot.biometricSupported && (
        <ul className={`${shared.card} ${styles.group}`}>
          <li>
            <button
              type="button"
              role="switch"
              aria-checked={snapshot.biometricEnabled}
              aria-label={bioTitle}
              className={styles.row}
              disabled={busy}
              onClick={() => props.onBiometric(!snapshot.biometricEnabled)}
            >
              <PastelIconTile icon="fingerprint" tileKey="bio" />
              <span className={styles.switchText}>
                <span className={styles.rowLabel}>{bioTitle}</span>
                <span className={shared.note}>
                  {t({
                    en: 'Sign in with Face ID or fingerprint after signing out',
                    hu: 'Bejelentkezés arcazonosítóval vagy ujjlenyomattal kijelentkezés után',
                  })}
                </span>
              </span>
              <span className={styles.switch} data-on={snapshot.biometricEnabled} aria-hidden="true" />
            </button>
          </li>
        </ul>
      )}
    </RoutePageFrame>
  );
}
