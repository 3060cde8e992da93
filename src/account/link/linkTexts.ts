import type { LocalizedText } from '@/core/i18n/t';

/** The texts of the device-link screen, the PIN dialog, the scan pane and the key-share dialog. */
export const linkTexts = {
  title: { en: 'Link a device', hu: 'Eszköz csatolása' },
  showCode: { en: 'Show code', hu: 'Kód mutatása' },
  scanCode: { en: 'Scan code', hu: 'Kód beolvasása' },
  showHint: {
    en: 'On your other device, open this screen and scan this code to share your encryption key.',
    hu: 'A másik eszközödön nyisd meg ezt a képernyőt, és olvasd be ezt a kódot a titkosítási kulcs megosztásához.',
  },
  expiresIn: { en: 'Code expires in', hu: 'A kód lejár:' },
  generate: { en: 'Generate new code', hu: 'Új kód készítése' },
  sendToVault: { en: 'Send through personal vault', hu: 'Küldés személyes táron keresztül' },
  vaultSent: {
    en: 'Code sent to your personal vault — open Link a device on your other device',
    hu: 'Kód elküldve a személyes tárolóba — nyisd meg az Eszköz csatolása képernyőt a másik eszközön',
  },
  vaultFailed: {
    en: 'Could not send code to personal vault',
    hu: 'Nem sikerült elküldeni a kódot a személyes tárolóba',
  },
  vaultConfirmTitle: { en: 'Send the code through the vault?', hu: 'Elküldöd a kódot a tárolón keresztül?' },
  vaultConfirmMessage: {
    en: 'The code and its 6-digit PIN protect your encryption key. Whoever gets hold of the uploaded code could try every PIN offline. The copy is deleted once your other device imports it, or after 5 minutes.',
    hu: 'A kód és a 6 jegyű PIN védi a titkosítási kulcsodat. Aki megszerzi a feltöltött kódot, offline kipróbálhatja az összes PIN-t. A másolat törlődik, amint a másik eszköz beolvasta, vagy 5 perc után.',
  },
  vaultConfirm: { en: 'Send', hu: 'Küldés' },
  codeFailed: {
    en: 'Could not create a transfer code. Please try again.',
    hu: 'Nem sikerült átviteli kódot létrehozni. Próbáld újra.',
  },
  imported: {
    en: 'This device can now read your encrypted chats and notes',
    hu: 'Ez az eszköz mostantól olvashatja a titkosított csevegéseidet és jegyzeteidet',
  },
  wrongPin: {
    en: 'Wrong PIN or the code expired. Try again.',
    hu: 'Hibás PIN, vagy a kód lejárt. Próbáld újra.',
  },
  enterPin: { en: 'Enter PIN', hu: 'Add meg a PIN-t' },
  sixDigits: { en: '6-digit code', hu: '6 jegyű kód' },
  cancel: { en: 'Cancel', hu: 'Mégse' },
  linkDevice: { en: 'Link device', hu: 'Eszköz csatolása' },
  shareTitle: { en: 'Show this code on the other device', hu: 'Mutasd ezt a kódot a másik eszközön' },
  shareMessage: {
    en: 'Another device on your account needs your encryption key. Open Scan there and point the camera at this code, then enter the PIN below.',
    hu: 'Egy másik eszközödnek szüksége van a titkosítási kulcsodra. Nyisd meg ott a Beolvasás fület, irányítsd a kamerát erre a kódra, majd írd be az alábbi PIN-t.',
  },
  requestedBy: { en: 'Asked by: ', hu: 'Kérte: ' },
  close: { en: 'Close', hu: 'Bezárás' },
  cameraUnavailable: {
    en: 'Camera unavailable. Load a saved code image instead.',
    hu: 'A kamera nem érhető el. Tölts be inkább egy mentett kódképet.',
  },
  instruction: {
    en: 'Point your camera at the code shown on your other device. When it is detected, enter the 6-digit PIN from that screen.',
    hu: 'Irányítsd a kamerát a másik eszközödön megjelenő kódra. Felismeréskor add meg a képernyőn látható 6 jegyű PIN-t.',
  },
  scanning: { en: 'Scanning…', hu: 'Beolvasás…' },
  loadFromVault: { en: 'Load from personal vault', hu: 'Betöltés személyes tárból' },
  loadImage: { en: 'Load a code image', hu: 'Kódkép betöltése' },
  unreadable: {
    en: "Couldn't read the code. Try again with better lighting and hold steady.",
    hu: 'Nem sikerült beolvasni a kódot. Próbáld újra jobb fényviszonyok mellett, stabilan tartva.',
  },
  vaultExpired: {
    en: 'The vault code expired — generate a new one on your other device',
    hu: 'A tárolt kód lejárt — készíts újat a másik eszközön',
  },
  debugWaiting: {
    en: 'Scan debug on · waiting for first shot…',
    hu: 'Scan debug on · waiting for first shot…',
  },
} as const satisfies Record<string, LocalizedText>;
