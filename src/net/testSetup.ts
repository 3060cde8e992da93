import { preloadRequestClientCode } from './ApiClient';
import { typingEventsCode } from './events/TypingUsersNotifier';
import { preloadSocketCode } from './RealtimeSocket';

// Requests and sockets then go out at once, and typing events apply at once, as in the app once
// the code is in, so a test on the fake clock never races its first load.
await Promise.all([preloadRequestClientCode(), preloadSocketCode(), typingEventsCode.load()]);
