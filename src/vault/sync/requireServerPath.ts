import { StateError } from '@/core/StateError';

/**
 * Blob and thumbnail addresses must be paths on the app's own server, so a record can never
 * send the bearer token (or the app's reads) to another origin.
 */
export function requireServerPath(url: string): string {
  if (!url.startsWith('/api/') || url.startsWith('//')) throw new StateError('Vault blob outside the server');
  return url;
}
