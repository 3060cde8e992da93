import { Component, type ReactNode } from 'react';

/** The scroller as the last frame laid it out. */
export type ScrollerReading = Readonly<{ scrollTop: number; clientHeight: number }>;

/**
 * Reads the scroller just before a commit changes the page, when the layout is still the one
 * the last frame made and the read costs nothing; read after the new rows are in, the same
 * values would lay the whole list out first. Rendered with every build of the list, so it
 * reads once for each of its commits.
 */
export class ScrollerBeforeCommit extends Component<
  Readonly<{ scroller: () => HTMLElement | null; onRead: (r: ScrollerReading) => void }>
> {
  override getSnapshotBeforeUpdate(): null {
    const el = this.props.scroller();
    if (el) this.props.onRead({ scrollTop: el.scrollTop, clientHeight: el.clientHeight });
    return null;
  }

  // The snapshot hook runs only beside this one.
  override componentDidUpdate(): void {}

  override render(): ReactNode {
    return null;
  }
}
