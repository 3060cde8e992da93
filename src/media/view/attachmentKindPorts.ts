import * as providers from './attachmentKindProviders';

/** A book: by name, type, or an address ending ".epub" (a query after it defeats that last test). */
export const isEpub = providers.isEpub;

export const isSongRecipe = providers.isSongRecipe;

export const isDiagnosticCapture = providers.isDiagnosticCapture;

/**
 * An Android package. Captures and song recipes carry an app name too, so they (and books) are
 * ruled out first; any other attachment with an app name is a package. The address is not read.
 */
export const isApk = providers.isApk;

/** The key of a package's download progress: every card of the same file shows the same one. */
export const apkKey = providers.apkKey;
