import { hostProvider } from '@/core/hostProvider';
import { holderProviders } from '@/core/notifiers/holderNotifiers';
import { provider } from '@/core/state/container';
import { ScreenshotWindow } from './ScreenshotWindow';
import { screenSecuritySettings } from './screenSecuritySetting';

/**
 * The capture-protection switch and the one-screenshot window of the privacy page, over the
 * host's screen-security channel (which in a browser only records what was asked).
 */
export const screenshotWindowProvider = provider(
  (ref) => {
    const host = ref.read(hostProvider);
    return new ScreenshotWindow({
      clock: host.clock,
      isEnabled: () => ref.read(screenSecuritySettings.screenSecurity.provider),
      storeEnabled: (enabled) =>
        ref.read(screenSecuritySettings.screenSecurity.provider.notifier).change(enabled),
      setSecure: (enabled) => host.screenSecurity.setSecure(enabled),
      stopScreenshotWatch: () => host.screenSecurity.stopScreenshotWatch(),
      windowEnd: () => ref.read(holderProviders.screenshotWindow),
      setWindowEnd: (end) => ref.read(holderProviders.screenshotWindow.notifier).put(end),
    });
  },
  { name: 'screenshotWindowProvider' },
);
