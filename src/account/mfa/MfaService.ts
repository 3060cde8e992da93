import { readObject } from '@/core/json';
import type { ApiClient } from '@/net/ApiClient';
import { MfaEnrollment } from './MfaEnrollment';
import { MfaStatus } from './MfaStatus';

/** The recovery codes of the enable answer. */
export type MfaRecoveryCodes = readonly string[];

function readRecoveryCodes(json: unknown): MfaRecoveryCodes {
  const codes = readObject(json).recoveryCodes;
  if (!Array.isArray(codes) || !codes.every((c) => typeof c === 'string'))
    throw new Error('recoveryCodes is not a list of texts');
  return codes;
}

/** The server calls of the second factor; made for each use over the shared `ApiClient`. */
export class MfaService {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  status(): Promise<MfaStatus> {
    return this.api.getJson('/api/auth/mfa/status', MfaStatus.fromJson);
  }

  /** Fails, like a failed call, when the answer's payload is not a valid authenticator payload. */
  enroll(): Promise<MfaEnrollment> {
    return this.api.requestJson({ method: 'POST', url: '/api/auth/mfa/enroll' }, MfaEnrollment.fromJson);
  }

  enable(code: string): Promise<MfaRecoveryCodes> {
    return this.api.requestJson(
      { method: 'POST', url: '/api/auth/mfa/enable', data: { code: code.trim() } },
      readRecoveryCodes,
    );
  }

  /** The password goes as typed; the code trimmed. */
  async disable(code: string, password: string): Promise<void> {
    await this.api.requestJson(
      { method: 'POST', url: '/api/auth/mfa/disable', data: { password, code: code.trim() } },
      () => undefined,
    );
  }
}
