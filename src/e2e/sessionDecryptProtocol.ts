/*
 * Defines the messages exchanged with the session decrypt worker and the guards that narrow
 * unknown message data to them.
 */
import type { SessionDecryptJob, SessionDecryptResult } from './decryptSessionPayloadJob';

/** A batch of payloads for the session decrypt worker, answered once under its id. */
export type SessionDecryptRequest = Readonly<{ id: number; jobs: readonly SessionDecryptJob[] }>;
export type SessionDecryptResponse = Readonly<{ id: number; results: readonly SessionDecryptResult[] }>;

export function isSessionDecryptRequest(value: unknown): value is SessionDecryptRequest {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { id?: unknown; jobs?: unknown };
  // Only the envelope is checked: the jobs' own fields stay unverified, and an empty array passes.
  return typeof v.id === 'number' && Array.isArray(v.jobs);
}

export function isSessionDecryptResponse(value: unknown): value is SessionDecryptResponse {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { id?: unknown; results?: unknown };
  // A request has no results array, so it fails this guard even with a numeric id.
  return typeof v.id === 'number' && Array.isArray(v.results);
}
