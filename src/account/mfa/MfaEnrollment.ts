import { type JsonObject, JsonShapeError, readObject } from '@/core/json';
import { parseIsoMillis } from '@/storage/parseIsoMillis';
import { AuthenticatorPayload } from './AuthenticatorPayload';

/** The answer of the enroll call; `expiresAt` must be there and parse but is not kept. */
export type MfaEnrollment = Readonly<{
  /** For entering by hand in the authenticator. */
  secret: string;
  /** The authenticator's payload text, checked on arrival. */
  visualPayload: string;
  /** Opens the authenticator directly. */
  veltoKeyUri: string;
}>;

function requiredText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new JsonShapeError(`missing ${key}`);
  return v;
}

export const MfaEnrollment = {
  /** Throws for a missing member, an unparsable expiry or a payload the decoder refuses. */
  fromJson(json: unknown): MfaEnrollment {
    const o = readObject(json);
    const enrollment = {
      secret: requiredText(o, 'secret'),
      visualPayload: requiredText(o, 'visualPayload'),
      veltoKeyUri: requiredText(o, 'veltoKeyUri'),
    };
    if (parseIsoMillis(requiredText(o, 'expiresAt')) === undefined)
      throw new JsonShapeError('expiresAt is not a date');
    AuthenticatorPayload.decode(enrollment.visualPayload);
    return enrollment;
  },
};
