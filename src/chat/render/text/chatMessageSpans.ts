import { stripTrailingPunctuation } from '@/chat/data/chatLinks';
import { ChatRenderStallException } from '@/chat/render/ChatRenderStallException';
import { parseFormattedText } from '@/chat/render/formattedText';
import { type LabelLines, shortenLinkLabel } from './linkLabel';

/** Inline formatting of one stretch of text. */
export type SpanFormat = Readonly<{ bold: boolean; italic: boolean; strike: boolean; mono: boolean }>;

/** One inline piece of a message text, as data: the views draw these. */
export type ChatSpan =
  | Readonly<{ kind: 'text'; text: string; format: SpanFormat }>
  /** A Unicode emoji sequence drawn as one centred glyph at `emojiGlyphSize`. */
  | Readonly<{ kind: 'emoji'; text: string; format: SpanFormat }>
  /** An animated emoji of the catalog, `animatedEmojiSize` square. */
  | Readonly<{ kind: 'animated'; name: string; pack: string; key: string }>
  /** A web link: `url` is the target, `label` what is shown (the address itself, maybe shortened). */
  | Readonly<{ kind: 'link'; url: string; label: string }>;

export const animatedEmojiSize = 20;
export const emojiGlyphSize = 17.4;

const plainFormat: SpanFormat = { bold: false, italic: false, strike: false, mono: false };

const shortcodeSource = ':([a-z][a-z0-9-]*):';
const linkSource = 'https?://\\S+';
const pictograph = '[\\u{1F300}-\\u{1F3FA}\\u{1F400}-\\u{1FAFF}\\u{2600}-\\u{27BF}\\u{1F1E6}-\\u{1F1FF}]';
const flagPair = '(?:[\\u{1F1E6}-\\u{1F1FF}]){2}';
const emojiSource = `${flagPair}|${pictograph}(?:\\u{FE0F}|\\u{FE0E})?(?:[\\u{1F3FB}-\\u{1F3FF}])?(?:\\u{200D}(?:${flagPair}|${pictograph})(?:\\u{FE0F})?(?:[\\u{1F3FB}-\\u{1F3FF}])?)*`;
const skinTones = /[\u{1F3FB}-\u{1F3FF}]/gu;

/** Removes skin-tone modifiers that stand alone (one right after a pictograph is part of its emoji). */
export const stripLoneSkinTones = (text: string): string => text.replace(skinTones, '');

/** Adds one run of a single format: emoji sequences become glyph spans, the rest plain text. */
export function appendRun(out: ChatSpan[], format: SpanFormat, text: string): void {
  if (text === '') return;
  const emoji = new RegExp(emojiSource, 'gu');
  let last = 0;
  const plain = (piece: string) => {
    const kept = stripLoneSkinTones(piece);
    if (kept !== '') out.push({ kind: 'text', text: kept, format });
  };
  for (const m of text.matchAll(emoji)) {
    const at = m.index ?? 0;
    plain(text.slice(last, at));
    out.push({ kind: 'emoji', text: m[0], format });
    last = at + m[0].length;
  }
  plain(text.slice(last));
}

/** Adds a stretch of text under its own formatting markers (markers never join across stretches). */
export function appendFormatted(out: ChatSpan[], text: string): void {
  for (const run of parseFormattedText(text)) {
    appendRun(out, { bold: run.bold, italic: run.italic, strike: run.strike, mono: run.mono }, run.text);
  }
}

/** A stable hash of the message text, so the same emoji at the same place keeps its view. */
export function textHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(36);
}

// Direction controls inside an address could make its label read as another address.
const bidiControls = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** What a link shows: its own address without direction controls, shortened to two lines. */
function linkLabel(url: string, deps: Pick<SpanBuildDeps, 'linkMaxWidth' | 'linesOf'>): string {
  return shortenLinkLabel(url.replace(bidiControls, ''), deps.linkMaxWidth, deps.linesOf);
}

