import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import {
  mediaFileFetcherProvider,
  pdfCardPageKey,
  pdfCardPageSize,
  pdfPreviewCacheProvider,
  renderPdfFirstPage,
  TextPreviewCard,
} from '@/media/view/mediaViewPorts';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { PdfBadge } from '@/ui/files/PdfBadge';
import { rootNavigatorProvider } from '@/ui/navigation/navigatorProviders';
import { useUiContext } from '@/ui/navigation/useUiContext';
import type { OverlayEntry } from '@/ui/overlay/OverlayHost';
import { MediaPlaceholder } from '../MessageBodies';
import { ApkAttachmentCard } from './ApkAttachmentCard';
import { AudioBubble } from './AudioBubble';
import { DiagnosticCaptureCard } from './DiagnosticCaptureCard';
import styles from './FileCards.module.css';
import { openAttachment } from './fileActions';
import { formatFileSizeShort, songRecipeTitle } from './fileCardTexts';
import { fileBodyKind } from './fileKinds';
import { GenericFileCard, genericFileCardLabel } from './GenericFileCard';

const log = createLogger('FileCards');

export type FileCardProps = Readonly<{
  media: MediaAttachment;
  isMine: boolean;
  /** The card sits on a plain, uncoloured background. */
  lightBubble: boolean;
}>;

/** White on the own blue bubble; dark everywhere else. */
const ownLook = (p: FileCardProps): boolean => p.isMine && !p.lightBubble;

function useOpen(media: MediaAttachment): () => void {
  const ctx = useUiContext();
  return () => runDetached(openAttachment(ctx, media), log, 'open');
}

const fileGlyph = 'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm-1 7V3.5L18.5 9z';

/** Any file: its card; a tap hands it on. */
function GenericFileButton(props: FileCardProps & Readonly<{ onPress?: () => void }>): ReactNode {
  const open = useOpen(props.media);
  return (
    <button
      type="button"
      className={styles.fileCard}
      aria-label={genericFileCardLabel(props.media)}
      data-testid="file-card"
      onClick={(e) => {
        e.stopPropagation();
        (props.onPress ?? open)();
      }}
    >
      <GenericFileCard media={props.media} isMine={props.isMine} plainBubble={props.lightBubble} />
    </button>
  );
}

/**
 * The first page of a PDF as a picture address, freed with the card; undefined while it loads or
 * when it cannot be drawn (the card keeps its glyph). Drawn pages are kept by address, so a card
 * shown again neither fetches nor draws its document twice.
 */
function usePdfFirstPage(media: MediaAttachment): string | undefined {
  const container = useContainer();
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let url: string | undefined;
    const blobUrls = container.read(hostProvider).blobUrls;
    const cache = container.read(pdfPreviewCacheProvider);
    const key = pdfCardPageKey(media.url);
    const load = async () => {
      let png = cache.get(key);
      if (png === undefined) {
        const file = await container.read(mediaFileFetcherProvider).fetchMediaFile(media);
        if (!live) return;
        png = await renderPdfFirstPage(file, pdfCardPageSize);
        if (png === undefined) return;
        cache.put(key, png);
      }
      if (!live) return;
      url = blobUrls.create(new Blob([png as BlobPart], { type: 'image/png' }));
      setSrc(url);
    };
    runDetached(
      load().catch((error: unknown) => log.debug(`first page failed: ${errorText(error)}`)),
      log,
      'first page',
    );
    return () => {
      live = false;
      if (url !== undefined) blobUrls.revoke(url);
    };
  }, [container, media]);
  return src;
}

/** A PDF: its first page once the PDF library drew it, the glyph until then. */
function PdfFileCard(props: FileCardProps): ReactNode {
  const open = useOpen(props.media);
  const firstPage = usePdfFirstPage(props.media);
  const own = ownLook(props);
  const name = props.media.name?.trim() || 'PDF';
  const size = formatFileSizeShort(props.media.size);
  return (
    <button
      type="button"
      className={styles.pdfCard}
      aria-label={size === '' ? name : `${name}, ${size}`}
      data-testid="pdf-card"
      onClick={(e) => {
        e.stopPropagation();
        open();
      }}
    >
      <span className={styles.pdfTile} style={{ background: own ? 'rgba(255, 255, 255, 0.14)' : '#F3F3F5' }}>
        {firstPage !== undefined ? (
          <img className={styles.pdfPage} src={firstPage} alt="" data-testid="pdf-first-page" />
        ) : (
          <svg
            width="40"
            height="40"
            viewBox="0 0 24 24"
            fill={own ? 'rgba(255, 255, 255, 0.54)' : '#6B6390'}
            aria-hidden="true"
          >
            <path d={fileGlyph} />
          </svg>
        )}
        <PdfBadge className={styles.pdfBadge} />
      </span>
      <span className={styles.pdfName} style={{ color: own ? '#FFFFFF' : 'rgba(0, 0, 0, 0.87)' }}>
        {name}
      </span>
      {size !== '' && (
        <span className={styles.fileSize} style={{ color: own ? 'rgba(255, 255, 255, 0.7)' : '#6B6390' }}>
          {size}
        </span>
      )}
    </button>
  );
}

