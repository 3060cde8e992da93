import { type ReactNode, useState } from 'react';
import { ClampedExpandableBox } from './ClampedExpandableBox';

export type ExpandableMessageTextProps = Readonly<{
  /** The folded height: twelve lines of the bubble's text. */
  maxHeight: number;
  readMoreLabel: string;
  showLessLabel: string;
  linkColor: string;
  children: ReactNode;
}>;

/** Lines a long message text folds to. */
export const foldedLines = 12;

/** A long message text cut after `maxHeight`, with "Read more" under it and "Show less" when open. */
export function ExpandableMessageText(props: ExpandableMessageTextProps): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const [overflowing, setOverflowing] = useState(false);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <ClampedExpandableBox
        maxHeight={props.maxHeight}
        clipHeight={expanded ? undefined : props.maxHeight}
        onOverflowChanged={(value) => setOverflowing((current) => (current === value ? current : value))}
      >
        {props.children}
      </ClampedExpandableBox>
      {overflowing && (
        <button
          type="button"
          data-testid="read-more"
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
      )}
    </div>
  );
}
