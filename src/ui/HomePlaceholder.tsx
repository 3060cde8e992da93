/*
 * Draws one of two pages from local state: a greeting with two buttons, or the language settings,
 * whose back callback returns to the greeting. The signed-in user comes in as a prop, while the
 * session control is watched from the container and serves the sign-out button.
 */
import { type ReactNode, useState } from 'react';
import { textFor } from '@/core/i18n/AppLocalizations';
import { useAppLocalizations } from '@/core/i18n/AppLocalizationsScope';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { type SessionUserView, sessionControlProvider } from '@/net/signInPorts';
import { LanguageSettingsScreen } from '@/settings/LanguageSettingsScreen';
import styles from './HomePlaceholder.module.css';

const log = createLogger('HomePlaceholder');

/**
 * Stands where the home shell goes: says who is signed in and offers the language page and
 * sign-out, so the signed-in road can be walked end to end.
 */
export function HomePlaceholder(props: Readonly<{ user: SessionUserView | undefined }>): ReactNode {
  const l10n = useAppLocalizations();
  const session = useWatch(sessionControlProvider);
  const [page, setPage] = useState<'home' | 'language'>('home');
  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whichever page shows.
  if (page === 'language') return <LanguageSettingsScreen onBack={() => setPage('home')} />;
  // With no user the greeting still renders, with an empty name.
  const name = props.user?.displayName ?? '';
  return (
    <main className={styles.page} aria-label="Parleyvox">
      <h1 className={styles.title}>Parleyvox</h1>
      <p className={styles.greeting}>
        {textFor(l10n, { en: 'Signed in as ', hu: 'Bejelentkezve: ' })}
        <strong>{name}</strong>
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={() => setPage('language')}>
          {textFor(l10n, { en: 'Language', hu: 'Nyelv' })}
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() => runDetached(session.signOut(), log, 'signOut')}
        >
          {textFor(l10n, { en: 'Sign out', hu: 'Kijelentkezés' })}
        </button>
      </div>
    </main>
  );
}
