import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { screenSecuritySettings } from '@/storage/screenSecurity/screenSecuritySetting';
import { HomeShortcutTile } from '@/ui/home/HomeShortcutTile';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import {
  captureBlockingAvailableProvider,
  capturePausedProvider,
  capturePauseSecondsLeftProvider,
  screenshotOfferShownProvider,
} from './capturePause';
import {
  allowOneScreenshot,
  allowOneScreenshotText,
  captureNotBlockableText,
  captureOffText,
  capturePauseBadge,
} from './screenshotOffer';

const log = createLogger('AllowScreenshotShortcut');

/**
 * The home shortcut that lifts capture protection for one screenshot; nothing while protection
 * is off. During the window it is disabled and counts the seconds down on its badge. Where
 * nothing can block capture (a browser) it says so instead and leads to the privacy page.
 */
export function AllowScreenshotShortcut(): ReactNode {
  const ctx = useUiContext();
  const offered = useWatch(screenshotOfferShownProvider);
  const canBlock = useWatch(captureBlockingAvailableProvider);
  const wanted = useWatch(screenSecuritySettings.screenSecurity.provider);
  const paused = useWatch(capturePausedProvider);
  const left = useWatch(capturePauseSecondsLeftProvider);
  if (!canBlock && wanted)
    return (
      <HomeShortcutTile
        label={t(captureNotBlockableText)}
        icon="screenshot"
        iconColor="#6B6390"
        background="#F1EEFF"
        onTap={() =>
          runDetached(
            pushAppRoute(ctx, createScreen(ctx.container, 'PrivacySettingsScreen')),
            log,
            'open privacy',
          )
        }
        badge={{ kind: 'dot', color: '#F6B964' }}
      />
    );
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
