import { useEffect, useState } from 'react';
import { useContainer } from '@/core/state/react';
import { type StillFrameCache, stillFrameCacheProvider } from './StillFrameCache';
import { stillFramePathFor } from './stillFramePathFor';

export type AnimatedEmojiStill = Readonly<{
  /** False until the still frame was looked up. */
  resolved: boolean;
  /** The usable still image; undefined means the view shows the animation's rest frame. */
  bytes: Uint8Array | undefined;
}>;

/** The still frame an animated emoji shows instead of playing. */
export function useAnimatedEmojiStill(
  givenStill: string | undefined,
  animationPath: string,
): AnimatedEmojiStill {
  const cache: StillFrameCache = useContainer().read(stillFrameCacheProvider);
  const path = stillFramePathFor(givenStill, animationPath);
  const [state, setState] = useState<AnimatedEmojiStill>(() => {
    if (path === undefined) return { resolved: true, bytes: undefined };
    const known = cache.peek(path);
    return known === 'unknown' ? { resolved: false, bytes: undefined } : { resolved: true, bytes: known };
  });
  useEffect(() => {
    if (path === undefined) {
      setState({ resolved: true, bytes: undefined });
      return;
    }
    let live = true;
    cache.resolve(path).then((bytes) => {
      if (live) setState({ resolved: true, bytes });
    });
    return () => {
      live = false;
    };
  }, [cache, path]);
  return state;
}
