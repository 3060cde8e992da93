import type { HuAccentRestorer } from './huAccentRestorer';

/** What the texts need of the accent restorer. */
type TextRestorer = Pick<HuAccentRestorer, 'restoreText'>;

import { ReadAloudLanguageMode } from './readAloudEnums';

/** One piece of text to speak: a message, or the introduction of its sender ("<id>__intro"). */
export type ReadAloudUtterance = Readonly<{
  id: string;
  text: string;
  languageTag: string;
  isIntro: boolean;
  speakerId: string;
}>;

/** What read-aloud reads of a chat message. */
export type ReadAloudMessage = Readonly<{
  id: string;
  senderId: string;
  type: string;
  text: string | undefined;
  transcript: string | undefined;
  deleted: boolean;
  /** Sent end-to-end encrypted. */
  encrypted?: boolean;
}>;

/** The labels and phrases of one language. */
export type ReadAloudPhrases = Readonly<{
  voiceMessage: string;
  file: string;
  location: string;
  contact: string;
  /** Holds "{name}". */
  speakerTemplate: string;
  linkPhrase: (host: string) => string;
}>;

export type ReadAloudIntroPhrases = Readonly<{
  own: string;
  direct: (name: string) => string;
  group: (name: string) => string;
}>;

export const englishPhrases: ReadAloudPhrases = {
  voiceMessage: 'Voice message',
  file: 'File',
  location: 'Location',
  contact: 'Contact',
  speakerTemplate: '{name} says:',
  linkPhrase: (host) => `It's a link from ${host}`,
};

export const hungarianPhrases: ReadAloudPhrases = {
  voiceMessage: 'Hangüzenet',
  file: 'Fájl',
  location: 'Hely',
  contact: 'Névjegy',
  speakerTemplate: '{name} mondja:',
  linkPhrase: (host) => `Link innen: ${host}`,
};

export const englishIntroPhrases: ReadAloudIntroPhrases = {
  own: 'You said:',
  direct: (name) => `${name} says:`,
  group: (name) => `${name} says:`,
};

export const hungarianIntroPhrases: ReadAloudIntroPhrases = {
  own: 'Te írtad:',
  direct: (name) => `${name} mondja:`,
  group: (name) => `${name} mondja:`,
};

/** Only decides what is skipped: every label says something. */
const placeholderPhrases: ReadAloudPhrases = {
  voiceMessage: 'x',
  file: 'x',
  location: 'x',
  contact: 'x',
  speakerTemplate: 'x',
  linkPhrase: () => 'x',
};

const shortcode = /:[a-z0-9_+-]+:/gi;
const markdownLink = /\[([^\]]+)\]\([^)]+\)/g;
const webAddress = /https?:\/\/\S+/gi;
const starred = /\*([^*]+)\*/g;
const laughter = /^x+d+$/i;
const trailingPunctuation = /[.,;:!?)\]}>]$/;

const huAccented: ReadonlySet<string> = new Set('áéíóöőúüűÁÉÍÓÖŐÚÜŰ');
const huWords: ReadonlySet<string> = new Set([
  'és',
  'hogy',
  'nem',
  'van',
  'egy',
  'az',
  'én',
  'te',
  'már',
  'még',
  'igen',
  'jól',
  'szia',
  'kösz',
  'köszönöm',
  'rendben',
  'hol',
  'miért',
]);
const enWords: ReadonlySet<string> = new Set([
  'the',
  'and',
  'is',
  'you',
  'are',
  'was',
  'for',
  'with',
  'this',
  'that',
  'yes',
  'no',
  'hello',
  'thanks',
  'okay',
  'ok',
  'why',
  'where',
]);

/** "hu" or "en" when one language leads by 2 points, else undefined. */
export function detectTextLanguage(text: string): 'hu' | 'en' | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  let hu = 0;
  let en = 0;
  for (const ch of trimmed) if (huAccented.has(ch)) hu += 2;
  const words = trimmed
    .toLowerCase()
    .replace(/[^\p{L}\s]/gu, ' ')
    .split(/\s+/u)
    .filter((w) => w !== '');
  for (const w of words) {
    if (huWords.has(w)) hu += 3;
    if (enWords.has(w)) en += 3;
  }
  if (hu >= en + 2 && hu > 0) return 'hu';
  if (en >= hu + 2 && en > 0) return 'en';
  return undefined;
}

/** The language tag an utterance of this text is spoken with. */
export function languageTagFor(
  text: string,
  mode: ReadAloudLanguageMode,
  appLanguage: string,
): 'hu-HU' | 'en-US' {
  switch (mode) {
    case ReadAloudLanguageMode.hungarian:
      return 'hu-HU';
    case ReadAloudLanguageMode.english:
      return 'en-US';
    case ReadAloudLanguageMode.detectPerMessage:
      return (detectTextLanguage(text) ?? appLanguage) === 'hu' ? 'hu-HU' : 'en-US';
    default:
      return appLanguage === 'hu' ? 'hu-HU' : 'en-US';
  }
}

