/*
 * Shows an EPUB attachment as a drawn book and fills in its title and author once they are known.
 * The message card reads the metadata in an effect, keeps the result in state and passes it down
 * to the book card, which holds no state. The first render therefore goes out without metadata,
 * and a second one follows when the read resolves.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { type EpubMetadata, epubMetadataReaderProvider } from '@/media/view/mediaViewPorts';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { useUiContext } from '@/ui/navigation/useUiContext';
import styles from './FileCards.module.css';
import { openAttachment } from './fileActions';
import { epubDisplayName } from './fileCardTexts';

const log = createLogger('EpubCard');

/**
 * A book: cover with spine, "EPUB" and its title over a stack of page edges. The title is the
 * book's own once its metadata is read, the file's name until then.
 */
export function EpubCard(
  props: Readonly<{ media: MediaAttachment; onTap: () => void; metadata?: EpubMetadata }>,
): ReactNode {
  // Only a null or undefined title falls back to the attachment's name; an empty one would be
  // shown as it is.
  const title = props.metadata?.title ?? epubDisplayName(props.media);
  const author = props.metadata?.author;
  return (
    <button
      type="button"
      className={styles.epub}
      aria-label={author === undefined ? title : `${title}, ${author}`}
      data-testid="epub-card"
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers around the card.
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
          {author !== undefined && (
            <span className={styles.epubAuthor} data-testid="epub-author">
              {author}
            </span>
          )}
        </span>
      </span>
    </button>
  );
}

/** The book of an EPUB file message; a tap opens the file. */
export function EpubMessageCard(props: Readonly<{ media: MediaAttachment }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const [metadata, setMetadata] = useState<EpubMetadata | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const load = container
      .read(epubMetadataReaderProvider)
      .loadMetadata(props.media)
      .then((found) => {
        // A read that resolves after unmount, or after the attachment changed, is dropped;
        // otherwise the old file's title could land on the new one.
        if (live) setMetadata(found);
      });
    runDetached(load, log, 'metadata');
    return () => {
      live = false;
    };
  }, [container, props.media]);
  return (
    <EpubCard
      media={props.media}
      metadata={metadata}
      onTap={() => runDetached(openAttachment(ctx, props.media), log, 'open')}
    />
  );
}
