import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { useContainer, useWatch } from '@/core/state/react';
import { loadMediaBlobUrl } from '@/net/mediaBlobUrl';
import { apiClientProvider } from '@/net/providers';
import { tokenGenerationProvider } from '@/net/TokenGenerationNotifier';
import styles from './LoadingIndicator.module.css';

type ImageLoad = Readonly<{ src: string | undefined; failed: boolean }>;

/**
 * A server picture: files on the API's own origin come with the bearer header through a blob:
 * address; any other address is loaded as it is, never with the token.
 */
function useServerImage(path: string): ImageLoad {
  const container = useContainer();
  const [load, setLoad] = useState<ImageLoad>({ src: undefined, failed: false });
  useEffect(() => {
    const trimmed = path.trim();
    if (trimmed === '') {
      setLoad({ src: undefined, failed: true });
      return;
    }
    let live = true;
    let revoke = () => {};
    const api = container.read(apiClientProvider);
    loadMediaBlobUrl(api, container.read(hostProvider).blobUrls, api.resolveMediaUrl(trimmed)).then(
      (loaded) => {
        if (!live) {
          loaded?.revoke();
          return;
        }
        if (loaded) revoke = loaded.revoke;
        setLoad(loaded ? { src: loaded.src, failed: false } : { src: undefined, failed: true });
      },
      () => {
        if (live) setLoad({ src: undefined, failed: true });
      },
    );
    return () => {
      live = false;
      revoke();
    };
  }, [container, path]);
  return load;
}

/** The glyph of a picture that could not be loaded. */
export function BrokenImage(props: Readonly<{ size: number; color?: string }>): ReactNode {
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill={props.color ?? 'rgb(255 255 255 / 38%)'}
      aria-hidden="true"
      data-testid="broken-image"
    >
      <path d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.42 3 3.01V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.58l3 2.99 4-4 4 4z" />
    </svg>
  );
}

type LoadedImageProps = Readonly<{
  path: string;
  className?: string;
  brokenSize: number;
  brokenColor?: string;
  /** Shown in place of the broken-image glyph when the picture cannot be loaded. */
  fallback?: ReactNode;
}>;

function LoadedImage(props: LoadedImageProps): ReactNode {
  const { src, failed } = useServerImage(props.path);
  const [broken, setBroken] = useState(false);
  if (failed || broken)
    return props.fallback ?? <BrokenImage size={props.brokenSize} color={props.brokenColor} />;
  if (src === undefined) return null;
  return (
    <img className={props.className} src={src} alt="" draggable={false} onError={() => setBroken(true)} />
  );
}

/**
 * A picture from the server, fitted inside its box. Keyed by the token generation so a picture
 * refused with an old token is asked for again after a refresh.
 */
export function AuthImage(
  props: Readonly<{
    path: string;
    className?: string;
    brokenSize?: number;
    brokenColor?: string;
    fallback?: ReactNode;
  }>,
): ReactNode {
  const generation = useWatch(tokenGenerationProvider);
  return (
    <LoadedImage
      key={`${props.path}-${generation}`}
      path={props.path}
      className={props.className ?? styles.tileImage}
      brokenSize={props.brokenSize ?? 24}
      brokenColor={props.brokenColor}
      fallback={props.fallback}
    />
  );
}

/** One tile of a picker grid showing a server picture; nothing while it loads, a broken-image glyph on error. */
export function AuthImageTile(
  props: Readonly<{ path: string; onTap: () => void; label?: string; testId?: string }>,
): ReactNode {
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={props.onTap}
      aria-label={props.label}
      data-testid={props.testId ?? 'auth-image-tile'}
    >
      <AuthImage path={props.path} />
    </button>
  );
}
