/**
 * Secure random bytes from the platform's generator (`crypto.getRandomValues`, at most 65,536
 * bytes a call), without loading a cipher library for it.
 */
export const randomBytes = (length: number): Uint8Array<ArrayBuffer> =>
  crypto.getRandomValues(new Uint8Array(length));
