import { lazySignInScreen } from '@/account/lazySignInScreen';
import { preloadRequestClientCode } from '@/net/ApiClient';
import { sessionControllerCode } from '@/net/sessionProviders';

// Evaluated before the rest of the entry (main.tsx imports it first): the first screen's later
// code, one chunk with the session's controller, is asked for now rather than once every module
// of the entry has run. A failure shows where that code is used.
// The browser answers each ask for the chunk in turn, and the session's start runs in the answer
// it gets; what that start leads to is asked for before it. Either first screen asks the server
// first (the sign-in its form, the home its session): the HTTP library's code is then in for
// that request. Without a stored session the sign-in view is in when the session is ready, and
// the root shows it in that render rather than the splash once more.
preloadRequestClientCode().catch(() => undefined);
lazySignInScreen.preload().catch(() => undefined);
sessionControllerCode.load().catch(() => undefined);
