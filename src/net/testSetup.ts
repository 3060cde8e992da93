import { preloadRequestClientCode } from './ApiClient';

// Requests then go out at once, as in the app once the library is in, so a test on the fake
// clock never races the library's first load.
await preloadRequestClientCode();
