import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { HomeShortcutTile } from '@/ui/home/HomeShortcutTile';
import { useUiContext } from '@/ui/navigation/useUiContext';
import {
  capturePausedProvider,
  capturePauseSecondsLeftProvider,
  screenshotOfferShownProvider,
} from './capturePause';
import {
  allowOneScreenshot,
  allowOneScreenshotText,
  captureOffText,
  capturePauseBadge,
} from './screenshotOffer';

const log = createLogger('AllowScreenshotShortcut');

/**
 * The home shortcut that lifts capture protection for one screenshot; nothing while protection
 * is off. During the window it is disabled and counts the seconds down on its badge.
 */
export function AllowScreenshotShortcut(): ReactNode {
  const ctx = useUiContext();
  const offered = useWatch(screenshotOfferShownProvider);
  const paused = useWatch(capturePausedProvider);
  const left = useWatch(capturePauseSecondsLeftProvider);
  if (!offered) return null;
  const allow = () => runDetached(allowOneScreenshot(ctx), log, 'allow one screenshot');
  return (
    <HomeShortcutTile
      label={t(paused ? captureOffText : allowOneScreenshotText)}
      icon="screenshot"
      iconColor="#7C6FF0"
      background="#F1EEFF"
      onTap={paused ? undefined : allow}
      badge={left !== undefined ? capturePauseBadge(left) : undefined}
    />
  );
}
