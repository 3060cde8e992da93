/*
 * Turns a caught value into one translated sentence for the user. Vault key errors are matched by
 * kind, request errors by whether they carry a status, and whatever else arrives gets a general
 * sentence, so callers can pass an unknown value.
 */
import { t } from '@/core/i18n/t';
import { RequestError } from '@/net/RequestError';
import { VaultKeyError } from '../VaultKeyService';

/** The vault screen's words for a failure: its own cases first, then the kind of request failure. */
export function vaultErrorText(error: unknown, now: number): string {
  if (error instanceof VaultKeyError) {
    // There is no default case: a kind that matches none of these leaves the switch and goes on to
    // the checks below.
    switch (error.kind) {
      case 'incompleteOnServer':
        return t({
          en: 'Vault key incomplete on the server — set up a new PIN',
          hu: 'A széf kulcsa hiányos a szerveren — állíts be új PIN-t',
        });
      case 'alreadyExists':
        return t({
          en: 'A vault already exists for your account — enter its PIN',
          hu: 'A fiókodhoz már tartozik széf — add meg a PIN-jét',
        });
      case 'tooManyAttempts': {
        // Rounds up so that the wait is not understated: 1300 ms left reads as 2 s. A missing or
        // past retry time would give zero or less and is shown as 1 s.
        const seconds = Math.max(1, Math.ceil(((error.retryAtMs ?? now) - now) / 1000));
        return t({
          en: `Too many wrong PINs. Try again in ${seconds} s.`,
          hu: `Túl sok hibás PIN. Próbáld újra ${seconds} mp múlva.`,
        });
      }
      case 'storeFailed':
        return t({
          en: "Couldn't store the vault key on this device. Please try again.",
          hu: 'A széf kulcsát nem sikerült az eszközön tárolni. Próbáld újra.',
        });
    }
  }
  if (error instanceof RequestError) {
    // A request error without a status is worded as an unreachable server; one with a status,
    // whatever its number, gets the general retry text.
    if (error.status === undefined)
      return t({
        en: "Can't reach the server. Check your connection or try again in a moment.",
        hu: 'A szerver nem érhető el. Ellenőrizd a kapcsolatot, vagy próbáld újra később.',
      });
    return t({ en: "Couldn't complete that — please try again.", hu: 'Nem sikerült — próbáld újra.' });
  }
  return t({ en: 'Something went wrong. Please try again.', hu: 'Valami hiba történt. Próbáld újra.' });
}
