import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { screenshotWindowTickProvider } from '@/settings/ScreenshotWindowTickNotifier';
import { screenSecuritySettings } from '@/storage/screenSecurity/screenSecuritySetting';
import { screenshotWindowProvider } from '@/storage/screenSecurity/screenshotWindow';
import { HomeShortcutTile } from '@/ui/home/HomeShortcutTile';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { shellHostProvider } from '@/ui/shellHost';
import { AppToast } from '@/ui/toast/AppToast';
import { offerOneScreenshot } from './ScreenshotWindow';
import { screenshotWindowControlProvider } from './screenshotWindowControlProvider';

const log = createLogger('AllowScreenshotShortcut');

const allowOneScreenshotText = { en: 'Allow one screenshot', hu: 'Egy képernyőkép engedélyezése' };
const captureOffText = {
  en: 'Capture protection off for 43 seconds',
  hu: 'A védelem 43 másodpercig ki van kapcsolva',
};

/** Whole seconds left of a window ending at `end`; undefined once none is left. */
export function secondsLeft(end: number | undefined, now: number): number | undefined {
  if (end === undefined) return undefined;
  const left = Math.trunc((end - now) / 1000);
  return left > 0 ? left : undefined;
}

/**
 * The home shortcut that lifts capture protection for one screenshot; nothing while protection
 * is off. During the window it is disabled and counts the seconds down on its badge.
 */
export function AllowScreenshotShortcut(): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const enabled = useWatch(screenSecuritySettings.screenSecurity.provider);
  const end = useWatch(screenshotWindowProvider);
  useWatch(screenshotWindowTickProvider); // redraws every second while the window runs
  if (!enabled) return null;
  const left = secondsLeft(end, container.read(shellHostProvider).clock.now());
  const paused = left !== undefined;
  const allow = () =>
    runDetached(
      offerOneScreenshot({
        window: container.read(screenshotWindowControlProvider),
        isEnabled: () => container.read(screenSecuritySettings.screenSecurity.provider),
        mounted: () => ctx.isMounted(),
        toastInfo: (text) => AppToast.info(ctx, t(text)),
        toastSuccess: (text) => AppToast.success(ctx, t(text)),
      }),
      log,
      'allow one screenshot',
    );
  return (
    <HomeShortcutTile
      label={t(paused ? captureOffText : allowOneScreenshotText)}
      icon="screenshot"
      iconColor="#7C6FF0"
      background="#F1EEFF"
      onTap={paused ? undefined : allow}
      badge={paused ? { kind: 'count', text: String(left), color: '#DC2626' } : undefined}
    />
  );
}
