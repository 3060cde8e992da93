import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import type { AppRouteDef } from '@/ui/navigation/screenRegistry';
import { browserScreenKind } from './browserScreenKind';

// The browser's code, its page view's and its database's load when it is first opened.
const BrowserScreen = lazyScreen(async () => (await import('./screen/BrowserScreen')).BrowserScreen);

/** The in-app browser, opened empty (the home's shortcut) or at an address (a tapped link). */
export const browserRoutes: readonly AppRouteDef[] = [
  {
    kind: browserScreenKind,
    create: (initialUrl = '') =>
      appScreen(browserScreenKind, () => createElement(BrowserScreen, { initialUrl })),
    preload: BrowserScreen.preload,
    routeName: 'browser',
    // A rebuilt stack would lose the address it was opened with; the tabs keep the pages.
    restorable: false,
  },
];
