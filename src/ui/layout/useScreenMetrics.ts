import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { AppLayoutMode } from '@/core/enums/appShellEnums';
import { hostProvider } from '@/core/hostProvider';
import { useContainer, useWatch } from '@/core/state/react';
import type { ScreenMetrics } from '@/host/viewport/Viewport';
import { shellHostProvider } from '@/ui/shellHost';
import { appLayoutPreferenceProvider } from './AppLayoutPreference';
import { appKeyboardInsetProvider } from './appKeyboardInset';
import { shellLayoutFor } from './shellLayout';

/**
 * The screen metrics; the view re-renders when the screen or keyboard changes. The app's own
 * keyboard counts as a bottom inset like the system's.
 */
export function useScreenMetrics(): ScreenMetrics {
  const { viewport } = useContainer().read(shellHostProvider);
  const subscribe = useCallback((onChange: () => void) => viewport.subscribe(onChange), [viewport]);
  const read = useCallback(() => viewport.metrics(), [viewport]);
  const metrics = useSyncExternalStore(subscribe, read, read);
  const appKeyboard = useWatch(appKeyboardInsetProvider);
  return useMemo(
    () => (appKeyboard > metrics.viewInsetBottom ? { ...metrics, viewInsetBottom: appKeyboard } : metrics),
    [metrics, appKeyboard],
  );
}

/** The layout in effect for the current screen size and preference. */
export function useShellLayout(): AppLayoutMode {
  const metrics = useScreenMetrics();
  return shellLayoutFor(metrics, useWatch(appLayoutPreferenceProvider));
}

/** Device pixels per CSS pixel of the screen the view draws on. */
export function useDevicePixelRatio(): number {
  return useContainer().read(hostProvider).display.devicePixelRatio();
}
