import { decodeHtmlEntities } from './decodeHtmlEntities';
import { normalizeLines } from './normalizeLines';

const startMarker = '<!--StartFragment-->';
const endMarker = '<!--EndFragment-->';

/**
 * The copied part of clipboard markup: what lies between the fragment markers that desktop
 * browsers and office apps write, else the document from its "<html" or "<body" tag, else the
 * whole text when it holds any markup at all; empty otherwise.
 */
export function clipboardHtmlFragment(html: string): string {
  const start = html.indexOf(startMarker);
  const end = html.indexOf(endMarker);
  if (start >= 0 && end >= 0 && start < end) return html.slice(start + startMarker.length, end);
  const lower = html.toLowerCase();
  let at = lower.indexOf('<html');
  if (at < 0) at = lower.indexOf('<body');
  if (at >= 0) return html.slice(at);
  return html.includes('<') && html.includes('>') ? html : '';
}

const htmlHints = ['<html', '<body', '<p', '<div', '<li', '<br', '<!--startfragment-->'];
const anyTag = /<[^>]+>/;

/** Whether a text is markup rather than prose that happens to hold a "<". */
export function looksLikeHtml(text: string): boolean {
  const lower = text.toLowerCase();
  if (htmlHints.some((hint) => lower.includes(hint))) return true;
  return text.includes('<') && text.includes('>') && anyTag.test(text);
}

const anchorHref = /<a\b[^>]*\bhref\s*=\s*(["'])(.*?)\1/gi;
const wholeAnchor = /<a\b[^>]*>[\s\S]*?<\/a>/i;
const everyTag = /<[^>]+>/g;
const everySpace = /[\s\u00A0]/g;

/** The target of the one link that is the whole fragment (white space aside), else undefined. */
export function loneAnchorHref(html: string): string | undefined {
  if (html.trim() === '') return undefined;
  const fragment = clipboardHtmlFragment(html);
  if (fragment === '') return undefined;
  const anchors = [...fragment.matchAll(anchorHref)];
  const only = anchors.length === 1 ? anchors[0] : undefined;
  if (!only) return undefined;
  const rest = fragment.replace(wholeAnchor, '').replace(everyTag, '').replace(everySpace, '');
  if (rest !== '') return undefined;
  const target = decodeHtmlEntities(only[2] ?? '').trim();
  return target === '' ? undefined : target;
}

const comments = /<!--[\s\S]*?-->/g;
const scripts = /<script\b[^>]*>[\s\S]*?<\/script>/gi;
const styles = /<style\b[^>]*>[\s\S]*?<\/style>/gi;
const tokens = /(<\/?([a-zA-Z][a-zA-Z0-9]*)\b[^>]*>)|([^<]+)/g;
const lineBreaks = /[\r\n\t]+/g;
const spaces = /[ \t\f\v]+/g;
const trailingSpaces = / +$/;
const blocks: ReadonlySet<string> = new Set(['p', 'div', 'tr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const markers: Readonly<Record<string, string>> = {
  b: '*',
  strong: '*',
  i: '_',
  em: '_',
  s: '~',
  strike: '~',
  del: '~',
  code: '`',
};
const maxListDepth = 32;

/**
 * Copied markup as chat text in one walk over its tokens: blocks and list items on their own
 * lines, "• " for bullets, "1. " for numbered items (nested numbered lists share one counter),
 * and the chat's inline markers for bold, italic, strike-through and code. The markup is only
 * ever read as text here; nothing of it reaches the page.
 */
export function htmlToText(html: string): string {
  if (html.trim() === '') return '';
  const fragment = clipboardHtmlFragment(html);
  if (fragment === '') return '';
  const body = fragment.replace(comments, '').replace(scripts, '').replace(styles, '');
  // Pieces joined once at the end: appending to and trimming one long string would copy it over and over.
  const parts: string[] = [];
  const endsWith = (c: string) => parts.length > 0 && (parts[parts.length - 1] as string).endsWith(c);
  const append = (piece: string) => {
    if (piece !== '') parts.push(piece);
  };
  let depth = 0;
  let counter = 0;
  let inItem = false;
  // Spaces before a line end are never seen; they would only trail the lines of the paste.
  const endLine = () => {
    while (endsWith(' ')) {
      const trimmed = (parts.pop() as string).replace(trailingSpaces, '');
      if (trimmed !== '') parts.push(trimmed);
    }
    parts.push('\n');
  };
  const lineBreak = () => {
    if (parts.length > 0 && !endsWith('\n')) endLine();
  };
  for (const token of body.matchAll(tokens)) {
    const tag = token[1];
    if (tag !== undefined) {
      const name = (token[2] ?? '').toLowerCase();
      const closing = tag.startsWith('</');
      if (name === 'br') endLine();
      else if (blocks.has(name)) lineBreak();
      else if (name === 'ul') {
        if (closing) lineBreak();
      } else if (name === 'ol') {
        if (closing) {
          depth = Math.min(Math.max(depth - 1, 0), maxListDepth);
          if (depth === 0) counter = 0;
          lineBreak();
        } else {
          depth++;
          counter = 0;
        }
      } else if (name === 'li') {
        lineBreak();
        if (closing) inItem = false;
        else {
          if (depth < 1) append('• ');
          else {
            counter++;
            append(`${counter}. `);
          }
          inItem = true;
        }
      } else {
        const marker = markers[name];
        if (marker !== undefined) append(marker);
      }
      continue;
    }
    let run = decodeHtmlEntities(token[3] ?? '')
      .replace(lineBreaks, ' ')
      .replace(spaces, ' ');
    if (run === '') continue;
    // Indentation between tags is layout, not text: it would start lines with a space.
    if (run === ' ' && (parts.length === 0 || endsWith('\n'))) continue;
    if (inItem && endsWith(' ') && run.startsWith(' ')) {
      run = run.trimStart();
      if (run === '') continue;
    }
    append(run);
  }
  return normalizeLines(parts.join(''));
}