/** The host a web address names, for its spoken link phrase; undefined when it has none. */
export function linkSource(address: string): string | undefined {
  let url = address;
  while (trailingPunctuation.test(url)) url = url.slice(0, -1);
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase().trim();
  } catch {
    return undefined;
  }
  if (host.startsWith('www.')) host = host.slice(4);
  return host === '' ? undefined : host;
}

export type CleanTextOptions = Readonly<{
  restorationApplies: boolean;
  phrases: ReadAloudPhrases;
  slangNormalize: boolean;
  restorer?: TextRestorer | undefined;
  restoredText?: string | undefined;
}>;

/** A chat text as it is spoken: no shortcodes, link targets or markup; undefined when nothing is left. */
export function cleanText(text: string | undefined, o: CleanTextOptions): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  // The restored text was made from this function's own result, so it is final.
  if (o.restoredText !== undefined && o.restoredText.trim() !== '') return o.restoredText.trim();
  let out = text
    .replace(shortcode, ' ')
    .replace(markdownLink, '$1')
    .replace(webAddress, (match) => {
      const host = linkSource(match);
      return host === undefined ? match : o.phrases.linkPhrase(host);
    })
    .replace(starred, '$1')
    .replace(/\s+/gu, ' ')
    .trim();
  if (out === '') return undefined;
  if (o.slangNormalize && laughter.test(out)) out = 'xd';
  return o.restorationApplies && o.restorer ? o.restorer.restoreText(out) : out;
}

type BodyOptions = Readonly<{
  phrases: ReadAloudPhrases;
  slangNormalize: boolean;
  restorer: TextRestorer | undefined;
  restoredText: string | undefined;
  restorationApplies: boolean;
}>;

/** What a message of its type says, before any name. */
export function bodyFor(m: ReadAloudMessage, o: BodyOptions): string | undefined {
  const clean = (text: string | undefined, restoredText: string | undefined) =>
    cleanText(text, {
      restorationApplies: o.restorationApplies,
      phrases: o.phrases,
      slangNormalize: o.slangNormalize,
      restorer: o.restorer,
      restoredText,
    });
  switch (m.type) {
    case 'text':
      return clean(m.text, o.restoredText);
    case 'audio':
      return m.transcript !== undefined && m.transcript.trim() !== ''
        ? clean(m.transcript, undefined)
        : o.phrases.voiceMessage;
    case 'image':
    case 'video':
      return undefined;
    case 'file':
      return o.phrases.file;
    case 'location':
      return o.phrases.location;
    case 'contact':
      return o.phrases.contact;
    default:
      return clean(m.text, undefined);
  }
}

export type MessageTextOptions = BodyOptions & Readonly<{ inlineName: boolean; name: string }>;

/** The spoken text of a message, with the speaker's name in front when it is read inline. */
export function messageText(m: ReadAloudMessage, o: MessageTextOptions): string | undefined {
  if (m.deleted) return undefined;
  const body = bodyFor(m, o);
  if (body === undefined || body.trim() === '') return undefined;
  if (o.inlineName && o.name !== '')
    return `${o.phrases.speakerTemplate.replaceAll('{name}', o.name)} ${body}`;
  return body;
}

/** Messages with nothing to say: deleted ones, pictures, videos, stickers, bare shortcodes. */
export function isSkippable(m: ReadAloudMessage): boolean {
  if (m.deleted) return true;
  if (m.type === 'image' || m.type === 'video' || m.type === 'sticker') return true;
  if (m.type === 'text' && (m.text ?? '').replace(shortcode, '').replace(/\s+/gu, '') === '') return true;
  const preview = messageText(m, {
    inlineName: false,
    name: '',
    phrases: placeholderPhrases,
    slangNormalize: true,
    restorer: undefined,
    restoredText: undefined,
    restorationApplies: false,
  });
  return preview === undefined;
}

const hungarianModeOrUi = (mode: ReadAloudLanguageMode, hungarianUi: boolean): boolean =>
  mode === ReadAloudLanguageMode.hungarian || (mode !== ReadAloudLanguageMode.english && hungarianUi);

/**
 * The phrase set: fixed by the `hungarian` and `english` modes; otherwise the labels follow the
 * app's texts and the speaker template the app's language code.
 */
export function phrasesFor(
  appLanguage: string,
  mode: ReadAloudLanguageMode,
  hungarianUi: boolean,
): ReadAloudPhrases {
  if (mode === ReadAloudLanguageMode.hungarian) return hungarianPhrases;
  if (mode === ReadAloudLanguageMode.english) return englishPhrases;
  const labels = hungarianUi ? hungarianPhrases : englishPhrases;
  const template = appLanguage === 'hu' ? hungarianPhrases : englishPhrases;
  return { ...labels, speakerTemplate: template.speakerTemplate };
}

