import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { FileKindGlyph } from '@/ui/files/FileKindIcon';
import { PdfBadge } from '@/ui/files/PdfBadge';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { renderPdfFirstPage } from './documentViewerProviders';
import styles from './TicketAttachmentThumb.module.css';
import { isTicketImage, isTicketPdf, type TicketFile, ticketThumbLook } from './ticketAttachmentKinds';

const log = createLogger('TicketAttachmentThumb');

/** A blob address for the view's life, freed when it changes or the view goes. */
function useFileUrl(read: (() => Promise<Blob | undefined>) | undefined, key: string): string | undefined {
  const host = useContainer().read(hostProvider);
  const [url, setUrl] = useState<string | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reader belongs to its key
  useEffect(() => {
    if (read === undefined) return;
    let live = true;
    let made: string | undefined;
    const load = async () => {
      const blob = await read();
      if (!live || blob === undefined) return;
      made = host.blobUrls.create(blob);
      setUrl(made);
    };
    runDetached(
      load().catch((error: unknown) => log.debug(`load failed: ${errorText(error)}`)),
      log,
      'load',
    );
    return () => {
      live = false;
      if (made !== undefined) host.blobUrls.revoke(made);
      setUrl(undefined);
    };
  }, [host, key, read === undefined]);
  return url;
}

/** A picture frame torn across: the file is there but does not decode as a picture. */
function BrokenPictureGlyph(): ReactNode {
  return (
    <svg
      width={36}
      height={36}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ color: 'var(--pv-text-muted)' }}
    >
      <path
        d="M4 5h16v6.5l-3 2-3-2.5-3 3-3-2-4 2.5V5zM4 16.5l4-2.5 3 2 3-3 3 2.5 3-2V19H4v-2.5z"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <circle cx={9} cy={8.5} r={1.3} fill="currentColor" />
    </svg>
  );
}

/**
 * The card of a ticket's attachment: the picture of an image on the device, the drawn first page
 * of a PDF with its badge, else the kind's icon, over the file's name. The whole card is the tap.
 * `open` gives the file's clear bytes (undefined when there is none) where the copy on the device
 * is sealed; without it the file at the attachment's path is read as it is.
 */
export function TicketAttachmentThumb(
  props: Readonly<{ attachment: TicketFile; onTap: () => void; open?: () => Promise<Blob | undefined> }>,
): ReactNode {
  const host = useContainer().read(hostProvider);
  const a = props.attachment;
  const image = isTicketImage(a);
  const pdf = isTicketPdf(a);
  const [fileExists, setFileExists] = useState(false);
  const [pictureFailed, setPictureFailed] = useState(false);
  const [firstPageDone, setFirstPageDone] = useState(false);
  const open = props.open;
  // One read of the file per path, shared by the existence test, the picture and the first page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reader belongs to its path
  const copy = useMemo(() => {
    let read: Promise<Blob | undefined> | undefined;
    return () => {
      read ??= open
        ? open()
        : host.fileSystem
            .stat(a.localPath)
            .then((stat) => (stat?.kind === 'file' ? host.fileSystem.readFile(a.localPath) : undefined));
      return read;
    };
  }, [host, a.localPath]);
  useEffect(() => {
    let live = true;
    setFileExists(false);
    setPictureFailed(false);
    setFirstPageDone(false);
    const look = async () => {
      const exists = (await copy()) !== undefined;
      if (live) setFileExists(exists);
    };
    runDetached(
      look().catch(() => undefined),
      log,
      'stat',
    );
    return () => {
      live = false;
    };
  }, [copy]);
  const picture = useFileUrl(image && fileExists ? copy : undefined, a.localPath);
  const firstPage = useFileUrl(
    pdf
      ? async () => {
          try {
            const file = await copy();
            const png = file === undefined ? undefined : await renderPdfFirstPage(file);
            return png === undefined
              ? undefined
              : new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' });
          } finally {
            setFirstPageDone(true);
          }
        }
      : undefined,
    a.localPath,
  );
  const look = ticketThumbLook(a, {
    fileExists,
    pictureFailed,
    firstPage: firstPage !== undefined,
    loading: pdf && !firstPageDone,
  });
  return (
    <button
      type="button"
      className={styles.card}
      onClick={props.onTap}
      aria-label={a.fileName}
      data-testid="ticket-attachment"
      data-look={look}
    >
      <span className={styles.upper}>
        {look === 'picture' && picture !== undefined && (
          <img className={styles.cover} src={picture} alt="" onError={() => setPictureFailed(true)} />
        )}
        {look === 'pdfPage' && (
          <>
            <img className={styles.cover} src={firstPage} alt="" />
            <PdfBadge className={styles.badge} />
          </>
        )}
        {look === 'loading' && <LoadingIndicator size={22} />}
        {look === 'brokenPicture' && (
          <span className={styles.icon} data-testid="broken-picture">
            <BrokenPictureGlyph />
          </span>
        )}
        {(look === 'pdfIcon' || look === 'fileIcon') && (
          <span className={styles.icon}>
            <FileKindGlyph
              kind={look === 'pdfIcon' ? 'pdf' : 'file'}
              size={36}
              color="var(--pv-text-muted)"
            />
          </span>
        )}
      </span>
      <span className={styles.name}>{a.fileName}</span>
    </button>
  );
}
