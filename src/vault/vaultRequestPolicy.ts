import type { RequestError } from '@/net/RequestError';
import type { RequestPolicy } from '@/net/requestPolicy';

/** "No vault" (404 on the key record or the items) and "a vault already exists" (409) are answers, not faults. */
const isVaultAnswer = (e: RequestError): boolean =>
  e.request.path.startsWith('/api/personal-vault') && (e.status === 404 || e.status === 409);

export const vaultRequestPolicy: RequestPolicy = { softFailures: [isVaultAnswer] };
