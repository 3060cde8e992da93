import type { AppModule } from '@/core/AppModule';
import { keyboardStartupSteps } from './keyboardSettings';

/** In-app keyboard: its settings load at start and set whether the app's own keyboard is in use. */
export const keyboardModule: AppModule = { name: 'keyboard', startup: keyboardStartupSteps };
