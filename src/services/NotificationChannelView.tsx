/*
 * Draws the body of a notification channel's page from its props alone, with no state of its own.
 * The channel's fields become localized words through lookup tables and simple tests, and taps
 * leave through the two callbacks. The second card shows the browser's permission, which is the
 * same whichever channel is open. Without a channel, one short note replaces the whole body, the
 * permission card included.
 */
import type { ReactNode } from 'react';
import { type LocalizedText, t } from '@/core/i18n/t';
import type { NotificationChannel, NotificationPermissionState } from '@/host/notifications/NotificationHost';
import styles from './NotificationChannelView.module.css';

/** The names of the app's own sounds. */
const soundNames: Readonly<Record<string, LocalizedText>> = {
  message_note: { en: 'Parleyvox chime', hu: 'Parleyvox csengő' },
  danger_enter: { en: 'Danger alarm', hu: 'Veszélyjelzés' },
  danger_leave: { en: 'Leaving danger', hu: 'Veszély elhagyása' },
  safe_enter: { en: 'Safe arrival', hu: 'Biztonságos érkezés' },
  generic_event: { en: 'Event blip', hu: 'Eseményjelzés' },
};

/**
 * Keyed by the permission type, so a state added there fails the type check until it has a text
 * here. The lookup below relies on that and has no fallback.
 */
const permissionTexts: Readonly<Record<NotificationPermissionState, LocalizedText>> = {
  granted: { en: 'Allowed', hu: 'Engedélyezve' },
  denied: {
    en: 'Blocked in this browser: allow them in the site settings',
    hu: 'Ebben a böngészőben letiltva: a webhely beállításaiban engedélyezheted',
  },
  default: { en: 'Not allowed yet', hu: 'Még nincs engedélyezve' },
  unavailable: {
    en: 'This browser shows no notifications',
    hu: 'Ez a böngésző nem jelenít meg értesítéseket',
  },
};

type NotificationChannelViewProps = Readonly<{
  /** Undefined for an id that names no channel of the app. */
  channel: NotificationChannel | undefined;
  /**
   * The browser's answer for the whole site, not for this channel.
   */
  permission: NotificationPermissionState;
  /**
   * Offered for every existing channel, also one that names no sound.
   */
  onPlay: () => void;
  /**
   * Can be called only while the permission is 'default'. Once it is denied, a page cannot bring
   * the browser's prompt back, so that state shows the text about the site settings and no button.
   */
  onAllow: () => void;
}>;

/** A notification channel's sound, vibration and importance, and whether the browser shows notifications. */
export function NotificationChannelView(props: NotificationChannelViewProps): ReactNode {
  const { channel, permission } = props;
  // Must stay ahead of the code below, which reads the channel's fields without a further check.
  if (!channel)
    return (
      <p className={styles.note}>
        {t({ en: 'This notification type does not exist.', hu: 'Ez az értesítéstípus nem létezik.' })}
      </p>
    );
  // Undefined in two cases: the channel names no sound, or its name is not in `soundNames`. Both
  // read "Device default" below, whereas 'danger_enter' reads "Danger alarm".
  const sound = channel.sound === undefined ? undefined : soundNames[channel.sound];
  // The importance row tests for 'high' alone, so any other value reads "Default".
  return (
    <>
      <section className={styles.card} aria-label={channel.name}>
        <p className={styles.description}>{channel.description}</p>
        <div className={styles.row}>
          <span className={styles.label}>
            <span className={styles.title}>{t({ en: 'Sound', hu: 'Hang' })}</span>
            <span className={styles.value}>
              {t(sound ?? { en: 'Device default', hu: 'Eszköz alapértelmezése' })}
            </span>
          </span>
          <button type="button" className={styles.action} onClick={props.onPlay}>
            {t({ en: 'Play', hu: 'Lejátszás' })}
          </button>
        </div>
        <div className={styles.row}>
          <span className={styles.label}>
            <span className={styles.title}>{t({ en: 'Vibration', hu: 'Rezgés' })}</span>
            <span className={styles.value}>
              {channel.vibration ? t({ en: 'On', hu: 'Be' }) : t({ en: 'Off', hu: 'Ki' })}
            </span>
          </span>
        </div>
        <div className={styles.row}>
          <span className={styles.label}>
            <span className={styles.title}>{t({ en: 'Importance', hu: 'Fontosság' })}</span>
            <span className={styles.value}>
              {channel.importance === 'high'
                ? t({ en: 'High: pops up on screen', hu: 'Magas: felugrik a képernyőn' })
                : t({ en: 'Default', hu: 'Alapértelmezett' })}
            </span>
          </span>
        </div>
      </section>
      <section className={styles.card} aria-label={t({ en: 'Notifications', hu: 'Értesítések' })}>
        <div className={styles.row}>
          <span className={styles.label}>
            <span className={styles.title}>
              {t({ en: 'Notifications in this browser', hu: 'Értesítések ebben a böngészőben' })}
            </span>
            <span className={styles.value}>{t(permissionTexts[permission])}</span>
          </span>
          {permission === 'default' && (
            <button type="button" className={styles.action} onClick={props.onAllow}>
              {t({ en: 'Allow notifications', hu: 'Értesítések engedélyezése' })}
            </button>
          )}
        </div>
      </section>
      <p className={styles.note}>
        {t({
          en: 'A browser keeps no sound per notification type, so Parleyvox plays this sound itself when one of these notifications alerts.',
          hu: 'A böngésző nem tárol hangot értesítéstípusonként, ezért a Parleyvox maga játssza le ezt a hangot, amikor egy ilyen értesítés jelez.',
        })}
      </p>
    </>
  );
}
