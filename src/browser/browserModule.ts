import type { AppModule } from '@/core/AppModule';

/** The in-app browser and its web-app catalogue, pushed again when the server changes it. */
export const browserModule: AppModule = { name: 'browser', socketEvents: ['web_apps_updated'] };
