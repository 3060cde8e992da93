import type { AppModule } from '@/core/AppModule';
import { browserStartupSteps } from './browserSettings';

/** The in-app browser and its web-app catalogue, cached at start and pushed again when it changes. */
export const browserModule: AppModule = {
  name: 'browser',
  socketEvents: ['web_apps_updated'],
  startup: browserStartupSteps,
};
