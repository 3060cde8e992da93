import { type ReactNode, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { openFileExternally } from './attachmentOpenerPorts';
import {
  DocumentViewerFrame,
  openWithAnotherAppText,
  ViewerAction,
  ViewerError,
  ViewerLoading,
} from './DocumentViewerFrame';
import { mediaFileFetcherProvider } from './mediaFilePorts';
import { PdfPages } from './PdfPages';
import { useOpenedPdf } from './useOpenedPdf';
import { viewerConversationProvider } from './viewerConversationPorts';

const log = createLogger('PdfViewer');

/** A PDF attachment drawn page under page by the PDF library (its parser runs in its worker). */
export function PdfViewerScreen(props: Readonly<{ media: MediaAttachment }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const [page, setPage] = useState(1);
  const media = props.media;
  const state = useOpenedPdf(media, (m) =>
    container.read(mediaFileFetcherProvider).fetchMediaFile(m, { priority: true }),
  );
  const pageCount = state.status === 'ready' ? state.doc.pageCount : 0;
  return (
    <DocumentViewerFrame
      title={media.name?.trim() || 'PDF'}
      subtitle={pageCount >= 1 ? `${page} / ${pageCount}` : undefined}
      onClose={() => appNavigateBack(ctx)}
      actions={
        <>
          <ViewerAction
            label={t({ en: 'Save', hu: 'Mentés' })}
            icon="save"
            onPress={() =>
              runDetached(container.read(viewerConversationProvider).saveFile(ctx, media), log, 'save')
            }
          />
          <ViewerAction
            label={t(openWithAnotherAppText)}
            icon="openExternally"
            onPress={() => runDetached(openFileExternally(ctx, media), log, 'open externally')}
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
