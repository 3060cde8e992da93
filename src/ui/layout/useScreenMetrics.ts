import { useCallback, useSyncExternalStore } from 'react';
import type { AppLayoutMode } from '@/core/enums/appShellEnums';
import { hostProvider } from '@/core/hostProvider';
import { useContainer, useWatch } from '@/core/state/react';
import type { ScreenMetrics } from '@/host/viewport/Viewport';
import { shellHostProvider } from '@/ui/shellHost';
import { appLayoutPreferenceProvider } from './AppLayoutPreference';
import { shellLayoutFor } from './shellLayout';

/** The screen metrics; the view re-renders when the screen or keyboard changes. */
export function useScreenMetrics(): ScreenMetrics {
  const { viewport } = useContainer().read(shellHostProvider);
  const subscribe = useCallback((onChange: () => void) => viewport.subscribe(onChange), [viewport]);
  const read = useCallback(() => viewport.metrics(), [viewport]);
  return useSyncExternalStore(subscribe, read, read);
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
