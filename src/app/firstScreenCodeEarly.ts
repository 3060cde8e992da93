import { sessionControllerCode } from '@/net/sessionProviders';

// Evaluated before the rest of the entry (main.tsx imports it first): the first screen's later
// code, one chunk with the session's controller, is asked for now rather than once every module
// of the entry has run. A failure shows where the session loads.
sessionControllerCode.load().catch(() => undefined);
