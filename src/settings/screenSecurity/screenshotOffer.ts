import { type LocalizedText, t } from '@/core/i18n/t';
import { screenSecuritySettings } from '@/storage/screenSecurity/screenSecuritySetting';
import type { ShortcutBadge } from '@/ui/home/HomeShortcutTile';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { offerOneScreenshot } from './ScreenshotWindow';
import { screenshotWindowControlProvider } from './screenshotWindowControlProvider';

export const allowOneScreenshotText: LocalizedText = {
  en: 'Allow one screenshot',
  hu: 'Egy képernyőkép engedélyezése',
};
/** What the home tile says where the platform cannot block capture at all (a browser). */
export const captureNotBlockableText: LocalizedText = {
  en: 'Screenshots can’t be blocked in this browser',
  hu: 'Ebben a böngészőben a képernyőkép nem tiltható',
};
export const captureOffText: LocalizedText = {
  en: 'Capture protection off for 43 seconds',
  hu: 'A védelem 43 másodpercig ki van kapcsolva',
};

/** Lifts protection for one screenshot from the screen of `ctx`, with its two toasts. */
export function allowOneScreenshot(ctx: UiContext): Promise<void> {
  const { container } = ctx;
  return offerOneScreenshot({
    window: container.read(screenshotWindowControlProvider),
    isEnabled: () => container.read(screenSecuritySettings.screenSecurity.provider),
    mounted: () => ctx.isMounted(),
    toastInfo: (text) => AppToast.info(ctx, t(text)),
    toastSuccess: (text) => AppToast.success(ctx, t(text)),
  });
}

/** The countdown on the home tile: 16 wide for one digit, 18 from two on. */
export function capturePauseBadge(secondsLeft: number): ShortcutBadge {
  const text = String(secondsLeft);
  return { kind: 'count', text, color: '#DC2626', minWidth: text.length > 1 ? 18 : 16 };
}
