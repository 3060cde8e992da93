import { base64ToBytes } from '@/core/base64';
import { isJsonObject } from '@/core/json';
import { accessTokenMarginMs } from './accessTokenMargin';

/**
 * Whether an access token is missing, unreadable or expires within a minute of `nowMs`. The
 * payload is only read, never verified: the server decides about validity, this only avoids
 * sending a token that is about to be refused.
 */
export function isAccessTokenExpired(token: string | null | undefined, nowMs: number): boolean {
  if (!token) return true;
  const parts = token.split('.');
  const payload = parts[1];
  if (parts.length < 2 || payload === undefined) return true;
  try {
    const standard = payload.replaceAll('-', '+').replaceAll('_', '/');
    const padded = standard.padEnd(standard.length + ((4 - (standard.length % 4)) % 4), '=');
    const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(base64ToBytes(padded)));
    if (!isJsonObject(json) || typeof json.exp !== 'number' || !Number.isFinite(json.exp)) return true;
    return !(nowMs < json.exp * 1000 - accessTokenMarginMs);
  } catch {
    return true;
  }
}
