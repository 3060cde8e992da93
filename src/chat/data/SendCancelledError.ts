/** A send given up on purpose: its message was deleted, or its account signed out. */
export class SendCancelledError extends Error {
  override name = 'SendCancelledError';
  constructor() {
    super('send cancelled');
  }
}
