import { useEffect, useRef, useState } from 'react';
import { createLogger, errorText } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { mediaPictureSourceProvider } from './mediaFileProviders';
import type { LoadedPicture, MediaPictureSource } from './mediaViewPorts';

const log = createLogger('MediaViewer');

export type PictureLoad =
  | Readonly<{ state: 'idle' }>
  | Readonly<{ state: 'loading' }>
  | Readonly<{ state: 'failed' }>
  | Readonly<{ state: 'ready'; picture: LoadedPicture }>;

/**
 * Loads a picture while `load` is given and the view lives. The address belongs to the view:
 * it is revoked when the view goes or loads another, and a result that comes after is freed
 * at once. `inHand` answers a picture that is in already: the view's first render shows it,
 * with no load and no second render.
 */
export function usePictureLoad(
  key: string,
  load: ((source: MediaPictureSource) => Promise<LoadedPicture>) | undefined,
  inHand?: () => LoadedPicture | undefined,
): PictureLoad {
  const container = useContainer();
  const [state, setState] = useState<PictureLoad>(() => {
    const picture = load ? inHand?.() : undefined;
    return picture ? { state: 'ready', picture } : { state: 'idle' };
  });
  const given = useRef(state.state === 'ready' ? state.picture : undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for `load`
  useEffect(() => {
    if (!load) return;
    const first = given.current;
    given.current = undefined;
    if (first) return () => first.revoke();
    let live = true;
    let revoke = () => {};
    setState({ state: 'loading' });
    load(container.read(mediaPictureSourceProvider)).then(
      (picture) => {
        if (!live) return picture.revoke();
        revoke = picture.revoke;
        setState({ state: 'ready', picture });
      },
      (error: unknown) => {
        log.warn(`picture failed: ${errorText(error)}`);
        if (live) setState({ state: 'failed' });
      },
    );
    return () => {
      live = false;
      revoke();
    };
  }, [container, key, load === undefined]);
  return state;
}
