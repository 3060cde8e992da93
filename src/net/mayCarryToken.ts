const absoluteUrl = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The URL a request goes to, as the HTTP client builds it from the base URL; undefined when unknown. */
export function resolveRequestUrl(baseUrl: string, url: string | undefined): URL | undefined {
  const u = url ?? '';
  try {
    if (absoluteUrl.test(u)) return new URL(u, baseUrl || undefined);
    if (baseUrl === '') return undefined;
    const joined = u === '' ? baseUrl : `${baseUrl.replace(/\/+$/, '')}/${u.replace(/^\/+/, '')}`;
    return new URL(joined);
  } catch {
    return undefined;
  }
}

export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    h === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h)
  );
}

/** Whether an origin is safe for secrets: HTTPS, or plain HTTP only to this machine. */
export function isCredentialSafeOrigin(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

/** The one line logged when the server origin may not carry tokens (the API and the socket alike). */
export const unsafeOriginLogLine = 'server origin is neither HTTPS nor this machine; tokens will not be sent';

/**
 * Whether the bearer token (header or "token=" query) may go to `target`: only to the API's own
 * origin, and never over plain HTTP to another machine.
 */
export function mayCarryToken(target: URL | undefined, baseUrl: string): boolean {
  if (!target || baseUrl === '') return false;
  let base: URL;
  try {
    base = new URL(baseUrl);
  } catch {
    return false;
  }
  return target.origin === base.origin && isCredentialSafeOrigin(target);
}
