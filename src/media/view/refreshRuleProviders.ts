import { useRef } from 'react';
import type { MediaAttachment } from '@/net/MediaAttachment';
import type { RefreshRule } from './mediaViewPorts';

type Sealed = Pick<MediaAttachment, 'url' | 'fileKey' | 'fileNonce'>;

/** Encrypted picture and video thumbnails: another address or another key is other media. */
export const encryptedThumbChanged: RefreshRule<Sealed> = (a, b) =>
  a.url !== b.url || a.fileKey !== b.fileKey || a.fileNonce !== b.fileNonce;

/** A diagnostic capture card reads its header again for another file or name. */
export const captureCardChanged: RefreshRule<Pick<MediaAttachment, 'url' | 'name'>> = (a, b) =>
  a.url !== b.url || a.name !== b.name;

/** A gallery tile loads again only for another asset. */
export const galleryTileChanged: RefreshRule<Readonly<{ id: string }>> = (a, b) => a.id !== b.id;

/** A local video's frame is made again for another file. */
export const localVideoFrameChanged: RefreshRule<Readonly<{ path: string }>> = (a, b) => a.path !== b.path;

/**
 * A video's length chip probes the sender's own copy again for another address, another message
 * (the key its local copy is found by) or another stated length.
 */
export const videoInfoBadgeChanged: RefreshRule<
  Readonly<{ url: string; messageId: string; durationMs: number | undefined }>
> = (a, b) => a.url !== b.url || a.messageId !== b.messageId || a.durationMs !== b.durationMs;

/**
 * A number that moves on only when `changed` says the configuration is another one; effects that
 * load keyed on it keep their work across rebuilds with equal values.
 */
export function useRefreshRule<T>(config: T, changed: RefreshRule<T>): number {
  const seen = useRef<{ config: T; turn: number }>({ config, turn: 0 });
  if (seen.current.config !== config) {
    const turn = changed(seen.current.config, config) ? seen.current.turn + 1 : seen.current.turn;
    seen.current = { config, turn };
  }
  return seen.current.turn;
}
