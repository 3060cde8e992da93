/** This build's version, sent as "X-App-Version" and compared with the server's minimum. */
export const appVersion = '3.0.4';