const longPressMs = 500;

/**
 * A text file: a tap opens the viewer; a finger resting on it shows the floating start of the
 * file until it lifts (one at a time; the tap that ends a long press opens nothing).
 */
function TextFileCard(props: FileCardProps): ReactNode {
  const container = useContainer();
  const shown = useRef<OverlayEntry | undefined>(undefined);
  const pending = useRef<(() => void) | undefined>(undefined);
  /** Stops following the press's pointer over the page. */
  const unfollow = useRef<(() => void) | undefined>(undefined);
  const longPressed = useRef(false);
  const release = () => {
    pending.current?.();
    pending.current = undefined;
    unfollow.current?.();
    unfollow.current = undefined;
    shown.current?.remove();
    shown.current = undefined;
  };
  // A card scrolled away or removed takes its preview and its waiting press with it.
  useEffect(
    () => () => {
      pending.current?.();
      unfollow.current?.();
      shown.current?.remove();
    },
    [],
  );
  const media = props.media;
  return (
    <div
      className={styles.textCard}
      onPointerDown={(e) => {
        if (pending.current || shown.current) return;
        longPressed.current = false;
        const card = e.currentTarget;
        const pointerId = e.pointerId;
        // The press ends wherever its pointer lifts or is taken: a mouse let go beside the card,
        // or a lift that lands on the preview over it, is never the card's own event.
        const doc = card.ownerDocument;
        const end = (event: PointerEvent) => {
          if (event.pointerId === pointerId) release();
        };
        doc.addEventListener('pointerup', end, true);
        doc.addEventListener('pointercancel', end, true);
        unfollow.current = () => {
          doc.removeEventListener('pointerup', end, true);
          doc.removeEventListener('pointercancel', end, true);
        };
        pending.current = container.read(clockProvider).setTimeout(() => {
          pending.current = undefined;
          // Keeps the lift on this card though the preview layer now covers it (taken only
          // here: a capture from the start would take a plain tap's click from the button).
          try {
            card.setPointerCapture?.(pointerId);
          } catch {
            // The pointer is gone: nothing rests on the card, so nothing floats.
            log.debug('pointer gone before the long press');
            release();
            return;
          }
          longPressed.current = true;
          shown.current = container
            .read(rootNavigatorProvider)
            .overlay.insert(() => <TextPreviewCard media={media} />);
        }, longPressMs);
      }}
      // The capture taken for the press can go with the finger still down (another view takes
      // the pointer): the press is over then too. A child's capture handed to the card as it
      // takes it is no end.
      onLostPointerCapture={(e) => {
        if (e.target === e.currentTarget) release();
      }}
      onClickCapture={(e) => {
        if (!longPressed.current) return;
        longPressed.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <GenericFileButton {...props} />
    </div>
  );
}

/** A song recipe: the music app's card, titled by the song. */
function SongRecipeCard(props: FileCardProps): ReactNode {
  const open = useOpen(props.media);
  const c = ownLook(props) ? '255, 255, 255' : '0, 0, 0';
  const title = songRecipeTitle(props.media);
  return (
    <button
      type="button"
      className={styles.songCard}
      style={{
        background: `rgba(${c}, 0.08)`,
        border: `1px solid rgba(${c}, 0.16)`,
        color: `rgb(${c})`,
      }}
      aria-label={`Song recipe, ${title}`}
      data-testid="song-card"
      onClick={(e) => {
        e.stopPropagation();
        open();
      }}
    >
      <svg width="28" height="28" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
        <path d="M12 3v10.6A4 4 0 1 0 14 17V7h4V3z" />
      </svg>
      <span className={styles.fileText}>
        <span className={styles.songLabel} style={{ color: `rgba(${c}, 0.62)` }}>
          Song recipe
        </span>
        <span className={styles.songTitle}>{title}</span>
      </span>
    </button>
  );
}

type FileMessageBodyProps = Readonly<{
  message: ChatMessage;
  isMine: boolean;
  lightBubble: boolean;
  maxWidth: number;
}>;

/** The card of a file message, by what the attachment is. */
export function FileMessageBody(props: FileMessageBodyProps): ReactNode {
  const media = props.message.media;
  const kind = fileBodyKind(media);
  if (kind === 'placeholder' || !media)
    return (
      <MediaPlaceholder kind="file" width={240} height={56} radius={10} busy={props.message.encrypted} />
    );
  const card = { media, isMine: props.isMine, lightBubble: props.lightBubble };
  switch (kind) {
    case 'audio':
      return (
        <AudioBubble
          message={props.message}
          mine={props.isMine}
          metaOverlay={false}
          lightBubble={props.lightBubble}
          showName
          maxWidth={props.maxWidth}
        />
      );
    case 'pdf':
      return <PdfFileCard {...card} />;
    case 'text':
      return <TextFileCard {...card} />;
    case 'capture':
      return <DiagnosticCaptureCard {...card} />;
    case 'song':
      return <SongRecipeCard {...card} />;
    case 'apk':
      return <ApkAttachmentCard media={media} message={props.message} />;
    case 'generic':
      return <GenericFileButton {...card} />;
  }
}
