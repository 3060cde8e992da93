import { type ReactNode, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import {
  DocumentViewerFrame,
  openWithAnotherAppText,
  ViewerAction,
  ViewerError,
  ViewerLoading,
} from './DocumentViewerFrame';
import { openLocalFileExternally, readLocalFile, shareLocalFile } from './localFileActions';
import { PdfPages } from './PdfPages';
import { useOpenedPdf } from './useOpenedPdf';

const log = createLogger('TicketPdfViewer');

/** A PDF a ticket or journal entry keeps on the device, in the message viewer's look. */
export function TicketPdfViewerScreen(props: Readonly<{ path: string; name: string }>): ReactNode {
  const ctx = useUiContext();
  const [page, setPage] = useState(1);
  const { path, name } = props;
  const state = useOpenedPdf(path, (p) => readLocalFile(ctx, p));
  const pageCount = state.status === 'ready' ? state.doc.pageCount : 0;
  return (
    <DocumentViewerFrame
      title={name.trim() || 'PDF'}
      subtitle={pageCount >= 1 ? `${page} / ${pageCount}` : undefined}
      onClose={() => appNavigateBack(ctx)}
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
    >
      {state.status === 'loading' && <ViewerLoading />}
      {state.status === 'failed' && <ViewerError />}
      {state.status === 'ready' && <PdfPages doc={state.doc} onPage={setPage} />}
    </DocumentViewerFrame>
  );
}
