import { isJsonObject } from '@/core/json';
import { normalizeClientVersion } from './clientVersion';
import { RequestError } from './RequestError';

/** The minimum version named by a 426 answer ("CLIENT_UPDATE_REQUIRED" or no code), or undefined. */
export function minClientVersionFromError(thrown: unknown): string | undefined {
  if (!(thrown instanceof RequestError) || thrown.status !== 426) return undefined;
  const body = thrown.response?.data;
  if (!isJsonObject(body)) return undefined;
  if ('code' in body && body.code !== undefined && body.code !== null) {
    if (String(body.code) !== 'CLIENT_UPDATE_REQUIRED') return undefined;
  }
  return normalizeClientVersion(body.minClientVersion);
}
