/*
 * Loads a text attachment and passes the outcome to a view that only draws it. The effect fetches
 * the file, has its start read in a worker and stores the result as the view's state. Closing,
 * saving and opening elsewhere are passed down as callbacks, and the last two work from the
 * attachment itself, so they do not wait for the preview.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { loadTextFilePreview } from '@/ui/textPreview/loadTextFilePreview';
import { readTextFilePreview } from '@/ui/textPreview/readTextFilePreview';
import { spawnTextFilePreviewWorker } from '@/ui/textPreview/spawnTextFilePreviewWorker';
import { openFileExternally } from './attachmentOpenerProviders';
import { mediaFileFetcherProvider } from './mediaFileProviders';
import { type TextFileViewerState, TextFileViewerView } from './TextFileViewerView';
import { viewerConversationProvider } from './viewerConversationProviders';

const log = createLogger('TextFileViewer');

/** The viewer of a text attachment: its local file, then the first 2 MiB read in a worker. */
export function TextFileViewerScreen(props: Readonly<{ media: MediaAttachment }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const [state, setState] = useState<TextFileViewerState>({ status: 'loading' });
  const media = props.media;
  useEffect(() => {
    // Belongs to this run of the effect. Once the media changes or the screen goes, a late result
    // from the old run is recognised by it.
    let live = true;
    // Returns to loading when the media changes, so the previous file's text is not shown under
    // the new name.
    setState({ status: 'loading' });
    const load = async () => {
      const result = await loadTextFilePreview({
        fetchMediaFile: () =>
          container.read(mediaFileFetcherProvider).fetchMediaFile(media, { priority: true }),
        readPreview: (file, limit) => readTextFilePreview(file, limit, spawnTextFilePreviewWorker),
        isMounted: () => live,
      });
      // An empty result leaves the state untouched.
      if (result) setState(result);
    };
    runDetached(load(), log, 'load');
    return () => {
      live = false;
    };
  }, [container, media]);
  return (
    <TextFileViewerView
      name={media.name}
      state={state}
      onClose={() => appNavigateBack(ctx)}
      onSave={() => runDetached(container.read(viewerConversationProvider).saveFile(ctx, media), log, 'save')}
      onOpenExternally={() => runDetached(openFileExternally(ctx, media), log, 'open externally')}
    />
  );
}
