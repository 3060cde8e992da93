import { type ReactNode, useEffect } from 'react';
import { useContainer, useWatch } from '@/core/state/react';
import { appFeatureFlagsProvider } from '@/net/AppFeatureFlagsNotifier';
import { perfMonitorSwitchProvider } from '@/support/perfMonitorSwitch';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { perfHudEnabledProvider, perfUploadEnabledProvider } from './perfHudSettings';

// The HUD's code loads the first time it is switched on; the switch itself is read at start.
const PerfHudOverlay = lazyScreen(async () => (await import('./PerfHudOverlay')).PerfHudOverlay);
const PerfSampleUploaderView = lazyScreen(
  async () => (await import('./PerfHudOverlay')).PerfSampleUploaderView,
);

/** The outermost layer of the app: runs the monitor exactly while the HUD is shown. */
export function PerfOverlayHost(props: Readonly<{ children: ReactNode }>): ReactNode {
  const container = useContainer();
  const hudSwitch = useWatch(perfHudEnabledProvider);
  const menu = useWatch(appFeatureFlagsProvider).diagnosticMenuEnabled;
  const upload = useWatch(perfUploadEnabledProvider);
  const hudOn = hudSwitch && menu;
  useEffect(() => {
    container.read(perfMonitorSwitchProvider).setEnabled(hudOn);
  }, [container, hudOn]);
  if (!hudOn) return props.children;
  return (
    // The HUD layer is fixed over the screen, so the children keep their own layout.
    <>
      {props.children}
      <PerfHudOverlay />
      {upload && <PerfSampleUploaderView />}
    </>
  );
}
