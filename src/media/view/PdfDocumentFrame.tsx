import { type ReactNode, useState } from 'react';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { DocumentViewerFrame, ViewerError, ViewerLoading } from './DocumentViewerFrame';
import { PdfPages } from './PdfPages';
import type { OpenedPdf } from './useOpenedPdf';

/**
 * What both PDF viewers show: the name (or "PDF"), "page / count" once the document says how
 * many, their actions, and the loader, the error or the pages.
 */
export function PdfDocumentFrame(
  props: Readonly<{ name: string; state: OpenedPdf; actions: ReactNode }>,
): ReactNode {
  const ctx = useUiContext();
  const [page, setPage] = useState(1);
  const { state } = props;
  const pageCount = state.status === 'ready' ? state.doc.pageCount : 0;
  return (
    <DocumentViewerFrame
      title={props.name.trim() || 'PDF'}
      subtitle={pageCount >= 1 ? `${page} / ${pageCount}` : undefined}
      onClose={() => appNavigateBack(ctx)}
      actions={props.actions}
    >
      {state.status === 'loading' && <ViewerLoading />}
      {state.status === 'failed' && <ViewerError />}
      {state.status === 'ready' && <PdfPages doc={state.doc} onPage={setPage} />}
    </DocumentViewerFrame>
  );
}
