import type { JsonObject } from '@/core/json';
import type { Logger } from '@/core/log';

/** A server event whose fields have the wrong types: dropped, never applied in part. */
export class PayloadError extends Error {
  override name = 'PayloadError';
}

/** A text field; absent or null is undefined, `required` makes that an error too. */
export function payloadText(
  o: JsonObject,
  key: string,
  options: Readonly<{ required?: boolean }> = {},
): string | undefined {
  const v = o[key];
  if (v === undefined || v === null || (options.required && v === '')) {
    if (options.required) throw new PayloadError(`${key} is missing`);
    return undefined;
  }
  if (typeof v !== 'string') throw new PayloadError(`${key} is not text`);
  return v;
}

/** A flag that counts only when exactly true; anything else (absent, null, another type) is false. */
export function payloadFlag(o: JsonObject, key: string): boolean {
  return o[key] === true;
}

/**
 * Parses a payload and hands the result on; a payload that does not parse is dropped with one
 * log line naming the event and the field (never the values, which may be secrets).
 */
export function withParsedPayload<T>(
  log: Logger,
  event: string,
  parse: (o: JsonObject) => T,
  apply: (parsed: T) => void,
): (payload: JsonObject) => void {
  return (payload) => {
    let parsed: T;
    try {
      parsed = parse(payload);
    } catch (error) {
      if (!(error instanceof PayloadError)) throw error;
      log.warn(`dropped ${event}: ${error.message}`);
      return;
    }
    apply(parsed);
  };
}