/** Only http and https addresses become links; anything else stays text. */
export function safeLinkTarget(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

export type SpanBuildDeps = Readonly<{
  isKnownName: (name: string) => boolean;
  packOf: (name: string) => string | null;
  /** The width a link label may use; 0 or less never shortens. */
  linkMaxWidth: number;
  linesOf: LabelLines;
  /** For tests of the step guard: the shortcode pattern source. */
  shortcodePattern?: string;
}>;

function addLink(out: ChatSpan[], raw: string, deps: SpanBuildDeps): void {
  const url = stripTrailingPunctuation(raw);
  const tail = raw.slice(url.length);
  if (url !== '' && safeLinkTarget(url) !== undefined) {
    out.push({ kind: 'link', url, label: linkLabel(url, deps) });
  } else {
    appendFormatted(out, url);
  }
  if (tail !== '') appendFormatted(out, tail);
}

/**
 * The spans of a chat message text: animated-emoji shortcodes, links and plain stretches, in
 * order. Throws `ChatRenderStallException` when the scan takes more than len × 4 + 64 steps.
 */
export function buildChatMessageSpans(text: string, deps: SpanBuildDeps): ChatSpan[] {
  const out: ChatSpan[] = [];
  const len = text.length;
  const shortcodeAt = new RegExp(deps.shortcodePattern ?? shortcodeSource, 'y');
  const linkAt = new RegExp(linkSource, 'iy');
  const shortcodeNext = new RegExp(deps.shortcodePattern ?? shortcodeSource, 'g');
  const linkNext = new RegExp(linkSource, 'gi');
  const hash = textHash(text);
  let cursor = 0;
  let steps = 0;
  while (cursor < len) {
    steps++;
    if (steps > len * 4 + 64) throw new ChatRenderStallException('ChatMessageText', cursor, len);
    shortcodeAt.lastIndex = cursor;
    const code = shortcodeAt.exec(text);
    if (code) {
      const name = code[1] ?? '';
      if (deps.isKnownName(name)) {
        out.push({
          kind: 'animated',
          name,
          pack: deps.packOf(name) ?? 'yellow_heads',
          key: `inline-${name}-${hash}-${cursor}`,
        });
      } else {
        appendFormatted(out, code[0]);
      }
      cursor += code[0].length;
      continue;
    }
    linkAt.lastIndex = cursor;
    const link = linkAt.exec(text);
    if (link) {
      addLink(out, link[0], deps);
      cursor += link[0].length;
      continue;
    }
    shortcodeNext.lastIndex = cursor;
    linkNext.lastIndex = cursor;
    const starts = [shortcodeNext.exec(text)?.index, linkNext.exec(text)?.index].filter(
      (i): i is number => i !== undefined,
    );
    if (starts.length === 0) {
      appendFormatted(out, text.slice(cursor));
      break;
    }
    const next = Math.min(...starts);
    if (next > cursor) {
      appendFormatted(out, text.slice(cursor, next));
      cursor = next;
    } else {
      appendFormatted(out, text.charAt(cursor));
      cursor += 1;
    }
  }
  return out;
}

/** The lighter form: only links, with formatting markers but no emoji handling. */
export function buildLinkifiedSpans(
  text: string,
  deps: Pick<SpanBuildDeps, 'linkMaxWidth' | 'linesOf'>,
): ChatSpan[] {
  const out: ChatSpan[] = [];
  if (text === '') return out;
  const formatted = (piece: string) => {
    for (const run of parseFormattedText(piece)) {
      out.push({
        kind: 'text',
        text: run.text,
        format: { bold: run.bold, italic: run.italic, strike: run.strike, mono: run.mono },
      });
    }
  };
  let last = 0;
  for (const m of text.matchAll(new RegExp(linkSource, 'gi'))) {
    const at = m.index ?? 0;
    formatted(text.slice(last, at));
    const url = stripTrailingPunctuation(m[0]);
    const tail = m[0].slice(url.length);
    if (url !== '' && safeLinkTarget(url) !== undefined) {
      out.push({ kind: 'link', url, label: linkLabel(url, deps) });
    } else {
      formatted(url);
    }
    formatted(tail);
    last = at + m[0].length;
  }
  formatted(text.slice(last));
  return out;
}

export { plainFormat };
