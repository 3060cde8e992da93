import { animatedEmojiNames, builtInEmojiNames } from '@/chat/data/EmojiPacks';

/** One run of message text with its inline formatting. */
export type FormattedSpan = Readonly<{
  text: string;
  bold: boolean;
  italic: boolean;
  strike: boolean;
  mono: boolean;
}>;

const markerBits: Readonly<Record<string, number>> = { '*': 1, _: 2, '~': 4, '`': 8 };
const letterOrNumber = /[\p{L}\p{N}]/u;
const whiteSpace = /\s/;

function spanOf(text: string, flags: number): FormattedSpan {
  return {
    text,
    bold: (flags & 1) !== 0,
    italic: (flags & 2) !== 0,
    strike: (flags & 4) !== 0,
    mono: (flags & 8) !== 0,
  };
}

function parseRange(text: string, start: number, end: number, flags: number, out: FormattedSpan[]): void {
  let pending = '';
  const flush = (f: number) => {
    if (pending !== '') out.push(spanOf(pending, f));
    pending = '';
  };
  const mayOpen = (i: number, c: string) =>
    i + 1 < end &&
    !whiteSpace.test(text[i + 1] ?? '') &&
    text[i + 1] !== c &&
    (i === 0 || !letterOrNumber.test(text[i - 1] ?? ''));
  const mayClose = (j: number) =>
    !whiteSpace.test(text[j - 1] ?? '') && (j + 1 >= text.length || !letterOrNumber.test(text[j + 1] ?? ''));
  let i = start;
  while (i < end) {
    const c = text[i] ?? '';
    const bit = markerBits[c];
    if (bit !== undefined && (flags & bit) === 0 && mayOpen(i, c)) {
      let j = i + 2;
      while (j < end && !(text[j] === c && mayClose(j))) j++;
      if (j < end) {
        flush(flags);
        if (bit === 8) {
          const inner = text.slice(i + 1, j);
          if (inner !== '') out.push(spanOf(inner, (flags & 7) | 8));
        } else {
          parseRange(text, i + 1, j, flags | bit, out);
        }
        i = j + 1;
        continue;
      }
    }
    pending += c;
    i++;
  }
  flush(flags);
}

/** The runs of a message text under the markers * bold, _ italic, ~ strike-through and ` mono. */
export function parseFormattedText(text: string): FormattedSpan[] {
  const out: FormattedSpan[] = [];
  if (text !== '') parseRange(text, 0, text.length, 0, out);
  return out;
}

const isStyled = (s: FormattedSpan) => s.bold || s.italic || s.strike || s.mono;

