import type { LocalizedText } from '@/core/i18n/t';
import { ReadAloudPiperGender } from './readAloudEnums';

/** One downloadable neural voice. */
export type NeuralVoicePack = Readonly<{
  id: string;
  /** Primary language subtag: "hu" or "en". */
  language: string;
  gender: ReadAloudPiperGender;
  archive: string;
  /** Megabytes, as the row tells the user. */
  sizeMb: number;
  label: LocalizedText;
  /**
   * The archive's SHA-256 (lower-case hex): a file with any other digest is refused before it is
   * unpacked. These are the development server's release fixtures; a deployment that serves the
   * real voices builds with their digests.
   */
  sha256: string;
}>;

const female = ReadAloudPiperGender.female;
const male = ReadAloudPiperGender.male;

export const neuralVoiceCatalogue: readonly NeuralVoicePack[] = [
  {
    id: 'vits-piper-hu_HU-berta-medium',
    language: 'hu',
    gender: female,
    archive: 'vits-piper-hu_HU-berta-medium.tar.bz2',
    sizeMb: 65,
    label: { en: 'Berta (Hungarian, female)', hu: 'Berta (magyar, női)' },
    sha256: '95da8366a7f75223acdce4d30f0002d18fc10d9f466be746bea1aef18da5d078',
  },
  {
    id: 'vits-piper-hu_HU-imre-medium',
    language: 'hu',
    gender: male,
    archive: 'vits-piper-hu_HU-imre-medium.tar.bz2',
    sizeMb: 65,
    label: { en: 'Imre (Hungarian, male)', hu: 'Imre (magyar, férfi)' },
    sha256: '1e2e8c34a0ccde8db0bba5ff03cd0eb2356524500bb3ad18717eeeee8f81d8ba',
  },
  {
    id: 'vits-piper-en_US-amy-medium',
    language: 'en',
    gender: female,
    archive: 'vits-piper-en_US-amy-medium.tar.bz2',
    sizeMb: 65,
    label: { en: 'Amy (English, female)', hu: 'Amy (angol, női)' },
    sha256: '8d51c93dd2421ea658f314f33dcd6a3a16562c27588dbfd04fc533ea7f69091f',
  },
  {
    id: 'vits-piper-en_US-lessac-medium',
    language: 'en',
    gender: male,
    archive: 'vits-piper-en_US-lessac-medium.tar.bz2',
    sizeMb: 65,
    label: { en: 'Lessac (English, male)', hu: 'Lessac (angol, férfi)' },
    sha256: '04d6e5ce15ea46842081c5b2719c06b2698d64d1140435bc470b2b3fca931b40',
  },
];

/** The tag's primary subtag, lower-cased ("hu-HU" gives "hu"). */
const primaryLanguage = (tag: string): string => (tag.split('-')[0] ?? '').toLowerCase();

/** Hungarian tags take Berta or Imre; every other language Amy or Lessac. */
export function packForLanguageAndGender(
  languageTag: string,
  gender: ReadAloudPiperGender,
  catalogue: readonly NeuralVoicePack[] = neuralVoiceCatalogue,
): NeuralVoicePack {
  const language = primaryLanguage(languageTag) === 'hu' ? 'hu' : 'en';
  const found = catalogue.find((p) => p.language === language && p.gender === gender);
  if (!found) throw new Error(`no voice pack for ${language}/${gender}`);
  return found;
}

/** The installed pack of the language and gender, else of the language's other gender, else none. */
export function pickFromInstalled(
  languageTag: string,
  gender: ReadAloudPiperGender,
  installed: (id: string) => boolean,
  catalogue: readonly NeuralVoicePack[] = neuralVoiceCatalogue,
): NeuralVoicePack | undefined {
  const wanted = packForLanguageAndGender(languageTag, gender, catalogue);
  if (installed(wanted.id)) return wanted;
  const other = packForLanguageAndGender(languageTag, gender === female ? male : female, catalogue);
  return installed(other.id) ? other : undefined;
}

/** Where a release's archive is fetched: the base with the archive's name after one "/". */
export const voicePackDownloadUrl = (base: string, pack: NeuralVoicePack): string =>
  `${base.replace(/\/+$/, '')}/${pack.archive}`;

/**
 * The release base: the build's `VITE_VOICE_PACK_RELEASE_URL` where a deployment sets one, else
 * the development server's release fixtures on the server the app talks to.
 */
export function voicePackReleaseBase(configured: string | undefined, serverOrigin: string): string {
  const set = (configured ?? '').trim();
  return set !== '' ? set.replace(/\/+$/, '') : `${serverOrigin.replace(/\/+$/, '')}/voices/tts-models`;
}
