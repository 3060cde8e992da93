import type { AppModule } from '@/core/AppModule';
import { settingsStartupSteps } from './screenSecuritySetting';

/** Settings and screen protection: the window protection is applied at start. */
export const settingsModule: AppModule = { name: 'settings', startup: settingsStartupSteps };
