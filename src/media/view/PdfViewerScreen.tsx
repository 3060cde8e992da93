/*
 * Shows one PDF attachment with actions to save it or open it in another app. The attachment is
 * fetched with priority, then passed with its name through namedDocumentCopy, and the result goes
 * to the hook that opens the document. The hook's state drives the shared frame, which picks the
 * loader, the error or the pages.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { openFileExternally } from './attachmentOpenerProviders';
import { openWithAnotherAppText, ViewerAction } from './DocumentViewerFrame';
import { mediaFileFetcherProvider } from './mediaFileProviders';
import { namedDocumentCopy } from './namedDocumentCopy';
import { PdfDocumentFrame } from './PdfDocumentFrame';
import { useOpenedPdf } from './useOpenedPdf';
import { viewerConversationProvider } from './viewerConversationProviders';

/**
 * The same name as the log in PdfPages, so messages from the screen and from its pages appear
 * together.
 */
const log = createLogger('PdfViewer');

/** A PDF attachment drawn page under page by the PDF library (its parser runs in its worker). */
export function PdfViewerScreen(props: Readonly<{ media: MediaAttachment }>): ReactNode {
  const ctx = useUiContext();
  // Providers are read inside the callbacks, when a fetch or a save actually happens, not while
  // rendering.
  const container = useContainer();
  const media = props.media;
  // The document opens under its own name, not the cache's name of the fetched file.
  const state = useOpenedPdf(media, async (m) =>
    namedDocumentCopy(
      await container.read(mediaFileFetcherProvider).fetchMediaFile(m, { priority: true }),
      m.name,
    ),
  );
  // A missing name is passed as an empty string, which the frame replaces with "PDF".
  return (
    <PdfDocumentFrame
      name={media.name ?? ''}
      state={state}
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
    />
  );
}
