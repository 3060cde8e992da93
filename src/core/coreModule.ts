import type { AppModule } from './AppModule';
import { coreStartupSteps } from './startup/startupSteps';

/** The core: state container, start-up runner, log and localisation; the root builds on it. */
export const coreModule: AppModule = { name: 'core', startup: coreStartupSteps };
