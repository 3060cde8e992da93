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

/** A long message text cut after `maxHeight`, with "Read more" under it and "Show less" when open. */
export function ExpandableMessageText(props: ExpandableMessageTextProps): ReactNode {
  const [expanded, setExpanded] = useState(false);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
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
