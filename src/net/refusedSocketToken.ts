/**
 * The access token each failed socket connect carried, by the error the client library gave for
 * it: a refusal of a token that a finished refresh has already replaced needs no refresh of its own.
 */
const carried = new WeakMap<object, string>();

const isObject = (error: unknown): error is object => typeof error === 'object' && error !== null;

export function noteConnectToken(error: unknown, token: string): void {
  if (isObject(error)) carried.set(error, token);
}

/** The token the failed connect carried; undefined when none was noted. */
export function connectTokenOf(error: unknown): string | undefined {
  return isObject(error) ? carried.get(error) : undefined;
}
