/*
 * Draws a diagnostics capture with its title, details, size and a button that saves the file. The
 * card appears at once from what the attachment tells, while an effect fetches the file and parses
 * a header from its first bytes. A parsed header then takes part in the extension, title and
 * details; a failure is logged and the card stays as it was.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import {
  captureCardChanged,
  mediaFileFetcherProvider,
  saveMediaToDevice,
  useRefreshRule,
} from '@/media/view/mediaViewPorts';
import { useUiContext } from '@/ui/navigation/useUiContext';
import styles from './FileCards.module.css';
import type { FileCardProps } from './FileMessageBody';
import {
  type DiagnosticCaptureHeader,
  diagnosticCaptureDetails,
  diagnosticCaptureExtension,
  diagnosticCaptureTitle,
  formatFileSizeShort,
  parseCaptureHeader,
} from './fileCardTexts';

const log = createLogger('CaptureCard');
/**
 * Limits how much of the file is decoded for the header; text beyond this never reaches the
 * parser.
 */
const headerBytes = 4096;

/** The capture's header line, read once per card; none when the file or its header cannot be read. */
function useCaptureHeader(props: FileCardProps): DiagnosticCaptureHeader | undefined {
  const container = useContainer();
  const [header, setHeader] = useState<DiagnosticCaptureHeader | undefined>(undefined);
  const media = props.media;
  // Read again only for another file or name, not for every rebuild of the bubble.
  const turn = useRefreshRule(media, captureCardChanged);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the refresh rule's turn stands for the media
  useEffect(() => {
    // Cleared by the cleanup, so a read that ends after unmounting or after a newer turn cannot
    // set its header.
    let live = true;
    const read = async () => {
      try {
        const file = await container.read(mediaFileFetcherProvider).fetchMediaFile(media);
        // Only the slice is read into memory. The cut can fall inside a multi-byte character, and
        // the non-fatal decoder then puts in a replacement character instead of throwing.
        const text = new TextDecoder('utf-8', { fatal: false }).decode(
          await file.slice(0, headerBytes).arrayBuffer(),
        );
        const parsed = parseCaptureHeader(text);
        // When nothing can be parsed, the state is left alone.
        if (live && parsed) setHeader(parsed);
      } catch (error) {
        log.debug(`header failed: ${errorText(error)}`);
      }
    };
    runDetached(read(), log, 'header');
    return () => {
      live = false;
    };
  }, [container, turn]);
  return header;
}

const downloadGlyph = 'M5 20h14v-2H5zm7-18v11.2l-4.6-4.6L6 10l6 6 6-6-1.4-1.4-4.6 4.6V2z';

/** A diagnostics capture: the captured app, the device it came from, and "Download". */
export function DiagnosticCaptureCard(props: FileCardProps): ReactNode {
  const ctx = useUiContext();
  const header = useCaptureHeader(props);
  const [saving, setSaving] = useState(false);
  // White text is for an own bubble in its usual colour; an own bubble drawn light takes the dark
  // text of the others.
  const own = props.isMine && !props.lightBubble;
  const fg = own ? '#FFFFFF' : '#000000';
  const secondary = own ? 'rgba(255, 255, 255, 0.72)' : 'rgba(0, 0, 0, 0.72)';
  const media = props.media;
  // The header wins over the attachment, so the badge may change once the header has been read.
  const extension = header?.extension ?? diagnosticCaptureExtension(media);
  const details = diagnosticCaptureDetails(media, header);
  // Can be empty, and then the last line shows the extension without a separator.
  const size = formatFileSizeShort(media.size);
  const download = async () => {
    // Stops a second save while one runs, as the disabled button also does.
    if (saving) return;
    setSaving(true);
    try {
      await saveMediaToDevice(ctx, media, 'file');
    } finally {
      // Runs after a failed save too, so the button becomes usable again; the mounted check is
      // needed because the card may have left the screen during the save.
      if (ctx.isMounted()) setSaving(false);
    }
  };
  return (
    <div className={styles.captureCard} style={{ color: fg }} data-testid="capture-card">
      <div className={styles.captureHead}>
        <span
          className={styles.captureBadge}
          style={{ background: own ? 'rgba(255, 255, 255, 0.18)' : '#EDE9FF' }}
        >
          {extension}
        </span>
        <span className={styles.fileText}>
          <span className={styles.captureTitle}>{diagnosticCaptureTitle(media, header)}</span>
          {details.length > 0 && (
            <span
              className={styles.captureDetails}
              style={{ color: secondary }}
              data-testid="capture-details"
            >
              {details.join(' · ')}
            </span>
          )}
          <span className={styles.fileSize} style={{ color: secondary }}>
            {size === '' ? extension : `${extension} · ${size}`}
          </span>
        </span>
      </div>
      <button
        type="button"
        className={styles.captureButton}
        style={{ borderColor: fg, color: fg, opacity: saving ? 0.5 : 1 }}
        disabled={saving}
        onClick={(e) => {
          // Keeps the click from also acting on the bubble around the button.
          e.stopPropagation();
          runDetached(download(), log, 'download');
        }}
      >
        {saving ? (
          <span className={styles.smallRing} />
        ) : (
          <svg width="18" height="18" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d={downloadGlyph} />
          </svg>
        )}
        Download
      </button>
    </div>
  );
}
