import type { ReactNode } from 'react';
import { AuthImage, BrokenImage } from '@/ui/loading/AuthImageTile';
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
 * A sticker's picture fitted inside its box, never cropped: the API's own files come with the
 * bearer header, other origins without it; a picture that fails shows the placeholder icon.
 */
export function StickerImage(
  props: Readonly<{ url: string; brokenSize: number; brokenColor?: string }>,
): ReactNode {
  if (!isLoadableStickerUrl(props.url))
    return <BrokenImage size={props.brokenSize} color={props.brokenColor ?? '#8E8E93'} />;
  return (
    <AuthImage
      path={props.url.trim()}
      className={styles.image}
      brokenSize={props.brokenSize}
      brokenColor={props.brokenColor ?? '#8E8E93'}
    />
  );
}
