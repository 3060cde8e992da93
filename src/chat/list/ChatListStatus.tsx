/*
 * Stateless pieces drawn around the chat list's tiles: a heading, a badge and two notices. None of
 * them watches a provider or decides when to appear, so the component that renders one owns that
 * condition.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import styles from './ChatList.module.css';
import { ListGlyph } from './ListGlyph';

export function ChatSectionTitle(props: Readonly<{ title: string }>): ReactNode {
  return <h2 className={styles.sectionTitle}>{props.title}</h2>;
}

/**
 * The "status" role makes this a polite announcement for screen readers, while the load error
 * below uses "alert", which interrupts.
 */
export function AirplaneModeBanner(): ReactNode {
  return (
    <div className={styles.airplane} role="status">
      <ListGlyph name="airplane" size={18} />
      <span>
        {t({
          en: 'Airplane mode is on — turn it off to reconnect',
          hu: 'Repülőgép üzemmód bekapcsolva — kapcsold ki az újracsatlakozáshoz',
        })}
      </span>
    </div>
  );
}

export function BotBadge(): ReactNode {
  return <span className={styles.botBadge}>AI</span>;
}

/** Shown when the conversation list could not load; the texts are English in both languages. */
export function LoadErrorBox(props: Readonly<{ onRetry: () => void }>): ReactNode {
  // Retry only calls back; the box keeps no state and stays until the parent stops rendering it.
  return (
    <div className={styles.loadError} role="alert">
      <span>Could not load data</span>
      <button type="button" className={styles.textButton} onClick={props.onRetry}>
        Retry
      </button>
    </div>
  );
}
