import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { screenSecuritySettings } from '@/storage/screenSecurity/screenSecuritySetting';
import { screenshotWindowProvider } from '@/storage/screenSecurity/screenshotWindow';
import { ScreenshotWindow } from './ScreenshotWindow';

/**
 * The capture-protection switch and the one-screenshot window of the privacy page, over the
 * host's screen-security channel (which in a browser only records what was asked).
 */
export const screenshotWindowControlProvider = provider(
  (ref) => {
    const host = ref.read(hostProvider);
    return new ScreenshotWindow({
      clock: host.clock,
      isEnabled: () => ref.read(screenSecuritySettings.screenSecurity.provider),
      storeEnabled: (enabled) =>
        ref.read(screenSecuritySettings.screenSecurity.provider.notifier).change(enabled),
      setSecure: (enabled) => host.screenSecurity.setSecure(enabled),
      stopScreenshotWatch: () => host.screenSecurity.stopScreenshotWatch(),
      windowEnd: () => ref.read(screenshotWindowProvider),
      setWindowEnd: (end) => ref.read(screenshotWindowProvider.notifier).put(end),
    });
  },
  { name: 'screenshotWindowControlProvider' },
);
