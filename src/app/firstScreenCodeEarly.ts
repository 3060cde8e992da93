import { lazySignInScreen } from '@/account/lazySignInScreen';
import { sessionControllerCode } from '@/net/sessionProviders';

// Evaluated before the rest of the entry (main.tsx imports it first): the first screen's later
// code, one chunk with the session's controller, is asked for now rather than once every module
// of the entry has run. A failure shows where the session loads.
// The sign-in view's ask comes first: the browser answers each ask for the chunk in a task of its
// own, and the session's start runs in the answer it gets. Without a stored session the sign-in
// view is then in when the session is ready, and the root shows it in that render rather than
// the splash once more.
lazySignInScreen.preload().catch(() => undefined);
sessionControllerCode.load().catch(() => undefined);
