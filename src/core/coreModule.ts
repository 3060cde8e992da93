import type { AppModule } from './AppModule';

/** The core: state container, start-up runner, log and localisation; the root builds on it. */
export const coreModule: AppModule = { name: 'core' };
