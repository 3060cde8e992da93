import { type ReactNode, useState } from 'react';
import { usePicture } from '@/chat/render/media/MediaThumbnail';
import { useWatch } from '@/core/state/react';
import { tokenGenerationProvider } from '@/net/TokenGenerationNotifier';
import { useDevicePixelRatio } from '@/ui/layout/useScreenMetrics';
import { BrokenImage } from '@/ui/loading/AuthImageTile';
import styles from './StickerPicker.module.css';

/**
 * Sticker addresses that may load: server paths and http(s) addresses. A pack or a peer's
 * message may name anything; another scheme (data:, blob:, file:, javascript:) shows the
 * placeholder instead.
 */
function isLoadableStickerUrl(url: string): boolean {
  const u = url.trim();
  if (u === '') return false;
  if (/^https?:\/\//i.test(u)) return true;
  // A path has no scheme before its first "/", "?" or "#".
  return !/^[a-z][a-z0-9+.-]*:/i.test(u);
}

/**
 * A sticker's picture fitted inside its box, never cropped. It comes through the app's media
 * cache (so stickers seen once still show offline), with the bearer header only for the API's
 * own files, decoded at `decodeWidth` CSS px in device pixels; nothing while it loads, the
 * placeholder icon when it fails.
 */
export function StickerImage(
  props: Readonly<{ url: string; brokenSize: number; brokenColor?: string; decodeWidth?: number }>,
): ReactNode {
  const url = props.url.trim();
  const loadable = isLoadableStickerUrl(url);
  const generation = useWatch(tokenGenerationProvider);
  const decode = Math.round((props.decodeWidth ?? 256) * useDevicePixelRatio());
  const state = usePicture(
    `sticker|${url}|${decode}|${generation}`,
    loadable ? (source) => source.remote(url, decode) : undefined,
  );
  const [broken, setBroken] = useState(false);
  const brokenView = <BrokenImage size={props.brokenSize} color={props.brokenColor ?? '#8E8E93'} />;
  if (!loadable || broken || state.state === 'failed') return brokenView;
  if (state.state === 'loading') return null;
  return (
    <img
      className={styles.image}
      src={state.picture.src}
      alt=""
      draggable={false}
      data-testid="sticker-image"
      onError={() => setBroken(true)}
    />
  );
}
