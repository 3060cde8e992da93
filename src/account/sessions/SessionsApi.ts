import { readObject } from '@/core/json';
import type { ApiClient } from '@/net/ApiClient';
import { apiPath } from '@/net/apiPath';
import { SessionInfo } from './SessionInfo';

function readSessions(json: unknown): readonly SessionInfo[] {
  const sessions = readObject(json).sessions;
  if (!Array.isArray(sessions)) throw new Error('sessions is not a list');
  // One bad element fails the whole load: a partial list would hide a device.
  return sessions.map(SessionInfo.fromJson);
}

/** The server calls of the sessions list. */
export class SessionsApi {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** In the server's order. */
  list(): Promise<readonly SessionInfo[]> {
    return this.api.getJson('/api/auth/sessions', readSessions);
  }

  async signOutSession(id: string): Promise<void> {
    await this.api.requestJson({ method: 'DELETE', url: apiPath`/api/auth/sessions/${id}` }, () => undefined);
  }

  async signOutOthers(): Promise<void> {
    await this.api.requestJson(
      { method: 'DELETE', url: '/api/auth/sessions', params: { exceptCurrent: 'true' } },
      () => undefined,
    );
  }

  async signOutAll(): Promise<void> {
    await this.api.requestJson({ method: 'DELETE', url: '/api/auth/sessions' }, () => undefined);
  }
}
