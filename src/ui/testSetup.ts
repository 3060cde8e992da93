import { preloadHistorySync } from './navigation/AppNavigator';
import { preloadToastCode } from './toast/toastProviders';

// Navigators then mirror their routes in the history at once and toasts show at once, as in the
// app once their code is in, so a test never races the first load.
await Promise.all([preloadHistorySync(), preloadToastCode()]);
