/*
 * Keeps the English and Hungarian wording for the encryption key pages and the mismatch warning.
 * Fixed texts sit in one table, while the mismatch text is built by a function because it carries
 * two nicknames. Both give language pairs, and the caller picks the language by passing them to t.
 */
import type { LocalizedText } from '@/core/i18n/t';

/**
 * The satisfies clause makes an entry that does not fit LocalizedText a compile error, while the
 * exact key names stay known, so a misspelt key fails to compile too. The warning's tests find the
 * dialog and its button by the English warningTitle and notNow, so rewording those means changing
 * the tests.
 */
export const keyTexts = {
  title: { en: 'Encryption key', hu: 'Titkosítási kulcs' },
  thisDevice: { en: 'This device', hu: 'Ez az eszköz' },
  accountKey: { en: 'Account key', hu: 'Fiók kulcsa' },
  mustMatchTitle: { en: 'Keys must match on all devices', hu: 'A kulcsoknak minden eszközön egyezniük kell' },
  matchTitle: {
    en: 'Keys match — good for multi-device consistency',
    hu: 'A kulcsok egyeznek — jó a több eszközös konzisztenciához',
  },
  matchBody: {
    en: 'This device uses the same encryption key as your account. Encrypted chats stay readable across your devices.',
    hu: 'Ez az eszköz ugyanazt a titkosítási kulcsot használja, mint a fiókod. A titkosított csevegések olvashatók maradnak az eszközeiden.',
  },
  notPublished: {
    en: 'No account key is published yet. This device will register its key when encryption is used.',
    hu: 'Még nincs közzétéve fiókkulcs. Ez az eszköz akkor regisztrálja a kulcsát, amikor titkosítást használsz.',
  },
  everyDevice: {
    en: 'Every device on this account must share the same encryption key so chats, media, and backups stay consistent and readable.',
    hu: 'A fiók minden eszközének ugyanazt a titkosítási kulcsot kell használnia, hogy a csevegések, média és mentések konzisztensek és olvashatók maradjanak.',
  },
  linkAnother: { en: 'Link another device', hu: 'Másik eszköz csatolása' },
  linkAnotherNote: {
    en: 'Share your encryption key so another device can read your encrypted chats',
    hu: 'Oszd meg a titkosítási kulcsodat, hogy egy másik eszköz is olvashassa a titkosított csevegéseidet',
  },
  recovery: { en: 'Recovery phrase & backup', hu: 'Helyreállító mondat és mentés' },
  recoveryNote: {
    en: 'Save or restore your encryption keys with a 12-word phrase',
    hu: 'Titkosítási kulcsok mentése vagy visszaállítása 12 szóval',
  },
  warningTitle: { en: 'Encryption keys don’t match', hu: 'A titkosítási kulcsok nem egyeznek' },
  notNow: { en: 'Not now', hu: 'Most nem' },
} as const satisfies Record<string, LocalizedText>;

/** The warning's and the error card's body. */
export function mismatchBody(localNickname: string, accountNickname: string | null): LocalizedText {
  // A template would print a null nickname as the word "null", so it becomes empty text. With
  // Amber Fox and null, the English reads "This device is Amber Fox, but your account key is .
  // Keys must match".
  const account = accountNickname ?? '';
  return {
    en: `This device is ${localNickname}, but your account key is ${account}. Keys must match on every device or encrypted chats and backups won’t stay consistent. Sync now with Link a device or Recovery.`,
    hu: `Ez az eszköz: ${localNickname}, a fiók kulcsa viszont: ${account}. A kulcsoknak minden eszközön egyezniük kell, különben a titkosított csevegések és mentések nem maradnak konzisztensek. Szinkronizálj most eszköz csatolással vagy helyreállítással.`,
  };
}
