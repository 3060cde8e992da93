import { preloadRequestClientCode } from './ApiClient';
import { requestFailureCode } from './apiClientCalls';
import { typingEventsCode } from './events/TypingUsersNotifier';
import { preloadSocketCode } from './RealtimeSocket';

// Requests and sockets then go out at once, and failures and typing events apply at once, as in
// the app once the code is in, so a test on the fake clock never races its first load.
await Promise.all([
  preloadRequestClientCode(),
  requestFailureCode.load(),
  preloadSocketCode(),
  typingEventsCode.load(),
]);
