/*
 * Draws a paragraph whose web addresses become link spans. Each render passes the text and a label
 * width, given by the caller or measured through the paragraph's ref, to a one-entry cache that
 * rebuilds the spans only when a compared input changes. The cache sits in a ref of its own, so it
 * outlasts the render that made it.
 */
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { cssOf } from '@/chat/render/FormattedTextView';
import type { BubbleTextStyle } from '@/chat/render/formattedText';
import { ChatSpanView } from './ChatSpanView';
import { buildLinkifiedSpans, type ChatSpan } from './chatMessageSpans';
import type { LabelLines } from './linkLabel';
import { labelLinesFor, useLinkLabelWidth } from './useLinkLabelWidth';

/** Keeps the spans of the last build while text, width, style and link colour stay the same. */
export class LinkifiedSpanCache {
  private last:
    | Readonly<{ text: string; width: number; style: BubbleTextStyle; colour: string; spans: ChatSpan[] }>
    | undefined;

  spans(
    text: string,
    width: number,
    style: BubbleTextStyle,
    colour: string,
    linesOf: LabelLines,
  ): ChatSpan[] {
    // The style is compared field by field, so a new style object with equal values still hits.
    // `linesOf` is not compared: it must depend on nothing but the compared values, or a hit
    // returns labels cut by the earlier rule.
    const l = this.last;
    if (
      l &&
      l.text === text &&
      l.width === width &&
      l.colour === colour &&
      l.style.color === style.color &&
      l.style.fontSize === style.fontSize &&
      l.style.fontWeight === style.fontWeight &&
      l.style.lineHeight === style.lineHeight
    )
      return l.spans;
    const spans = buildLinkifiedSpans(text, { linkMaxWidth: width, linesOf });
    this.last = { text, width, style, colour, spans };
    return spans;
  }
}

export type LinkifiedTextProps = Readonly<{
  text: string;
  style: BubbleTextStyle;
  linkColor: string;
  /**
   * Replaces the measured width when set; 0 counts as set and leaves labels uncut.
   */
  linkMaxWidth?: number;
  textAlign?: CSSProperties['textAlign'];
  trailing?: ReactNode;
  className?: string;
}>;

/** A text whose web links are tappable; the lighter sibling of the chat message text. */
export function LinkifiedText(props: LinkifiedTextProps): ReactNode {
  const ref = useRef<HTMLParagraphElement>(null);
  const cache = useRef<LinkifiedSpanCache>(null);
  // Made on the first render and kept; a new cache per render would never hit.
  if (cache.current === null) cache.current = new LinkifiedSpanCache();
  const measured = useLinkLabelWidth(ref);
  const spans = cache.current.spans(
    props.text,
    props.linkMaxWidth ?? measured,
    props.style,
    props.linkColor,
    labelLinesFor(props.style),
  );
  return (
    <p
      ref={ref}
      className={props.className}
      data-testid="linkified-text"
      style={{ ...cssOf(props.style), textAlign: props.textAlign ?? 'start', direction: 'ltr' }}
    >
      <ChatSpanView spans={spans} linkColor={props.linkColor} />
      {props.trailing}
    </p>
  );
}
