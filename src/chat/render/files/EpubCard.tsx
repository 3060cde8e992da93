import type { ReactNode } from 'react';
import { createLogger, runDetached } from '@/core/log';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { useUiContext } from '@/ui/navigation/useUiContext';
import styles from './FileCards.module.css';
import { openAttachment } from './fileActions';
import { epubDisplayName } from './fileCardTexts';

const log = createLogger('EpubCard');

/**
 * A book: cover with spine, "EPUB" and its title over a stack of page edges. The title is the
 * file's name: the book's own title and author wait for a metadata reader.
 */
export function EpubCard(props: Readonly<{ media: MediaAttachment; onTap: () => void }>): ReactNode {
  const title = epubDisplayName(props.media);
  return (
    <button
      type="button"
      className={styles.epub}
      aria-label={title}
      data-testid="epub-card"
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
    >
      <span className={styles.epubPages} aria-hidden="true" />
      <span className={styles.epubCover} aria-hidden="true">
        <span className={styles.epubSpine} />
        <span className={styles.epubText}>
          <span className={styles.epubMark}>EPUB</span>
          <span className={styles.epubTitle}>{title}</span>
        </span>
      </span>
    </button>
  );
}

/** The book of an EPUB file message; a tap opens the file. */
export function EpubMessageCard(props: Readonly<{ media: MediaAttachment }>): ReactNode {
  const ctx = useUiContext();
  return (
    <EpubCard media={props.media} onTap={() => runDetached(openAttachment(ctx, props.media), log, 'open')} />
  );
}
