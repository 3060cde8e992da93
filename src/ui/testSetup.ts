import { preloadHistorySync } from './navigation/AppNavigator';

// Navigators then mirror their routes in the history at once, as in the app once the mirror is
// in, so a test pressing the browser's back button never races its first load.
await preloadHistorySync();
