import { type ReactNode, useState } from 'react';
import { CollapsibleBubbleBody } from './CollapsibleBubbleBody';

export type ExpandableMessageTextProps = Readonly<{
  /** The folded height: twelve lines of the bubble's text. */
  maxHeight: number;
  readMoreLabel: string;
  showLessLabel: string;
  linkColor: string;
  /** Room kept after the link, so the bubble's time in the corner never touches it. */
  trailing?: ReactNode;
  children: ReactNode;
}>;

/** Lines a long message text folds to. */
export const foldedLines = 12;

/** How long the text takes to open or fold again. */
const revealMs = 260;

const column = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start' } as const;

/**
 * Up to this many characters on one line a text cannot reach twelve lines, at the largest font
 * (`largestTextPx`) and in the narrowest bubble the app draws (about seven wide characters a line).
 */
const neverFoldingLength = 48;
/** The chat's largest text size (the font setting's top). */
const largestTextPx = 22;

/**
 * The characters a text of `fontSize` px may have and never fold: a smaller font sets more of
 * them on a line of the same bubble, so as many more; a larger one (car mode) keeps the count of
 * the largest font.
 */
const neverFoldingLengthAt = (fontSize: number): number =>
  fontSize > 0 && fontSize < largestTextPx
    ? Math.floor((neverFoldingLength * largestTextPx) / fontSize)
    : neverFoldingLength;

/** A text that fits its fold whatever the bubble's width: it needs no measuring. */
export const neverFolds = (text: string, fontSize: number): boolean =>
  text.length <= neverFoldingLengthAt(fontSize) && !/[\n\r\u2028\u2029]/.test(text);

/**
 * A text that never folds, drawn as the fold draws a fitting text once it is measured: a new
 * short text costs no height observer, no fold state and no second look at its box.
 */
export function unfoldedMessageText(children: ReactNode): ReactNode {
  return (
    <div style={column} data-testid="read-more-fold" data-folds="false">
      {children}
    </div>
  );
}

/** A long message text cut after `maxHeight`, with "Read more" under it and "Show less" when open. */
export function ExpandableMessageText(props: ExpandableMessageTextProps): ReactNode {
  const [expanded, setExpanded] = useState(false);
  return (
    <div style={column}>
      <CollapsibleBubbleBody
        collapsedHeight={props.maxHeight}
        reveal={expanded ? 1 : 0}
        revealMs={revealMs}
        footer={(folds) =>
          folds && (
            <span>
              <button
                type="button"
                data-testid="read-more"
                aria-expanded={expanded}
                onClick={(e) => {
                  e.stopPropagation();
                  setExpanded((v) => !v);
                }}
                style={{
                  marginTop: 4,
                  padding: 0,
                  border: 0,
                  background: 'none',
                  font: 'inherit',
                  fontSize: 13,
                  fontWeight: 700,
                  lineHeight: 1.2,
                  color: props.linkColor,
                  cursor: 'pointer',
                }}
              >
                {expanded ? props.showLessLabel : props.readMoreLabel}
              </button>
              {props.trailing}
            </span>
          )
        }
      >
        {props.children}
      </CollapsibleBubbleBody>
    </div>
  );
}
