import type { CSSProperties, ReactNode } from 'react';
import styles from './AppSheetPanel.module.css';
import { appSheetMargin, appSheetPadding, appSheetShape, type Edges } from './appSheetLook';
import { SheetDragHandle } from './SheetDragHandle';

/** The three looks of a sheet body: frosted glass, a floating action card, a picker panel. */
export const AppSheetPanelStyle = { frosted: 'frosted', actionCard: 'actionCard', picker: 'picker' } as const;
export type AppSheetPanelStyle = (typeof AppSheetPanelStyle)[keyof typeof AppSheetPanelStyle];

export type AppSheetPanelProps = Readonly<{
  style?: AppSheetPanelStyle;
  children: ReactNode;
  /** Inside the card; the style's default when not given. */
  padding?: Edges;
  /** Around the card; the style's default (with the bottom safe area) when not given. */
  margin?: Edges;
  /** The card is at most this high and its content shrinks (scrolls) to fit. */
  maxHeight?: number;
  /** Default true. */
  showHandle?: boolean;
  /** The card takes all the height it is given and the content fills the rest. */
  expand?: boolean;
}>;

const px = (e: Edges): string => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;

/** The body card of the app's bottom sheets: a floating frosted card with a grab handle. */
export function AppSheetPanel(props: AppSheetPanelProps): ReactNode {
  const style = props.style ?? AppSheetPanelStyle.frosted;
  const shape = appSheetShape(style);
  const m = props.margin ?? appSheetMargin(style, 0);
  const blur = `blur(${shape.blur}px)`;
  const look: CSSProperties = {
    margin: props.margin
      ? px(m)
      : // The safe area is the browser's to know; the default adds it below the card.
        `${m.top}px ${m.right}px calc(env(safe-area-inset-bottom, 0px) + ${m.bottom}px) ${m.left}px`,
    padding: px(props.padding ?? appSheetPadding(style)),
    borderRadius: shape.radius,
    backdropFilter: blur,
    WebkitBackdropFilter: blur,
    ...(props.maxHeight !== undefined ? { maxHeight: props.maxHeight } : {}),
  };
  return (
    <div
      className={styles.panel}
      data-style={style}
      data-expand={props.expand ?? false}
      data-shrink={props.maxHeight !== undefined}
      style={look}
    >
      {(props.showHandle ?? true) && <SheetDragHandle />}
      <div className={styles.body}>{props.children}</div>
    </div>
  );
}
