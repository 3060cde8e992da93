/**
 * A stored identity key exists but cannot be read. Creating a new one would silently cut this
 * device off from everything encrypted to the old key, so encryption refuses instead.
 */
export class E2eIdentityStoreUnreadable extends Error {
  override name = 'E2eIdentityStoreUnreadable';

  constructor() {
    super('refusing to create a new encryption key');
  }

  override toString(): string {
    return `E2eIdentityStoreUnreadable: ${this.message}`;
  }
}
