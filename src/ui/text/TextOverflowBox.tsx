import { type ReactNode, useLayoutEffect, useRef } from 'react';

/**
 * The render side of the overflow box: what it keeps between renders and whether a new set of
 * parameters needs a new layout. Replacing only the callback never does.
 */
export class TextOverflowBoxState {
  maxHeight: number;
  clipHeight: number | undefined;
  onOverflow: (overflows: boolean) => void;
  lastReported = false;

  constructor(
    props: Readonly<{ maxHeight: number; clipHeight: number | undefined; onOverflow: (o: boolean) => void }>,
  ) {
    this.maxHeight = props.maxHeight;
    this.clipHeight = props.clipHeight;
    this.onOverflow = props.onOverflow;
  }

  /** Takes the new parameters; true when the box must be laid out again. */
  update(
    props: Readonly<{ maxHeight: number; clipHeight: number | undefined; onOverflow: (o: boolean) => void }>,
  ): boolean {
    let relayout = false;
    if (props.maxHeight !== this.maxHeight) {
      this.maxHeight = props.maxHeight;
      relayout = true;
    }
    if (props.clipHeight !== this.clipHeight) {
      this.clipHeight = props.clipHeight;
      relayout = true;
    }
    this.onOverflow = props.onOverflow;
    return relayout;
  }

  /** After a layout: reports a change of "the text is taller than the cap" once. */
  measured(contentHeight: number): void {
    const overflows = contentHeight > this.maxHeight;
    if (overflows === this.lastReported) return;
    this.lastReported = overflows;
    this.onOverflow(overflows);
  }
}

export type TextOverflowBoxProps = Readonly<{
  maxHeight: number;
  /** Nothing while the text is expanded, else the maximum height. */
  clipHeight: number | undefined;
  onOverflow: (overflows: boolean) => void;
  children: ReactNode;
}>;

/** Caps a message text's height and tells whether the whole text would be taller. */
export function TextOverflowBox(props: TextOverflowBoxProps): ReactNode {
  const box = useRef<TextOverflowBoxState | null>(null);
  box.current ??= new TextOverflowBoxState(props);
  const relayout = box.current.update(props);
  const inner = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again only when the box needs a layout
  useLayoutEffect(() => {
    if (inner.current) box.current?.measured(inner.current.scrollHeight);
  }, [relayout, props.maxHeight, props.clipHeight]);
  return (
    <div
      style={{ maxHeight: props.clipHeight, overflow: props.clipHeight === undefined ? 'visible' : 'hidden' }}
    >
      <div ref={inner}>{props.children}</div>
    </div>
  );
}
