import { readNumber, readObject } from '@/core/json';

/** The answer of the status call; `enabledAt` and `recentlyVerified` are not kept. */
export type MfaStatus = Readonly<{ enabled: boolean; recoveryCodesRemaining: number }>;

export const MfaStatus = {
  fromJson(json: unknown): MfaStatus {
    const o = readObject(json);
    return {
      // Only the boolean true counts: "true" or 1 from a confused server leaves it off.
      enabled: o.enabled === true,
      recoveryCodesRemaining: Math.trunc(readNumber(o, 'recoveryCodesRemaining', 0)),
    };
  },
};
