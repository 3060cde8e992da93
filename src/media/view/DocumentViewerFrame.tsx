import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './DocumentViewer.module.css';

const couldNotPrepareText = {
  en: 'Could not prepare media',
  hu: 'Nem sikerült előkészíteni a médiát',
};

export const openWithAnotherAppText = {
  en: 'Open with another app',
  hu: 'Megnyitás más alkalmazással',
};

const glyphs = {
  openExternally:
    'M19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-7h-2zM14 3v2h3.6l-9.8 9.8 1.4 1.4L19 6.4V10h2V3z',
  share:
    'M18 16.1c-.8 0-1.4.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2a3 3 0 1 0-1-2.2c0 .2 0 .5.1.7L8 9.8a3 3 0 1 0 0 4.4l7.1 4.2c-.1.2-.1.4-.1.6a2.9 2.9 0 1 0 3-2.9z',
} as const;

/** A title-bar action of a document viewer, found by its tooltip. */
export function ViewerAction(
  props: Readonly<{ label: string; icon: 'save' | keyof typeof glyphs; onPress: () => void }>,
): ReactNode {
  return (
    <button
      type="button"
      className={styles.headerAction}
      aria-label={props.label}
      title={props.label}
      onClick={props.onPress}
    >
      {props.icon === 'save' ? (
        <AppIcon name="download" />
      ) : (
        <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d={glyphs[props.icon]} />
        </svg>
      )}
    </button>
  );
}

/** The centred white loader every document viewer shows while it prepares the file. */
export function ViewerLoading(): ReactNode {
  return (
    <div className={styles.center}>
      <LoadingIndicator size={36} color="#FFFFFF" label={t({ en: 'Loading', hu: 'Betöltés' })} />
    </div>
  );
}

/** The one error a viewer shows, whatever failed; the bar and its actions stay usable. */
export function ViewerError(): ReactNode {
  return (
    <div className={styles.error} role="alert">
      {t(couldNotPrepareText)}
    </div>
  );
}

/**
 * The dark frame of the document viewers: close, a one-line title with an optional second line,
 * the actions, and the body under them.
 */
export function DocumentViewerFrame(
  props: Readonly<{
    title: string;
    subtitle?: string;
    onClose: () => void;
    actions: ReactNode;
    children: ReactNode;
  }>,
): ReactNode {
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.headerAction}
          aria-label={t({ en: 'Close', hu: 'Bezárás' })}
          onClick={props.onClose}
        >
          <AppIcon name="close" />
        </button>
        <div className={styles.titles}>
          <h1 className={styles.title}>{props.title}</h1>
          {props.subtitle !== undefined && (
            <span className={styles.subtitle} data-testid="viewer-subtitle">
              {props.subtitle}
            </span>
          )}
        </div>
        {props.actions}
      </header>
      <main className={styles.body} aria-label={props.title}>
        {props.children}
      </main>
    </div>
  );
}
