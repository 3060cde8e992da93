import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { isMultilineText, suffixReservePx, textWidthIn } from './composerInputBox';

/** Whether the browser grows a text area with its text by itself (CSS `field-sizing: content`). */
const fieldSizesItself = (): boolean =>
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

/** The field's height for its text, at most `max`, scrolling beyond: for browsers that do not size it. */
function measureHeight(el: HTMLTextAreaElement, max: number): void {
  el.style.height = 'auto';
  const content = el.scrollHeight;
  el.style.height = `${Math.min(content, max)}px`;
  el.style.overflowY = content > max ? 'auto' : 'hidden';
}

/**
 * One line sits in the middle of the box, more align to its foot (the text to the top). An empty
 * text or one with a line break needs no measuring; another needs the box's width (unknown, -1,
 * before its first layout) and the field's font.
 */
function markMultiline(el: HTMLTextAreaElement, text: string, width: number, font: () => string): void {
  const box = el.parentElement;
  if (!box) return;
  let multiline = text.includes('\n');
  if (!multiline && text !== '') {
    const widthOf = width < 0 ? undefined : textWidthIn(font());
    if (!widthOf) return;
    multiline = isMultilineText(text, widthOf, width, suffixReservePx);
  }
  const value = String(multiline);
  if (box.dataset.multiline !== value) box.dataset.multiline = value;
}

/**
 * Grows the composer's field with its text from one line to `maxLines`, then lets it scroll, and
 * marks its box one line or more; answers the field's greatest height.
 *
 * Nothing here reads the page's layout in the frame that shows the field: where the browser sizes
 * the field itself only the box's width is needed, and a resize observer brings it after layout.
 * Elsewhere the height is measured as the text changes, and for a field that opens with text once
 * its first layout is done; an empty field is one line high as it stands.
 */
export function useComposerFieldSize(
  field: RefObject<HTMLTextAreaElement | null>,
  text: string,
  lineHeight: number,
  maxLines: number,
): number {
  const maxHeight = Math.ceil(lineHeight * maxLines) + 20;
  const [sizesItself] = useState(fieldSizesItself);
  // The widths last seen (-1 before the first layout) and the field's font, read once per line height.
  const seen = useRef({ box: -1, field: -1, font: undefined as string | undefined, lineHeight });
  const latest = useRef({ text, maxHeight });
  latest.current = { text, maxHeight };

  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    const s = seen.current;
    if (s.lineHeight !== lineHeight) {
      s.lineHeight = lineHeight;
      s.font = undefined;
    }
    if (!sizesItself && s.field >= 0) measureHeight(el, maxHeight);
    markMultiline(el, text, s.box, () => (s.font ??= getComputedStyle(el).font));
  }, [field, text, lineHeight, maxHeight, sizesItself]);

  // Only a change of width sizes the field again (a window or pane resized with a draft in it),
  // not the box's own growth; the first report is the first layout's.
  useLayoutEffect(() => {
    const el = field.current;
    const box = el?.parentElement;
    if (!el || !box || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      const s = seen.current;
      let boxChanged = false;
      let fieldChanged = false;
      for (const entry of entries) {
        const width = entry.contentRect.width;
        if (entry.target === box && width !== s.box) {
          s.box = width;
          boxChanged = true;
        } else if (entry.target === el && width !== s.field) {
          s.field = width;
          fieldChanged = true;
        }
      }
      const { text, maxHeight } = latest.current;
      if (text === '') return;
      if (fieldChanged && !sizesItself) measureHeight(el, maxHeight);
      if (boxChanged) markMultiline(el, text, s.box, () => (s.font ??= getComputedStyle(el).font));
    });
    observer.observe(box);
    observer.observe(el);
    return () => observer.disconnect();
  }, [field, sizesItself]);

  return maxHeight;
}