export function introPhrasesFor(mode: ReadAloudLanguageMode, hungarianUi: boolean): ReadAloudIntroPhrases {
  return hungarianModeOrUi(mode, hungarianUi) ? hungarianIntroPhrases : englishIntroPhrases;
}

export type BuildInput = Readonly<{
  restorer: TextRestorer | undefined;
  restoredTexts: ReadonlyMap<string, string>;
  appLanguage: string;
  lastSpeakerId: string | undefined;
  accentRestore: boolean;
  introPhrases: ReadAloudIntroPhrases;
  introduceSender: boolean;
  isGroup: boolean;
  phrases: ReadAloudPhrases;
  languageMode: ReadAloudLanguageMode;
  /** In time order. */
  messages: readonly ReadAloudMessage[];
  ownUserId: string;
  opponentOnly: boolean;
  nameOf: (userId: string) => string;
  slangNormalize: boolean;
}>;

const restorationAppliesTo = (m: ReadAloudMessage, i: BuildInput): boolean => {
  if (!i.accentRestore) return false;
  switch (i.languageMode) {
    case ReadAloudLanguageMode.hungarian:
      return true;
    case ReadAloudLanguageMode.english:
      return false;
    case ReadAloudLanguageMode.detectPerMessage:
      return languageTagFor(m.text ?? m.transcript ?? '', i.languageMode, i.appLanguage).startsWith('hu');
    default:
      return i.appLanguage === 'hu';
  }
};

/** The utterances of a batch of messages, in speaking order, each sender introduced once per run. */
export function buildUtterances(i: BuildInput): ReadAloudUtterance[] {
  const out: ReadAloudUtterance[] = [];
  let lastSpeaker = i.lastSpeakerId;
  for (const m of i.messages) {
    const own = m.senderId === i.ownUserId;
    if ((i.opponentOnly && own) || isSkippable(m)) continue;
    const name = i.nameOf(m.senderId);
    const text = messageText(m, {
      inlineName: i.isGroup && !i.introduceSender,
      name,
      phrases: i.phrases,
      slangNormalize: i.slangNormalize,
      restorer: i.restorer,
      restoredText: i.restoredTexts.get(m.id),
      restorationApplies: restorationAppliesTo(m, i),
    });
    if (text === undefined || text === '') continue;
    if (i.introduceSender && m.senderId !== lastSpeaker) {
      const intro = own
        ? i.introPhrases.own
        : i.isGroup
          ? i.introPhrases.group(name)
          : i.introPhrases.direct(name);
      out.push({
        id: `${m.id}__intro`,
        text: intro,
        languageTag: languageTagFor(intro, i.languageMode, i.appLanguage),
        isIntro: true,
        speakerId: m.senderId,
      });
      lastSpeaker = m.senderId;
    }
    out.push({
      id: m.id,
      text,
      languageTag: languageTagFor(text, i.languageMode, i.appLanguage),
      isIntro: false,
      speakerId: m.senderId,
    });
  }
  return out;
}

const chunkLimit = 280;
const sentenceEnds: ReadonlySet<string> = new Set(['.', '!', '?', '\n', '…']);

/** Slices of at most `limit` UTF-16 units that never cut a surrogate pair in two. */
function slices(text: string, limit: number): string[] {
  const out: string[] = [];
  let at = 0;
  while (at < text.length) {
    let end = Math.min(at + limit, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff && end - 1 > at) end -= 1;
    out.push(text.slice(at, end));
    at = end;
  }
  return out;
}

/** Splits a long text into sentence chunks of at most 280 UTF-16 units for the neural voice. */
export function splitIntoChunks(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  if (trimmed.length <= chunkLimit) return [trimmed];
  const sentences: string[] = [];
  let buffer = '';
  for (const ch of trimmed) {
    buffer += ch;
    if (sentenceEnds.has(ch)) {
      const s = buffer.trim();
      if (s !== '') sentences.push(s);
      buffer = '';
    }
  }
  if (buffer.trim() !== '') sentences.push(buffer.trim());
  const chunks: string[] = [];
  let chunk = '';
  const flush = () => {
    if (chunk.trim() !== '') chunks.push(chunk.trim());
    chunk = '';
  };
  for (const s of sentences) {
    if (s.length > chunkLimit) {
      flush();
      for (const piece of slices(s, chunkLimit)) if (piece.trim() !== '') chunks.push(piece.trim());
      continue;
    }
    if (chunk.length + s.length + 1 > chunkLimit) flush();
    chunk = chunk === '' ? s : `${chunk} ${s}`;
  }
  flush();
  return chunks.length === 0 ? [trimmed] : chunks;
}

/** The text building of read-aloud under the names its callers use. */
export const ReadAloudTextBuilder = {
  build: buildUtterances,
  isSkippable,
  cleanText,
  messageText,
  bodyFor,
  phrasesFor,
  introPhrasesFor,
  linkSource,
} as const;

export const ReadAloudTextChunker = { split: splitIntoChunks } as const;
