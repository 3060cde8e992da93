/*
 * Shows a PDF stored at a local path inside the shared document frame, with one action to share
 * the file and one to open it in another app. The opened state goes to the frame for display,
 * while both actions work from the path and name, not from the bytes already read.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { openWithAnotherAppText, ViewerAction } from './DocumentViewerFrame';
import { openLocalFileExternally, readLocalFile, shareLocalFile } from './localFileActions';
import { PdfDocumentFrame } from './PdfDocumentFrame';
import { useOpenedPdf } from './useOpenedPdf';

const log = createLogger('TicketPdfViewer');

/** A PDF a ticket or journal entry keeps on the device, in the message viewer's look. */
export function TicketPdfViewerScreen(props: Readonly<{ path: string; name: string }>): ReactNode {
  const ctx = useUiContext();
  const { path, name } = props;
  // The reading step is passed in as a callback that already holds the UI context, so the hook
  // itself is only given a path.
  const state = useOpenedPdf(path, (p) => readLocalFile(ctx, p));
  return (
    <PdfDocumentFrame
      name={name}
      state={state}
      actions={
        <>
          <ViewerAction
            label={t({ en: 'Share', hu: 'Megosztás' })}
            icon="share"
            onPress={() => runDetached(shareLocalFile(ctx, path, name), log, 'share')}
          />
          <ViewerAction
            label={t(openWithAnotherAppText)}
            icon="openExternally"
            onPress={() => runDetached(openLocalFileExternally(ctx, path, name), log, 'open externally')}
          />
        </>
      }
    />
  );
}
