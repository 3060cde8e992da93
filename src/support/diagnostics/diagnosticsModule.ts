import type { AppModule } from '@/core/AppModule';
import { perfMonitorProvider } from '@/support/PerfMonitor';
import { registerDiagnosticsScreens } from './diagnosticsScreens';

/** Diagnostics: the hub, live performance, offline states; journeys read the monitor's state. */
export const diagnosticsModule: AppModule = {
  name: 'diagnostics',
  registerScreens: () => {
    registerDiagnosticsScreens();
  },
  testCommands: (container, controls) => {
    controls.register('perfMonitor', () => {
      const monitor = container.read(perfMonitorProvider);
      return { enabled: monitor.isEnabled, samples: monitor.history.length };
    });
  },
};
