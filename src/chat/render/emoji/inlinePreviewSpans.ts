import { ChatRenderStallException } from '@/chat/render/ChatRenderStallException';
import {
  animatedEmojiNameForCode,
  containsAnimatedEmojiCode,
  containsAnimatedEmojiShortcode,
  type KnownName,
} from '@/chat/render/formattedText';
import { appendFormatted, type ChatSpan } from '@/chat/render/text/chatMessageSpans';

export const previewTag = 'InlineEmojiPreviewText';

type Lookup = Readonly<{ known: KnownName; packOf: (name: string) => string | null }>;

const animated = (name: string, lookup: Lookup, at: number): ChatSpan => ({
  kind: 'animated',
  name,
  pack: lookup.packOf(name) ?? 'yellow_heads',
  key: `preview-${name}-${at}`,
});

/**
 * The spans of a one-line preview: the composer's private-use glyphs each as an inline emoji (when
 * the text holds no known shortcode), else the formatted text with every known shortcode as an
 * inline emoji and unknown ones as text. The shortcode scan gives up after 4 × length + 64 steps.
 */
export function inlinePreviewSpans(text: string, lookup: Lookup): ChatSpan[] {
  const out: ChatSpan[] = [];
  const hasShortcode = containsAnimatedEmojiShortcode(text, lookup.known);
  if (!hasShortcode && containsAnimatedEmojiCode(text)) {
    let at = 0;
    for (const ch of text) {
      const name = animatedEmojiNameForCode(ch);
      if (name !== undefined) out.push(animated(name, lookup, at));
      else appendFormatted(out, ch);
      at += ch.length;
    }
    return out;
  }
  if (!hasShortcode) {
    appendFormatted(out, text);
    return out;
  }
  const len = text.length;
  const codeAt = /:([a-z][a-z0-9-]*):/y;
  const codeNext = /:([a-z][a-z0-9-]*):/g;
  let cursor = 0;
  let steps = 0;
  while (cursor < len) {
    steps++;
    if (steps > 4 * len + 64) throw new ChatRenderStallException(previewTag, cursor, len);
    codeAt.lastIndex = cursor;
    const code = codeAt.exec(text);
    if (code) {
      const name = code[1] ?? '';
      if (lookup.known(name)) out.push(animated(name, lookup, cursor));
      else appendFormatted(out, code[0]);
      cursor += code[0].length;
      continue;
    }
    codeNext.lastIndex = cursor + 1;
    const next = codeNext.exec(text)?.index ?? len;
    appendFormatted(out, text.slice(cursor, next));
    cursor = next;
  }
  return out;
}
