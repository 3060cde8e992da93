import { AppLayoutMode, AppLayoutPreference } from '@/core/enums/appShellEnums';
import type { ScreenMetrics } from '@/host/viewport/Viewport';

type Size = Pick<ScreenMetrics, 'width' | 'height'>;

/** A tablet: shorter side at least 720 and longer side at least 1024, in either orientation. */
export function isTabletSize(size: Size): boolean {
  const shorter = Math.min(size.width, size.height);
  const longer = Math.max(size.width, size.height);
  return shorter >= 720 && longer >= 1024;
}

export function isPhoneSize(size: Size): boolean {
  return !isTabletSize(size);
}

export function autoShellLayout(size: Size): AppLayoutMode {
  return isTabletSize(size) ? AppLayoutMode.expanded : AppLayoutMode.compact;
}

/** Phones are always compact; on tablets the preference decides, auto meaning expanded. */
export function shellLayoutFor(size: Size, preference: AppLayoutPreference): AppLayoutMode {
  if (isPhoneSize(size)) return AppLayoutMode.compact;
  switch (preference) {
    case AppLayoutPreference.desktop:
      return AppLayoutMode.expanded;
    case AppLayoutPreference.mobile:
      return AppLayoutMode.compact;
    case AppLayoutPreference.auto:
      return autoShellLayout(size);
  }
}

export function isExpandedShellLayout(size: Size, preference: AppLayoutPreference): boolean {
  return shellLayoutFor(size, preference) === AppLayoutMode.expanded;
}

export function isCompactLayout(size: Size, preference: AppLayoutPreference): boolean {
  return shellLayoutFor(size, preference) === AppLayoutMode.compact;
}

/** Adds the bottom safe area on a compact layout while the keyboard is closed. */
export function keepViewAboveBottomInset(
  metrics: ScreenMetrics,
  preference: AppLayoutPreference,
  value: number,
): number {
  if (isCompactLayout(metrics, preference) && metrics.viewInsetBottom <= 0) {
    return value + metrics.safeArea.bottom;
  }
  return value;
}

/** Bottom space a home page leaves for the floating tab bar: scaled bar height, gap, inset. */
export function homeTabBarClearance(metrics: ScreenMetrics, preference: AppLayoutPreference): number {
  const scale = Math.min(1.35, Math.max(1, Number.isFinite(metrics.textScale) ? metrics.textScale : 1));
  return scale * 42 + 16 + keepViewAboveBottomInset(metrics, preference, 8);
}
