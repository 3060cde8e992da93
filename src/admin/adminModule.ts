import type { AppModule } from '@/core/AppModule';
import { overrideWithValue } from '@/core/state/container';
import { serverTabPageProvider } from '@/ui/home/serverTabPage';
import { registerAdminScreens } from './adminScreens';
import { ServerStatsEmbedded } from './ServerStatsEmbedded';

/** The admin hub with its consoles, and the server statistics (also the expanded shell's Server tab). */
export const adminModule: AppModule = {
  name: 'admin',
  overrides: () => [overrideWithValue(serverTabPageProvider, ServerStatsEmbedded)],
  registerScreens: () => {
    registerAdminScreens();
  },
};
