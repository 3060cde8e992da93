import { sendFailureKind } from '@/chat/data/sendFailures';
import type { LocalizedText } from '@/core/i18n/t';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';

const partnerNotReady: LocalizedText = {
  en: 'Your contact needs to open Parleyvox once before encrypted messages can be sent.',
  hu: 'A partnerednek legalább egyszer meg kell nyitnia a Parleyvox-t, mielőtt titkosított üzenetet küldhetsz.',
};
const timedOut = 'Send timed out — check if the message already appeared.';
const offline = "You're offline — message not sent.";

/** A send refused because its file is not one the sender may pass on. */
export const fileRefusedText: LocalizedText = {
  en: "Couldn't send that file",
  hu: 'Nem sikerült elküldeni a fájlt',
};

/** What the toast says about a send that failed; the time-out and offline texts are English only. */
export function sendErrorText(error: unknown): LocalizedText {
  switch (sendFailureKind(error)) {
    case 'partnerNotReady':
      return partnerNotReady;
    case 'fileRefused':
      return fileRefusedText;
    case 'timedOut':
    case 'notDeliveredYet':
      return { en: timedOut, hu: timedOut };
    case 'unreachable':
      return { en: offline, hu: offline };
    default: {
      const text = friendlyErrorMessage(error);
      return { en: text, hu: text };
    }
  }
}

/**
 * The toast of a retry that failed again: a file the sender may not pass on in its own words (it
 * stays failed, as sending again cannot help), anything else with how to try once more.
 */
export function retryFailedText(error: unknown): LocalizedText {
  if (sendFailureKind(error) === 'fileRefused') return fileRefusedText;
  return {
    en: 'Could not send — tap the message to retry',
    hu: 'Nem sikerült elküldeni — koppints az üzenetre az újrapróbáláshoz',
  };
}

const encryptionUnknown: LocalizedText = {
  en: "Couldn't tell whether this chat is encrypted, so nothing was sent. Try again in a moment.",
  hu: 'Nem derült ki, hogy a beszélgetés titkosított-e, ezért semmi sem ment el. Próbáld újra egy kicsit később.',
};

/**
 * What the toast says about a media send that failed: the encryption cases in their own words,
 * else the upload's user text (English only).
 */
export function uploadErrorText(error: unknown, text: string): LocalizedText {
  const kind = sendFailureKind(error);
  if (kind === 'partnerNotReady') return partnerNotReady;
  if (kind === 'encryptionUnknown') return encryptionUnknown;
  return { en: text, hu: text };
}

/** The queue counter under the field. */
export function queuedCountText(n: number): LocalizedText {
  return n === 1
    ? { en: '1 message queued', hu: '1 üzenet várakozik' }
    : { en: `${n} messages queued`, hu: `${n} üzenet várakozik` };
}

/** The field's hint follows the connection. */
export function composerHint(airplane: boolean, offlineNow: boolean): LocalizedText {
  if (airplane) return { en: 'Airplane mode', hu: 'Repülőgép üzemmód' };
  if (offlineNow) return { en: 'Offline', hu: 'Offline módban' };
  return { en: 'Message', hu: 'Üzenet' };
}
