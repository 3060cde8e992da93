import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { HomeShell } from './home/HomeShell';
import { homeShellKind } from './navigation/navigatorProviders';
import { screenRoute } from './navigation/screenRegistry';
import { registerPainterTestCommands } from './painters/painterTestCommands';
import { installShellTestHooks } from './testHooks';

/** The shell: the home screen, and the journey commands for toasts, dialogs and routes. */
export const uiModule: AppModule = {
  name: 'ui',
  routes: [screenRoute(homeShellKind, () => createElement(HomeShell))],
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
  testCommands: (container, controls) => {
    installShellTestHooks(container, controls);
    registerPainterTestCommands(container, controls);
  },
};
