import { isJsonObject, type JsonObject } from '@/core/json';

const redacted = '[redacted]';

/** `Authorization: Bearer …` headers as they appear in dumped requests and error texts. */
const authorizationValue = /(authorization["']?\s*[:=]\s*["']?)(?:bearer\s+)?[^\s"',;}]+/gi;
const bearerToken = /\b(bearer\s+)[A-Za-z0-9._~+/=-]{8,}/gi;
/** `token=`, `access_token=`, `refresh_token=` … in query strings and form bodies. */
const tokenQueryValue = /((?:^|[?&#;\s"'(])[A-Za-z]*_?token=)[^&#\s"')]+/gi;

/** The text with bearer tokens and token query values replaced, so no secret is kept or sent. */
export function redactSecrets(text: string): string {
  return text
    .replace(authorizationValue, `$1${redacted}`)
    .replace(bearerToken, `$1${redacted}`)
    .replace(tokenQueryValue, `$1${redacted}`);
}

/** Keys whose values are secrets whatever they hold. */
const secretKey =
  /^(authorization|password|passphrase|passcode|pin|secret|token|(access|refresh|id)_?token|api_?key|private_?key)$/i;

function redactValue(value: unknown): unknown {
  if (typeof value === 'string') return redactSecrets(value);
  if (Array.isArray(value)) return value.map(redactValue);
  if (isJsonObject(value)) return redactMap(value);
  return value;
}

/** A context map with secret-named entries blanked and every text redacted, at any depth. */
export function redactMap(map: JsonObject): JsonObject {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    out[key] = secretKey.test(key) ? redacted : redactValue(value);
  }
  return out;
}
