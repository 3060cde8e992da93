import {
  type DecryptJobInput,
  type DecryptJobResult,
  decryptMessageJob,
  openSealedBytes,
} from './sealedOpeners';

/** Jobs for the decrypt worker, answered once under their id. Plain data only. */
export type DecryptRequest =
  | Readonly<{ id: number; kind: 'message'; input: DecryptJobInput }>
  | Readonly<{ id: number; kind: 'bytes'; bytes: Uint8Array; keyBytes: Uint8Array; nonceBytes: Uint8Array }>;

export type DecryptResponse =
  | Readonly<{ id: number; ok: true; kind: 'message'; result: DecryptJobResult }>
  | Readonly<{ id: number; ok: true; kind: 'bytes'; bytes: Uint8Array }>
  | Readonly<{ id: number; ok: false; error: string }>;

/** The worker's whole work: pure, so it runs the same inline and in the worker. */
export function handleDecryptRequest(request: DecryptRequest): DecryptResponse {
  if (request.kind === 'message') {
    return { id: request.id, ok: true, kind: 'message', result: decryptMessageJob(request.input) };
  }
  try {
    const bytes = openSealedBytes(request.bytes, request.keyBytes, request.nonceBytes);
    return { id: request.id, ok: true, kind: 'bytes', bytes };
  } catch (error) {
    return { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

export function isDecryptResponse(value: unknown): value is DecryptResponse {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { id?: unknown; ok?: unknown };
  return typeof v.id === 'number' && typeof v.ok === 'boolean';
}
