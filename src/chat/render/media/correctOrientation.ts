import type { MediaAttachment } from '@/net/MediaAttachment';

/**
 * The attachment with the decoded picture's size when its stored size says the other
 * orientation (a landscape record over portrait pixels, or the reverse); undefined when the
 * record fits or a size is unknown. An app package's name and version are not carried over.
 */
export function correctOrientation(
  media: MediaAttachment,
  decodedWidth: number,
  decodedHeight: number,
): MediaAttachment | undefined {
  const a = media.width ?? 0;
  const b = media.height ?? 0;
  if (!(a > 0 && b > 0 && decodedWidth > 0 && decodedHeight > 0)) return undefined;
  const stored = a / b;
  const seen = decodedWidth / decodedHeight;
  const contradicts = (stored > 1.2 && seen < 0.85) || (stored < 0.85 && seen > 1.2);
  if (!contradicts) return undefined;
  return { ...media, width: decodedWidth, height: decodedHeight, appName: undefined, appVersion: undefined };
}
