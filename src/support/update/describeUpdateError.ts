/*
 * Turns the raw text of a failed update into a localized sentence that tells the user what
 * happened. The text is lower-cased once and run through an ordered table of rules, where the
 * first match supplies the message. A missing or empty text skips the table and gets the generic
 * sentence; a text that no rule claims is reported as an interrupted download.
 */
import type { LocalizedText } from '@/core/i18n/t';
import { looksLikeNetworkErrorText } from '@/net/RequestErrorChecks';

const generic: LocalizedText = {
  en: 'Something went wrong. Tap Download to try again.',
  hu: 'Valami hiba történt. Koppints a Letöltés gombra és próbáld újra.',
};

/**
 * Used twice: by the rule for dropped connections and as the fallback when no rule matches.
 */
const interrupted: LocalizedText = {
  en: 'Download was interrupted. Check your connection and tap Download to try again.',
  hu: 'A letöltés megszakadt. Ellenőrizd a kapcsolatot, majd koppints a Letöltés gombra.',
};

/**
 * Gets the text in both forms: word lists compare against lower, while looksLikeNetworkErrorText
 * is given the original case.
 */
type Rule = Readonly<{ test: (lower: string, raw: string) => boolean; message: LocalizedText }>;

/**
 * Matches substrings anywhere in the text. The words themselves must be written in lower case,
 * since only the text is lowered: "ENOSPC" in a list would never match.
 */
const hasAny =
  (...words: readonly string[]) =>
  (lower: string): boolean =>
    words.some((w) => lower.includes(w));

// The transport's own error names: a text naming one of them is a transfer failure even when no
// earlier rule recognised its wording.
const transportErrorNames = ['axioserror', 'httpfailure', 'requesterror'] as const;

/**
 * Order matters when a text fits several rules: "connection refused, timed out" gets the timeout
 * message because that rule comes before the unreachable-host one.
 */
const rules: readonly Rule[] = [
  {
    test: hasAny('previous build not found', 'previous_build_not_found'),
    message: {
      en: 'Previous version is no longer available on the server.',
      hu: 'Az előző verzió már nem érhető el a szerveren.',
    },
  },
  {
    test: hasAny(
      'connection closed while receiving data',
      'connection reset',
      'software caused connection abort',
      'broken pipe',
    ),
    message: interrupted,
  },
  {
    test: hasAny('no space', 'disk full', 'enospc', 'not enough space'),
    message: {
      en: 'Not enough storage space to save the update.',
      hu: 'Nincs elég tárhely a frissítés mentéséhez.',
    },
  },
  {
    test: hasAny('checksum', 'sha256', 'integrity', 'hash mismatch'),
    message: {
      en: 'Downloaded file failed verification. Tap Download to try again.',
      hu: 'A letöltött fájl ellenőrzése sikertelen. Koppints a Letöltés gombra és próbáld újra.',
    },
  },
  {
    test: hasAny('receive timeout', 'connection timeout', 'timed out', 'took too long'),
    message: {
      en: 'Download timed out. Try again \u2014 Wi\u2011Fi works best for large updates.',
      hu: 'A letöltés időtúllépés miatt megállt. Próbáld újra \u2014 Wi\u2011Fi-n megbízhatóbb a nagy frissítés.',
    },
  },
  {
    test: (lower, raw) =>
      looksLikeNetworkErrorText(raw) ||
      hasAny(
        'failed host lookup',
        'network is unreachable',
        'connection refused',
        // The browser's wordings of an unreachable host.
        'network error',
        'failed to fetch',
        "can't reach",
        'connection error',
      )(lower),
    message: {
      en: "Can't reach the download server. Check your connection and try again.",
      hu: 'Nem érhető el a letöltőszerver. Ellenőrizd a kapcsolatot és próbáld újra.',
    },
  },
  {
    // Both parts are required, so "file not found" without a 404 is not reported as a withdrawn
    // update.
    test: (lower) => lower.includes('not found') && lower.includes('404'),
    message: {
      en: 'This update is no longer available on the server.',
      hu: 'Ez a frissítés már nem érhető el a szerveren.',
    },
  },
  {
    // This rule matches by absence and has to stay last: placed earlier, it would claim
    // "FileSystemException: ENOSPC" before the storage rule saw it. "AxiosError: bad response"
    // fails it and so ends as interrupted.
    test: (lower) => !transportErrorNames.some((n) => lower.includes(n)) && !lower.includes('error: null'),
    message: generic,
  },
];

/** A sentence for the user from the text form of an update failure; the first matching rule wins. */
export function describeUpdateError(errorMessage: string | undefined): LocalizedText {
  if (errorMessage === undefined || errorMessage === '') return generic;
  const lower = errorMessage.toLowerCase();
  return rules.find((r) => r.test(lower, errorMessage))?.message ?? interrupted;
}
