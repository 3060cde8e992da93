import { isJsonObject, type JsonObject } from '@/core/json';

/** The dialog's body around the token; the texts of this dialog exist in English only. */
export function passwordResetBody(token: string, expiry: string): string {
  return (
    'Someone asked to reset your Parleyvox password.\n\nCopy this one-time token (valid until ' +
    `${expiry}):\n\n${token}\n\nUse it on the sign-in screen under "Use reset token". If this was ` +
    'not you, ignore this and sign out other devices in Settings.'
  );
}

/** "expiresAt" in the local date-and-time form, or "1 hour" when it is missing or not a date. */
export function passwordResetExpiryText(expiresAt: unknown, locale: string | undefined): string {
  if (typeof expiresAt !== 'string' || expiresAt.trim() === '') return '1 hour';
  const ms = Date.parse(expiresAt);
  if (!Number.isFinite(ms)) return '1 hour';
  return new Date(ms).toLocaleString(locale, { dateStyle: 'medium', timeStyle: 'short' });
}

/** The token of a reset event, or undefined when there is none to show. */
export function passwordResetToken(payload: JsonObject | undefined): string | undefined {
  if (!isJsonObject(payload)) return undefined;
  const token = payload.resetToken;
  return typeof token === 'string' && token !== '' ? token : undefined;
}
