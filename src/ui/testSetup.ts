import { configure } from '@testing-library/react';
import { preloadHistorySync } from './navigation/AppNavigator';
import { preloadRootNavigator } from './navigation/navigatorProviders';
import { preloadToastCode } from './toast/toastProviders';

// The root navigator is then built at once, navigators mirror their routes in the history at once
// and toasts show at once, as in the app once their code is in, so a test never races the first load.
await Promise.all([preloadHistorySync(), preloadRootNavigator(), preloadToastCode()]);

// A findBy query or waitFor waits for the page to show what the test needs; its limit only ends a
// hang, so it is set for a busy machine rather than Testing Library's 1 s.
configure({ asyncUtilTimeout: 30_000 });
