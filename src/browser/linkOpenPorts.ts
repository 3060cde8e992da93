import * as providers from './linkOpenProviders';

/**
 * The browser's contract for opening a tapped web link where the user wants it: an installed map
 * or social app, the in-app browser, the external browser, or after asking.
 */
export interface LinkOpener {
  /** Hands the link on; never rejects (a failure is logged and nothing opens). */
  openLink(text: string): Promise<void>;
}

/** The app's link opening; its code (and the browser database's) loads with the first tapped link. */
export const linkOpenerProvider = providers.linkOpenerProvider;
