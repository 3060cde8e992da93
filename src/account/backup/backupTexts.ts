/*
 * Holds the recovery page's wording in both languages and turns a backup time or a failed save
 * into text for it. Table entries are pairs with no language chosen yet; the page passes one to t
 * while rendering or when a dialog or toast is due, so the table itself never has to be rebuilt.
 * The two functions return finished strings instead: the time label is the same in either
 * language, and the failure text falls back to an entry of the table.
 */
import { type LocalizedText, t } from '@/core/i18n/t';
import { userFacingFailureText } from '@/net/friendlyErrorMessage';

/**
 * The closing `as const satisfies` checks that every entry is a LocalizedText while keeping the
 * exact key names, so a misspelt key fails to compile at its use. The 12 words and the 60 seconds
 * are written out in the texts and do not follow the code that sets them: change both together.
 * The lastBackup entry ends in a space because the time is rendered directly after it.
 */
export const backupTexts = {
  title: { en: 'Recovery phrase & backup', hu: 'Helyreállító mondat és mentés' },
  intro: {
    en: 'Your recovery phrase encrypts a cloud backup of your encryption keys. Parleyvox never sees the phrase or your keys.',
    hu: 'A helyreállító mondat titkosítja a titkosítási kulcsaid felhőmentését. A Parleyvox soha nem látja a mondatot vagy a kulcsokat.',
  },
  generateAgain: { en: 'Generate a new phrase…', hu: 'Új mondat generálása…' },
  generateAgainNote: {
    en: 'Replaces the words on screen — write the new ones down if you save again',
    hu: 'Lecseréli a képernyőn lévő szavakat — ha újra mented, az újakat írd le',
  },
  generate: { en: 'Generate recovery phrase', hu: 'Helyreállító mondat generálása' },
  generateNote: {
    en: '12 BIP39 words — write them down offline (usually once)',
    hu: '12 BIP39 szó — írd le offline (általában egyszer)',
  },
  storeSafe: {
    en: 'Store these words somewhere safe. Anyone with them can restore your encrypted chats.',
    hu: 'Tárold biztonságos helyen. Aki birtokolja, visszaállíthatja a titkosított csevegéseidet.',
  },
  copy: { en: 'Copy phrase', hu: 'Mondat másolása' },
  copyWarnTitle: { en: 'Copy the recovery phrase?', hu: 'Kimásolod a helyreállító mondatot?' },
  copyWarnMessage: {
    en: 'Other apps can read the clipboard. The phrase is cleared from it after 60 seconds.',
    hu: 'Más alkalmazások is olvashatják a vágólapot. A mondat 60 másodperc múlva törlődik róla.',
  },
  copied: { en: 'Recovery phrase copied', hu: 'Helyreállító mondat másolva' },
  field: { en: 'Recovery phrase', hu: 'Helyreállító mondat' },
  fieldHint: { en: 'Enter your 12 words separated by spaces', hu: 'Add meg a 12 szót szóközzel elválasztva' },
  usesGenerated: {
    en: 'While the words above are shown, Save and Restore use them, not this field.',
    hu: 'Amíg a fenti szavak látszanak, a mentés és a visszaállítás azokat használja, nem ezt a mezőt.',
  },
  lastBackup: { en: 'Last cloud backup: ', hu: 'Utolsó felhőmentés: ' },
  save: { en: 'Save encrypted backup to cloud', hu: 'Titkosított mentés a felhőbe' },
  restore: { en: 'Restore from cloud', hu: 'Visszaállítás a felhőből' },
  enterFirst: {
    en: 'Enter or generate a recovery phrase first',
    hu: 'Előbb generálj vagy írj be helyreállító mondatot',
  },
  invalid: {
    en: "That doesn't look like a valid 12-word phrase",
    hu: 'Ez nem tűnik érvényes 12 szavas mondatnak',
  },
  newTitle: { en: 'Generate a new recovery phrase?', hu: 'Új helyreállító mondatot generálsz?' },
  newMessage: {
    en: 'This creates a new 12-word phrase. Your old written words still open the current cloud backup until you tap Save again — after that, only the new phrase works. Continue?',
    hu: 'Ez egy új 12 szavas mondatot hoz létre. A régi leírt szavak a jelenlegi felhőmentést addig nyitják, amíg újra nem mented — utána csak az új mondat működik. Folytatod?',
  },
  cancel: { en: 'Cancel', hu: 'Mégse' },
  replaceTitle: { en: 'Replace cloud backup?', hu: 'Felhőmentés cseréje?' },
  replaceMessage: {
    en: 'Saving with this phrase replaces the cloud backup. Any older recovery phrase you wrote down will no longer restore it.',
    hu: 'Ezzel a mondattal mentve lecserélődik a felhőmentés. A korábban leírt helyreállító mondat többé nem állítja vissza.',
  },
  saved: { en: 'Cloud backup saved', hu: 'Felhőmentés elmentve' },
  saveFailed: { en: 'Could not save cloud backup', hu: 'Nem sikerült a felhőmentés' },
  restoreTitle: { en: 'Restore encryption keys?', hu: 'Titkosítási kulcsok visszaállítása?' },
  restoreMessage: {
    en: 'This replaces keys on this device with the cloud backup. Continue?',
    hu: 'Ez felülírja az eszköz kulcsait a felhőmentéssel. Folytatod?',
  },
  restored: { en: 'Keys restored from cloud backup', hu: 'Kulcsok visszaállítva a felhőmentésből' },
  restoreFailed: { en: 'Wrong phrase or no backup found', hu: 'Hibás mondat vagy nincs mentés' },
} as const satisfies Record<string, LocalizedText>;

/**
 * Pads to two digits: 7 gives '07', and 12 stays '12'. Longer numbers are not cut.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Local time as YYYY-MM-DD HH:MM:SS.mmm. */
export function backupTimeLabel(ms: number): string {
  // The getters used below read the device's time zone, so the same ms value can give different
  // labels on two devices.
  const d = new Date(ms);
  // getMonth() counts from 0, hence the + 1. For 5 March 2024, 07:08:09 and 45 ms local time, the
  // month is 2 + 1, padded to '03', and the result is '2024-03-05 07:08:09.045'. Milliseconds need
  // three digits, since '.45' would read as 450 ms.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(
    d.getMinutes(),
  )}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * The toast of a failed save: what the server said, or that it could not be reached or was too
 * slow; every other failure (the identity unreadable, a key not stored, an answer without a text)
 * reads "Could not save cloud backup", never the error's internal name.
 */
export function backupSaveFailureText(error: unknown): string {
  // The fallback applies only when the shared function returns null or undefined, its sign that it
  // has no text fit for the user. It is translated at this moment, so it follows the language in
  // use when the save fails.
  return userFacingFailureText(error) ?? t(backupTexts.saveFailed);
}
