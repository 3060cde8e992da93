import { useCallback, useEffect, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { wallpaperTexts } from './wallpaperTexts';

const log = createLogger('WallpaperScreens');

/**
 * One write at a time for a card or sheet: busy while it runs, "Couldn't update wallpaper" on a
 * failure, and nothing touched once the view has gone.
 */
export function useBusyAction(ctx: UiContext): Readonly<{
  busy: boolean;
  run: (name: string, work: () => Promise<unknown>, after?: () => void) => Promise<void>;
  alive: () => boolean;
}> {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(
    async (name: string, work: () => Promise<unknown>, after?: () => void) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await work();
        if (mounted.current) after?.();
      } catch (error) {
        log.warn(`${name} failed: ${errorText(error)}`);
        if (mounted.current) AppToast.error(ctx, t(wallpaperTexts.updateFailed));
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [ctx],
  );
  return { busy, run, alive: () => mounted.current };
}
