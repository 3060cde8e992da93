import { type CSSProperties, type ReactNode, useMemo } from 'react';
import { useContainer } from '@/core/state/react';
import {
  type BubbleTextStyle,
  type FormattedSpan,
  formattedRunsOf,
  linkPieces,
  needsRichText,
} from './formattedText';
import { linkClick } from './text/linkTap';

type LinkContainer = Parameters<typeof linkClick>[0];

export function spanStyle(span: FormattedSpan): CSSProperties {
  return {
    fontWeight: span.bold ? 700 : undefined,
    fontStyle: span.italic ? 'italic' : undefined,
    textDecoration: span.strike ? 'line-through' : undefined,
    fontFamily: span.mono ? 'monospace' : undefined,
  };
}

export const cssOf = (s: BubbleTextStyle): CSSProperties => ({
  color: s.color,
  fontSize: s.fontSize,
  fontWeight: s.fontWeight,
  lineHeight: s.lineHeight,
});

/** Plain text with its web links; the text is never read as markup. A function: most texts are one plain run. */
function linked(
  props: Readonly<{ text: string; linkColour: string | undefined; container: LinkContainer }>,
): ReactNode {
  const pieces = props.linkColour === undefined ? [] : linkPieces(props.text);
  if (pieces.every((p) => p.href === undefined)) return props.text;
  return pieces.map((piece, i) =>
    piece.href === undefined ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one fixed text, in order
      <span key={i}>{piece.text}</span>
    ) : (
      <a
        // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one fixed text, in order
        key={i}
        href={piece.href}
        target="_blank"
        rel="noopener noreferrer nofollow"
        onClick={linkClick(props.container, piece.href)}
        style={{ color: props.linkColour }}
      >
        {piece.text}
      </a>
    ),
  );
}

export type FormattedTextViewProps = Readonly<{
  text: string;
  style: BubbleTextStyle;
  /** Given for views that turn web links into links. */
  linkColour?: string;
  trailing?: ReactNode;
  className?: string;
}>;

/** A message text with its inline formatting (and links when it holds any), then the trailing spans. */
export function FormattedTextView(props: FormattedTextViewProps): ReactNode {
  // Read once per text: a row drawn again (its run or its time changed) keeps its text.
  const runs = useMemo(() => formattedRunsOf(props.text), [props.text]);
  const rich = useMemo(() => needsRichText(props.text), [props.text]);
  const linkColour = props.linkColour !== undefined && rich ? props.linkColour : undefined;
  const container = useContainer();
  return (
    <p className={props.className} style={{ ...cssOf(props.style), textAlign: 'left', direction: 'ltr' }}>
      <span>
        {runs === undefined
          ? linked({ text: props.text, linkColour, container })
          : runs.map((run, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: runs of one fixed text, in order
              <span key={i} style={spanStyle(run)}>
                {linked({ text: run.text, linkColour, container })}
              </span>
            ))}
      </span>
      {props.trailing}
    </p>
  );
}
