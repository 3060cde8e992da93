import { createLogger, errorText } from '@/core/log';
import type { SystemBarStyle, SystemBars } from '@/host/systemBars/SystemBars';

const log = createLogger('SystemBars');

/** White navigation bar and transparent status bar, both with dark icons. */
export const defaultSystemBarStyle: SystemBarStyle = {
  statusBarColor: 'transparent',
  statusBarIcons: 'dark',
  navigationBarColor: '#FFFFFF',
  navigationBarIcons: 'dark',
};

/** Asks the platform to draw the app under the system bars. */
export function enableEdgeToEdge(bars: SystemBars): Promise<void> {
  return bars.enableEdgeToEdge();
}

/** Edge to edge (its failure ignored), then the app's default bar style; screens that changed the bars call it on leaving. */
export async function applyDefaultSystemBars(bars: SystemBars): Promise<void> {
  try {
    await bars.enableEdgeToEdge();
  } catch (error) {
    log.debug(`edge to edge failed: ${errorText(error)}`);
  }
  bars.setStyle(defaultSystemBarStyle);
}
