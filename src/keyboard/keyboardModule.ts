import type { AppModule } from '@/core/AppModule';
import { keyboardHeightTrackerProvider } from './keyboardHeightTracker';
import { keyboardStartupSteps } from './keyboardSettings';

/**
 * In-app keyboard: its settings load at start and set whether the app's own keyboard is in use;
 * the height of the keyboard on screen is remembered for the next time it opens.
 */
export const keyboardModule: AppModule = {
  name: 'keyboard',
  startup: keyboardStartupSteps,
  keepAlive: { always: [keyboardHeightTrackerProvider] },
};