export function hasTextFormatting(text: string): boolean {
  if (text.length < 2 || !/[*_~`]/.test(text)) return false;
  return parseFormattedText(text).some(isStyled);
}

/** Whether `formattedText` draws separate runs rather than one plain text. */
export function formattedRunsOf(text: string): FormattedSpan[] | undefined {
  const runs = parseFormattedText(text);
  return runs.length > 1 || (runs.length === 1 && runs[0] !== undefined && isStyled(runs[0]))
    ? runs
    : undefined;
}

/** The chat font's size and weight when the caller gives none (the settings' defaults). */
const defaultChatFontSize = 15;
const defaultChatFontWeight = 500;

export const clampFontSize = (size: number | undefined): number =>
  size === undefined || !Number.isFinite(size) ? defaultChatFontSize : Math.min(22, Math.max(12, size));

export const clampFontWeight = (weight: number | undefined): number =>
  weight === undefined || !Number.isFinite(weight)
    ? defaultChatFontWeight
    : Math.min(700, Math.max(300, Math.round(weight / 100) * 100));

export type BubbleTextStyle = Readonly<{
  color: string;
  fontSize: number;
  fontWeight: number;
  lineHeight: number;
}>;

export function bubbleTextStyle(
  color: string,
  lineHeight?: number,
  fontWeight?: number,
  fontSize?: number,
): BubbleTextStyle {
  return {
    color,
    fontSize: fontSize ?? defaultChatFontSize,
    fontWeight: fontWeight ?? defaultChatFontWeight,
    lineHeight: lineHeight ?? 1.2,
  };
}

// Emoji and links.

const webLink = /https?:\/\/\S+/i;
const pictograph = '[\\u{1F300}-\\u{1F3FA}\\u{1F400}-\\u{1FAFF}\\u{2600}-\\u{27BF}\\u{1F1E6}-\\u{1F1FF}]';
const flagPair = '(?:[\\u{1F1E6}-\\u{1F1FF}]){2}';
const unicodeEmoji = new RegExp(
  `${flagPair}|${pictograph}(?:\\u{FE0F}|\\u{FE0E})?(?:[\\u{1F3FB}-\\u{1F3FF}])?(?:\\u{200D}(?:${flagPair}|${pictograph})(?:\\u{FE0F})?(?:[\\u{1F3FB}-\\u{1F3FF}])?)*`,
  'u',
);
const skinTone = /^[\u{1F3FB}-\u{1F3FF}]/u;
const shortcodeAt = /^:([a-z][a-z0-9-]*):/;
const shortcodes = /:([a-z][a-z0-9-]*):/g;

export type KnownName = (name: string) => boolean;
const builtInKnown: KnownName = (name) => builtInEmojiNames.has(name);

export const containsWebLink = (text: string): boolean => text !== '' && webLink.test(text);
export const containsEmoji = (text: string): boolean => unicodeEmoji.test(text);
/** A fresh global pattern of the same emoji, for walking every match of a text. */
export const emojiMatches = (): RegExp => new RegExp(unicodeEmoji.source, 'gu');

export function containsAnimatedEmojiShortcode(text: string, known: KnownName = builtInKnown): boolean {
  for (const m of text.matchAll(shortcodes)) if (known(m[1] ?? '')) return true;
  return false;
}

export function animatedEmojiNameForCode(char: string): string | undefined {
  const point = char.codePointAt(0);
  if (point === undefined || [...char].length !== 1) return undefined;
  const i = point - 0xe100;
  const names = animatedEmojiNames();
  return i >= 0 && i < names.length ? names[i] : undefined;
}

export const containsAnimatedEmojiCode = (text: string): boolean =>
  [...text].some((c) => animatedEmojiNameForCode(c) !== undefined);

export function needsRichText(text: string, known: KnownName = builtInKnown): boolean {
  return (
    text !== '' &&
    (containsWebLink(text) || containsAnimatedEmojiShortcode(text, known) || containsEmoji(text))
  );
}

/**
 * Walks a trimmed text token by token: white space and skin tones are skipped, every other token
 * must be one `tokenAt` knows (its length at the start of the rest). True when the walk reaches
 * the end with at least one token; it gives up after 4 × length + 64 steps.
 */
function onlyTokens(text: string, tokenAt: (rest: string) => number | undefined): boolean {
  const s = text.trim();
  if (s === '') return false;
  let at = 0;
  let seen = false;
  const limit = 4 * s.length + 64;
  for (let steps = 0; at < s.length; steps++) {
    if (steps > limit) return false;
    const rest = s.slice(at);
    const blank = /^\s+/.exec(rest) ?? skinTone.exec(rest);
    if (blank) {
      at += blank[0].length;
      continue;
    }
    const length = tokenAt(rest);
    if (length === undefined || length === 0) return false;
    at += length;
    seen = true;
  }
  return seen;
}

/** The length of a known animated-emoji shortcode at the start of `rest`. */
const knownShortcodeAt = (rest: string, known: KnownName): number | undefined => {
  const code = shortcodeAt.exec(rest);
  return code && known(code[1] ?? '') ? code[0].length : undefined;
};

export function isAnimatedEmojiOnlyText(text: string, known: KnownName = builtInKnown): boolean {
  return onlyTokens(text, (rest) => knownShortcodeAt(rest, known));
}

const emojiSequenceAt = new RegExp(`^(?:${unicodeEmoji.source})`, 'u');

/** An emoji sequence, a known shortcode or an animated emoji code at the start of `rest`. */
function emojiTokenAt(rest: string, known: KnownName): number | undefined {
  const sequence = emojiSequenceAt.exec(rest)?.[0];
  if (sequence !== undefined) return sequence.length;
  const shortcode = knownShortcodeAt(rest, known);
  if (shortcode !== undefined) return shortcode;
  const first = String.fromCodePoint(rest.codePointAt(0) ?? 0);
  return animatedEmojiNameForCode(first) !== undefined ? first.length : undefined;
}

/**
 * Text drawn as big emoji instead of a bubble: animated shortcodes only, or a walk of emoji
 * sequences, known shortcodes, animated emoji codes, skin tones and white space with at least one
 * real emoji. The message list's bubble runs and the bubble's own layout both ask this one rule.
 */
export function isEmojiOnlyText(text: string | undefined, known: KnownName = builtInKnown): boolean {
  const s = text ?? '';
  // Long texts are answered at their first letters anyway; keeping them would only hold memory.
  if (known !== builtInKnown || s.length > emojiOnlyKeptLength) return emojiOnlyWalk(s, known);
  // Every build of the list asks this of each row and its neighbours; the built-in names never
  // change, so a text's answer is kept.
  let answer = emojiOnlyAnswers.get(s);
  if (answer === undefined) {
    answer = emojiOnlyWalk(s, known);
    if (emojiOnlyAnswers.size >= emojiOnlyAnswersKept) emojiOnlyAnswers.clear();
    emojiOnlyAnswers.set(s, answer);
  }
  return answer;
}

const emojiOnlyAnswersKept = 2048;
const emojiOnlyKeptLength = 200;
// process-wide: answers of a pure rule over built-in names; any account or screen may share them.
const emojiOnlyAnswers = new Map<string, boolean>();

const emojiOnlyWalk = (s: string, known: KnownName): boolean =>
  isAnimatedEmojiOnlyText(s, known) || onlyTokens(s, (rest) => emojiTokenAt(rest, known));

/** One big emoji of an emoji-only text: its text and where it starts (keys of animated ones). */
export type EmojiOnlyItem = Readonly<{ text: string; offset: number }>;

/**
 * The items an emoji-only text is drawn as, walking the trimmed text: white space and skin tones
 * make none, every emoji sequence, known shortcode or animated emoji code makes one; the walk ends
 * at the first other token and after 4 × length + 64 steps, keeping what it found.
 */
export function emojiOnlyItems(text: string | undefined, known: KnownName = builtInKnown): EmojiOnlyItem[] {
  const s = (text ?? '').trim();
  const items: EmojiOnlyItem[] = [];
  const limit = 4 * s.length + 64;
  let at = 0;
  for (let steps = 0; at < s.length && steps <= limit; steps++) {
    const rest = s.slice(at);
    const blank = /^\s+/.exec(rest) ?? skinTone.exec(rest);
    if (blank) {
      at += blank[0].length;
      continue;
    }
    const length = emojiTokenAt(rest, known);
    if (length === undefined || length === 0) break;
    items.push({ text: rest.slice(0, length), offset: at });
    at += length;
  }
  return items;
}

export function needsInlineEmojiPreview(text: string, known: KnownName = builtInKnown): boolean {
  return (
    text !== '' &&
    (isAnimatedEmojiOnlyText(text, known) ||
      containsAnimatedEmojiShortcode(text, known) ||
      containsAnimatedEmojiCode(text) ||
      hasTextFormatting(text))
  );
}

export const animatedEmojiAssetPath = (packId: string, emojiId: string): string =>
  `assets/emoji/${packId}/${emojiId}.json`;

// Assistant replies.

const webSearchMarkup = /\[web_search:\s*[^\]]+\]/gi;
const toolMarkup =
  /<\s*[|｜]?\s*DSML[\s\S]*?<\s*[/]?\s*[|｜]?\s*DSML\s*[|｜]?[^>]*>|<\s*tool_calls[\s\S]*?<\s*\/\s*tool_calls\s*>/gi;

export type CleanedText = Readonly<{ text: string; usedWebSearch: boolean }>;

/** Takes the assistant's search and tool-call markup out of a message text. */
export function AssistantTextCleanup(text: string | undefined): CleanedText {
  if (!text) return { text: '', usedWebSearch: false };
  const usedWebSearch = new RegExp(webSearchMarkup.source, 'i').test(text);
  const cleaned = text
    .replace(webSearchMarkup, '')
    .replace(toolMarkup, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  return { text: cleaned, usedWebSearch };
}

// Safe links: only web addresses become links.

export type TextPiece = Readonly<{ text: string; href: string | undefined }>;

/** Cuts a text into plain pieces and http/https links; any other scheme stays plain text. */
export function linkPieces(text: string): TextPiece[] {
  const out: TextPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(/https?:\/\/\S+/gi)) {
    const at = m.index ?? 0;
    let link = m[0];
    const trail = /[.,;:!?)\]'"]+$/.exec(link);
    if (trail) link = link.slice(0, link.length - trail[0].length);
    let href: string | undefined;
    try {
      const url = new URL(link);
      href = url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
    } catch {
      href = undefined;
    }
    if (!href) continue;
    if (at > last) out.push({ text: text.slice(last, at), href: undefined });
    out.push({ text: link, href });
    last = at + link.length;
  }
  if (last < text.length) out.push({ text: text.slice(last), href: undefined });
  return out;
}
