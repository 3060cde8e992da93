import type { AppModule } from '@/core/AppModule';
import { registerAdminScreens } from './adminScreens';

/** The admin consoles built so far. */
export const adminModule: AppModule = {
  name: 'admin',
  registerScreens: () => {
    registerAdminScreens();
  },
};
