import type { AppModule } from '@/core/AppModule';
import { homeShellKind } from './navigation/navigatorProviders';
import { lazyRoute } from './navigation/screenRegistry';

/** The shell: the home screen, and the journey commands for toasts, dialogs and routes. */
export const uiModule: AppModule = {
  name: 'ui',
  // The sign-in screen does not need the home: the root view preloads it once the first screen shows.
  routes: [lazyRoute(homeShellKind, async () => (await import('./home/HomeShell')).HomeShell)],
  // The home board's shared drawing.
  socketEvents: [
    'whiteboard:stroke',
    'whiteboard:stroke:live',
    'whiteboard:undo',
    'whiteboard:clear',
    'whiteboard:blank',
    'whiteboard:restore',
    'whiteboard:viewport',
    'whiteboard:image:added',
    'whiteboard:image:updated',
    'whiteboard:image:removed',
  ],
  // Journey commands load only when the test controls are on.
  testCommands: async (container, controls) => {
    const [{ installShellTestHooks }, { registerPainterTestCommands }] = await Promise.all([
      import('./testing/testHooks'),
      import('./painters/testing/painterTestCommands'),
    ]);
    installShellTestHooks(container, controls);
    registerPainterTestCommands(container, controls);
  },
};
