/** The in-app browser's screen type, made with the address it opens. */
export const browserScreenKind = 'BrowserScreen';
