import { isJsonObject, type JsonObject } from '@/core/json';
import { errorText } from '@/core/log';
import { parseIsoMillis } from '@/storage/parseIsoMillis';
import { ChatUser } from './ChatUser';
import { badSignInAnswer } from './SignInError';

/** A successful login, registration or second-factor answer, fully checked. */
export type SignInAnswer = Readonly<{
  user: ChatUser;
  /** The user object exactly as received; cached as the profile "me". */
  userJson: JsonObject;
  accessToken: string;
  refreshToken: string;
  sessionId: string | undefined;
}>;

/** The second step a login asks for; only the challenge is kept. */
export type MfaChallenge = Readonly<{ challenge: string }>;

const requiredText = (o: JsonObject, key: string): string => {
  const v = o[key];
  if (typeof v !== 'string' || v === '') throw badSignInAnswer(`${key} is missing or not text`);
  return v;
};

export const SignInAnswer = {
  /** Reads the whole answer before anything is applied, so a bad one changes nothing. */
  fromJson(json: unknown): SignInAnswer {
    if (!isJsonObject(json)) throw badSignInAnswer('not a JSON object');
    const userJson = json.user;
    if (!isJsonObject(userJson)) throw badSignInAnswer('user is missing or not an object');
    let user: ChatUser;
    try {
      user = ChatUser.fromJson(userJson);
    } catch (error) {
      throw badSignInAnswer(`user: ${errorText(error)}`);
    }
    const accessToken = requiredText(json, 'accessToken');
    const refreshToken = requiredText(json, 'refreshToken');
    const sid = json.sessionId;
    if (sid !== undefined && sid !== null && typeof sid !== 'string')
      throw badSignInAnswer('sessionId is not text');
    return {
      user,
      userJson,
      accessToken,
      refreshToken,
      sessionId: sid === '' || sid === null ? undefined : sid,
    };
  },
};

export const MfaChallenge = {
  /** Whether a login answer asks for a second factor: only JSON true counts. */
  isRequested: (json: unknown): boolean => isJsonObject(json) && json.mfaRequired === true,

  fromJson(json: unknown): MfaChallenge {
    if (!isJsonObject(json)) throw badSignInAnswer('not a JSON object');
    const challenge = json.challenge;
    if (typeof challenge !== 'string' || challenge === '')
      throw badSignInAnswer('challenge is missing or not text');
    if (parseIsoMillis(json.expiresAt) === undefined) throw badSignInAnswer('expiresAt is not a date');
    return { challenge };
  },
};
