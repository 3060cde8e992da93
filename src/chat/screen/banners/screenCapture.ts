/*
 * Derives one flag from the protection setting and the end of the screenshot window measured
 * against the clock.
 */
import { clockProvider } from '@/core/hostPorts';
import { provider } from '@/core/state/container';
import { screenSecuritySettings } from '@/storage/screenSecurity/screenSecuritySetting';
import { screenshotWindowProvider } from '@/storage/screenSecurity/screenshotWindow';

/** True while capture protection is on and no one-screenshot window is running. */
export const screenCaptureBlockedProvider = provider<boolean>(
  (ref) => {
    if (!ref.watch(screenSecuritySettings.screenSecurity.provider)) return false;
    // An end equal to now counts as over: at 5000, an end of 5000 blocks and 5001 does not.
    const windowEnd = ref.watch(screenshotWindowProvider);
    return windowEnd === undefined || windowEnd <= ref.read(clockProvider).now();
  },
  { name: 'screenCaptureBlockedProvider' },
);
