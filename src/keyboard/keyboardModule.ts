import type { AppModule } from '@/core/AppModule';
import { RequestErrorChecks as c } from '@/net/RequestErrorChecks';
import { keyboardStartupSteps } from './keyboardSettings';

/** In-app keyboard: its settings load at start and set whether the app's own keyboard is in use. */
export const keyboardModule: AppModule = {
  name: 'keyboard',
  // Accents are restored again on the next word when the server is away.
  requestPolicy: {
    softFailures: [
      (e) =>
        (e.request.path === '/api/text/restore-hu-accents' ||
          e.request.path === '/api/text/restore-hu-accents/batch') &&
        c.fiveXxOrNetwork(e),
    ],
  },
  startup: keyboardStartupSteps,
};
