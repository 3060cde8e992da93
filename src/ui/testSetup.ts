import { preloadHistorySync } from './navigation/AppNavigator';
import { preloadRootNavigator } from './navigation/navigatorProviders';
import { preloadToastCode } from './toast/toastProviders';

// The root navigator is then built at once, navigators mirror their routes in the history at once
// and toasts show at once, as in the app once their code is in, so a test never races the first load.
await Promise.all([preloadHistorySync(), preloadRootNavigator(), preloadToastCode()]);
