import { preloadRequestClientCode } from './ApiClient';
import { preloadSocketCode } from './RealtimeSocket';

// Requests and sockets then go out at once, as in the app once the libraries are in, so a test
// on the fake clock never races their first load.
await Promise.all([preloadRequestClientCode(), preloadSocketCode()]);
