/** This device's keys are not the account's: nothing it seals could be opened by its partners. */
export class OwnKeysMismatchError extends Error {
  override name = 'OwnKeysMismatchError';
  constructor() {
    super("this device's encryption keys do not match the account's");
  }
}
