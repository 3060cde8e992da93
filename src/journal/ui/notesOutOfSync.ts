/*
 * Turns the counts and flags of a sync health check into English and Hungarian wording for three
 * moments: the hub's banner, the toast when a retry starts, and the result once it ends. Each
 * function only reads the health it is given and keeps no state, so a caller must pass the health
 * that belongs to that moment. The banner and the result share the old key wording and draw the
 * same line between some notes decrypted and none.
 */
import type { JournalSyncHealth } from '../JournalSyncHealth';

/**
 * Both languages travel together; nothing here picks one, so that is left to whoever shows the
 * text.
 */
type Text = Readonly<{ en: string; hu: string }>;

const partialText: Text = {
  en: 'Some Notes on the server could not be decrypted on this device. Open Notes on your other device, then tap Retry.',
  hu: 'Néhány szerveren lévő jegyzetet nem sikerült feloldani ezen az eszközön. Nyisd meg a Jegyzeteket a másik eszközön, majd koppints az Újra gombra.',
};

/**
 * Used by the banner and again by a failed retry, so an edit here changes both.
 */
export const oldKeyText: Text = {
  en: 'Your Notes are on this device, but the server copy uses an old key. Tap Retry sync to re-upload them with your shared encryption key — then Retry on your other devices.',
  hu: 'A jegyzetek ezen az eszközön megvannak, de a szerveren lévő példány régi kulcsot használ. Koppints a Szinkron újra gombra, hogy újra feltöltsük a közös kulccsal — utána a többi eszközön is Újra.',
};

const cannotDecryptText: Text = {
  en: 'This device cannot decrypt Notes on the server. Open Notes on the device that still has them (so it can re-seal with your shared encryption key), then tap Retry here.',
  hu: 'Ez az eszköz nem tudja feloldani a szerveren lévő jegyzeteket. Nyisd meg a Jegyzeteket azon az eszközön, ahol még megvannak (hogy újra lezárja a közös kulccsal), majd koppints az Újra gombra itt.',
};

/** What the notes hub's banner says about the last check of the server copy; nothing when all is well. */
export function outOfSyncBannerText(h: JournalSyncHealth): Text | undefined {
  // No banner before a check has run, nor when it found nothing undecryptable.
  if (!h.checked || h.undecryptableCount < 1) return undefined;
  // Tested before the old key flag, so partial success wins: 4 decrypted and 1 undecryptable gives
  // the partial text even when the server copy uses an old key.
  if (h.decryptedCount >= 1) return partialText;
  // Reached only when nothing was decrypted. At least one note must have been tried; the flag then
  // decides whether this device can repair the server copy or another one has to.
  if (h.triedCount >= 1) return h.serverCopyUsesOldKey ? oldKeyText : cannotDecryptText;
  return undefined;
}

/** The toast shown as a retry starts. */
export const retryStartText = (h: JournalSyncHealth): Text =>
  h.serverCopyUsesOldKey
    ? { en: 'Re-uploading Notes with your shared key…', hu: 'Jegyzetek újratöltése a közös kulccsal…' }
    : { en: 'Syncing Notes…', hu: 'Jegyzetek szinkronizálása…' };

export type RetryOutcome = Readonly<{ kind: 'error' | 'info' | 'success'; text: Text }>;

/** How a finished retry reads, from the health the refresh left behind. */
export function retryOutcome(h: JournalSyncHealth): RetryOutcome {
  // Total failure: 3 tried, 3 undecryptable and 0 decrypted is an error. This cannot overlap with
  // the partial case below, which needs at least one decrypted note.
  if (h.checked && h.triedCount >= 1 && h.undecryptableCount >= 1 && h.decryptedCount === 0)
    return {
      kind: 'error',
      text: h.serverCopyUsesOldKey
        ? oldKeyText
        : {
            en: 'Still out of sync — open Notes on the device that has them, wait a few seconds, then retry here.',
            hu: 'Még mindig nincs szinkron — nyisd meg a Jegyzeteket azon az eszközön, ahol megvannak, várj pár másodpercet, majd próbáld újra itt.',
          },
    };
  // Partial success, such as 5 decrypted and 2 undecryptable, is reported as info rather than an
  // error.
  if (h.checked && h.undecryptableCount >= 1 && h.decryptedCount >= 1)
    return {
      kind: 'info',
      text: {
        en: 'Some Notes synced — retry again if any are still missing.',
        hu: 'Néhány jegyzet szinkronizálódott — ha még hiányzik valami, próbáld újra.',
      },
    };
  return {
    kind: 'success',
    text: { en: 'Notes are in sync again.', hu: 'A jegyzetek újra szinkronban vannak.' },
  };
}
