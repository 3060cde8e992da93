/*
 * Gathers the preview settings into one object for the link detection. All the watches run before
 * `off` is looked at, which keeps the order of hooks the same on each render.
 */
import { useMemo } from 'react';
import { chatSettings } from '@/chat/chatSettings';
import { useWatch } from '@/core/state/react';
import { allPreviewsOff, type PreviewSwitches } from './linkDetection';

/** The five preview switches; with `off` (car mode) none is read and all count as off. */
export function usePreviewSwitches(off: boolean): PreviewSwitches {
  const showLinks = useWatch(chatSettings.linkPreviews.provider);
  const showInstagram = useWatch(chatSettings.instagramPreviews.provider);
  const showTiktok = useWatch(chatSettings.tiktokPreviews.provider);
  const showYoutube = useWatch(chatSettings.youtubePreviews.provider);
  const showImdb = useWatch(chatSettings.imdbPreviews.provider);
  // Memoised so that callers get the same object until a switch or `off` changes.
  return useMemo(
    () => (off ? allPreviewsOff : { showLinks, showInstagram, showTiktok, showYoutube, showImdb }),
    [off, showLinks, showInstagram, showTiktok, showYoutube, showImdb],
  );
}
