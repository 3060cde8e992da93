/**
 * An operation found the app or a file in a state it cannot work with ("File is empty",
 * "Vault locked"). The message is a fixed English text that user-facing wording may look for.
 */
export class StateError extends Error {
  override name = 'StateError';
}
