/*
 * Shows the beginning of a text file in a small card. An effect fetches the file, has a limited
 * number of bytes read in a worker and stores the preview, which the body turns into a spinner, a
 * note or text. Failures are turned into a preview carrying an error, so the body has one value to
 * judge.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { readTextFilePreview } from '@/ui/textPreview/readTextFilePreview';
import { spawnTextFilePreviewWorker } from '@/ui/textPreview/spawnTextFilePreviewWorker';
import { failedTextFilePreview, type TextFilePreview } from '@/ui/textPreview/TextFilePreview';
import styles from './DocumentViewer.module.css';
import { mediaFileFetcherProvider } from './mediaFileProviders';
import { emptyFileText } from './TextFileViewerView';

const log = createLogger('TextPreviewCard');

/** How much of the file the floating card reads. */
export const textPreviewCardBytes = 8192;

const docIcon =
  'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm2 16H8v-2h8zm0-4H8v-2h8zm-3-5V3.5L18.5 9z';

/**
 * The start of a text file floating over a dimmed screen while a finger rests on its card. It
 * goes when the finger lifts; a read that ends after that is dropped.
 */
export function TextPreviewCard(props: Readonly<{ media: MediaAttachment }>): ReactNode {
  const container = useContainer();
  // Undefined means that no result has come yet, which the body draws as the spinner.
  const [preview, setPreview] = useState<TextFilePreview | undefined>(undefined);
  const media = props.media;
  useEffect(() => {
    // Cleared by the cleanup, and tested after each wait so that a finished card neither starts
    // more work nor sets state.
    let live = true;
    const load = async () => {
      let found: TextFilePreview;
      try {
        const file = await container.read(mediaFileFetcherProvider).fetchMediaFile(media);
        // Leaving here spares the worker: a file that arrives after the card has gone is not read
        // at all.
        if (!live) return;
        found = await readTextFilePreview(file, textPreviewCardBytes, spawnTextFilePreviewWorker);
      } catch (error) {
        // Covers both the fetch and the read. The reason goes to the debug log, while the card
        // shows the same general note for either.
        log.debug(`preview failed: ${errorText(error)}`);
        found = failedTextFilePreview('load failed');
      }
      // Tested again because the card may also go during the read, or while a failing fetch was
      // still pending.
      if (live) setPreview(found);
    };
    runDetached(load(), log, 'load');
    return () => {
      live = false;
    };
  }, [container, media]);
  return (
    <div className={styles.previewLayer} data-testid="text-preview-layer">
      <div className={styles.previewCard} role="dialog" aria-label={media.name?.trim() || 'File'}>
        <div className={styles.previewHead}>
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path d={docIcon} />
          </svg>
          <span>{media.name?.trim() || 'File'}</span>
        </div>
        <div className={styles.previewBody}>
          <TextPreviewBody preview={preview} />
        </div>
      </div>
    </div>
  );
}

/**
 * Tests run from least to most known: no result, failed, binary, then text. The error comes before
 * the text so that a failed read is not mistaken for an empty file.
 */
function TextPreviewBody(props: Readonly<{ preview: TextFilePreview | undefined }>): ReactNode {
  const p = props.preview;
  if (p === undefined)
    return (
      <div className={styles.previewLoading}>
        <LoadingIndicator size={36} color="#FFFFFF" label="Loading" />
      </div>
    );
  if (p.error !== undefined) return <p className={styles.previewNote}>Could not load preview</p>;
  if (p.isBinary) return <p className={styles.previewNote}>This doesn’t look like text</p>;
  // An empty file gets the same placeholder as in the full viewer, so the card does not look
  // unfinished.
  return (
    <pre className={styles.previewText} data-testid="text-preview">
      {p.text === '' ? emptyFileText : p.text}
    </pre>
  );
}
