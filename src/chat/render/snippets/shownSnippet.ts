import { t } from '@/core/i18n/t';

/**
 * The kind labels a message's one-line text is stored with. They stay English where they are
 * stored and sent (every reader of a chat sees the same stored line), and are put into the app
 * language only where a line is shown.
 */
const kindLabels: Readonly<Record<string, string>> = {
  '📷 Photo': '📷 Fotó',
  '🎥 Video': '🎥 Videó',
  '🎤 Voice message': '🎤 Hangüzenet',
  '📎 File': '📎 Fájl',
  '📍 Location': '📍 Hely',
  '👤 Contact': '👤 Névjegy',
  '📖 Book': '📖 Könyv',
  Sticker: 'Matrica',
  '🔒 Encrypted message': '🔒 Titkosított üzenet',
};

const albumLine = /^(🖼️?\s*)(\d+) Photos?$/u;

/**
 * A stored one-line text (chat list line, reply quote, pinned bar) as the app language shows it:
 * a bare kind label or an album's photo count is translated; anything a person wrote (a caption,
 * a file's name) is left as it is.
 */
export function shownSnippet(stored: string): string {
  const label = kindLabels[stored];
  if (label !== undefined) return t({ en: stored, hu: label });
  const album = albumLine.exec(stored);
  if (album) return t({ en: stored, hu: `${album[1]}${album[2]} fotó` });
  return stored;
}
