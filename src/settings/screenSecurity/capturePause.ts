import { hostProvider } from '@/core/hostProvider';
import { HolderNotifier } from '@/core/notifiers/holderNotifiers';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { type NotifierProvider, notifierProvider, provider } from '@/core/state/container';
import { screenSecuritySettings } from '@/storage/screenSecurity/screenSecuritySetting';
import { screenshotWindowProvider } from '@/storage/screenSecurity/screenshotWindow';
import { screenshotWindowTickProvider } from '../ScreenshotWindowTickNotifier';

/** Whole seconds left of a window ending at `end`; undefined once none is left. */
export function secondsLeft(end: number | undefined, now: number): number | undefined {
  if (end === undefined) return undefined;
  const left = Math.trunc((end - now) / 1000);
  return left > 0 ? left : undefined;
}

/**
 * True while the one-screenshot window runs; evaluated again on every tick of its countdown, on
 * the ticker's own clock.
 */
export const capturePausedProvider = provider<boolean>(
  (ref) => {
    ref.watch(screenshotWindowTickProvider);
    const end = ref.watch(screenshotWindowProvider);
    return end !== undefined && ref.read(startupPortsProvider).clock.now() < end;
  },
  { name: 'capturePausedProvider' },
);

/** The countdown of the running window in whole seconds (truncated), none when it is over. */
export const capturePauseSecondsLeftProvider = provider<number | undefined>(
  (ref) => {
    ref.watch(screenshotWindowTickProvider);
    return secondsLeft(ref.watch(screenshotWindowProvider), ref.read(startupPortsProvider).clock.now());
  },
  { name: 'capturePauseSecondsLeftProvider' },
);

/**
 * Whether this platform really blocks capture. A browser cannot, so nothing may claim it or
 * offer to lift it; journeys may report a platform that can.
 */
export const captureBlockingAvailableProvider: NotifierProvider<HolderNotifier<boolean>> = notifierProvider(
  (ref) => new HolderNotifier<boolean>(ref.read(hostProvider).screenSecurity.canBlockCapture),
  { name: 'captureBlockingAvailableProvider' },
);

/** "Allow one screenshot" is offered while protection is on and the platform can block at all. */
export const screenshotOfferShownProvider = provider<boolean>(
  (ref) =>
    ref.watch(captureBlockingAvailableProvider) && ref.watch(screenSecuritySettings.screenSecurity.provider),
  { name: 'screenshotOfferShownProvider' },
);
