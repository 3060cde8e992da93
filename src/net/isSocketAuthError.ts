const authWords = ['token', 'session', 'unauthorized', 'invalid', 'missing'];

/** Whether a socket connect error says the credentials were refused (in any letter case). */
export function isSocketAuthError(reason: string | null | undefined): boolean {
  const text = (reason ?? '').toLowerCase();
  return authWords.some((word) => text.includes(word));
}
