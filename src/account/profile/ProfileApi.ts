import type { VoiceSex } from '@/account/accountPorts';
import { readObject } from '@/core/json';
import type { ApiClient } from '@/net/ApiClient';

/** One change of the profile: exactly one member per request. */
export type ProfileChange =
  | Readonly<{ avatarUrl: string }>
  | Readonly<{ displayName: string }>
  | Readonly<{ voiceSex: VoiceSex | null }>;

/** PATCH "/api/users/me/profile". */
export class ProfileApi {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The answer's `user` object, unread. */
  update(change: ProfileChange): Promise<unknown> {
    return this.api.requestJson(
      { method: 'PATCH', url: '/api/users/me/profile', data: change },
      (json) => readObject(json).user,
    );
  }

  /** The new password, with the current one for the server to check first; the answer is not read. */
  async changePassword(password: string, currentPassword: string): Promise<void> {
    await this.api.requestJson(
      { method: 'PATCH', url: '/api/users/me/profile', data: { password, currentPassword } },
      () => undefined,
    );
  }
}
