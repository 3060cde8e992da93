/*
 * Loads a media file through the shared picture source and hands its address to the view as a
 * loading, failed or ready state. Each effect run owns one load and its revoke; new media frees
 * the old address and starts again.
 */
import { useEffect, useState } from 'react';
import { createLogger, errorText } from '@/core/log';
import { useContainer } from '@/core/state/react';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { mediaPictureSourceProvider } from './mediaFileProviders';

const log = createLogger('MediaViewer');

export type WholeFileState =
  Readonly<{ state: 'loading' }> | Readonly<{ state: 'failed' }> | Readonly<{ state: 'ready'; src: string }>;

/** The attachment's whole file as an address for a viewer, freed when the viewer goes. */
export function useWholeMediaFile(media: MediaAttachment): WholeFileState {
  const container = useContainer();
  const [state, setState] = useState<WholeFileState>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    let revoke = () => {};
    setState({ state: 'loading' });
    container
      .read(mediaPictureSourceProvider)
      .wholeFile(media)
      .then(
        (loaded) => {
          // The cleanup has already run with the empty revoke, so a file arriving this late must
          // free itself here.
          if (!live) return loaded.revoke();
          revoke = loaded.revoke;
          setState({ state: 'ready', src: loaded.src });
        },
        (error: unknown) => {
          log.warn(`open failed: ${errorText(error)}`);
          if (live) setState({ state: 'failed' });
        },
      );
    return () => {
      live = false;
      revoke();
    };
  }, [container, media]);
  return state;
}
