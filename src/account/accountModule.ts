import type { AppModule } from '@/core/AppModule';
import { registerAccountScreens } from './accountScreens';

/** The sign-in and account pages. */
export const accountModule: AppModule = {
  name: 'account',
  registerScreens: () => {
    registerAccountScreens();
  },
};
