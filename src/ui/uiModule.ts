import type { AppModule } from '@/core/AppModule';
import { registerPainterTestCommands } from './painters/painterTestCommands';
import { registerShellScreens } from './shellScreens';
import { installShellTestHooks } from './testHooks';

/** The shell: home and language screens, and the journey commands for toasts, dialogs and routes. */
export const uiModule: AppModule = {
  name: 'ui',
  registerScreens: registerShellScreens,
  testCommands: (container, controls) => {
    installShellTestHooks(container, controls);
    registerPainterTestCommands(container, controls);
  },
};
