import type { CSSProperties, ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './ViewerGlass.module.css';

export type GlassShape = 'rectangle' | 'circle';

/**
 * Frosted glass over the picture: a white 14% fill with a fine border on a blurred backdrop,
 * clipped to its corners. A circle ignores any corner radius; a rectangle without one is square.
 */
export function FrostedGlassSurface(
  props: Readonly<{
    children: ReactNode;
    padding?: number | string;
    radius?: number;
    shape?: GlassShape;
  }>,
): ReactNode {
  const circle = props.shape === 'circle';
  const style: CSSProperties = {
    padding: props.padding,
    borderRadius: circle ? 999 : (props.radius ?? 0),
  };
  return (
    <div className={styles.glass} data-shape={circle ? 'circle' : 'rectangle'} style={style}>
      {props.children}
    </div>
  );
}

/** A round glass button with a white 32 px icon. */
export function ViewerGlassButton(
  props: Readonly<{ icon: AppIconName; tooltip: string; onTap: () => void; side?: 'left' | 'right' }>,
): ReactNode {
  return (
    <div className={styles.buttonHost} data-side={props.side}>
      <FrostedGlassSurface shape="circle">
        <button
          type="button"
          className={styles.button}
          title={props.tooltip}
          aria-label={props.tooltip}
          onClick={props.onTap}
        >
          <AppIcon name={props.icon} size={32} />
        </button>
      </FrostedGlassSurface>
    </div>
  );
}

/** The previous and next buttons; each only where such an item exists. English only. */
export function ViewerNavButtons(
  props: Readonly<{ hasPrevious: boolean; hasNext: boolean; onPrevious: () => void; onNext: () => void }>,
): ReactNode {
  return (
    <>
      {props.hasPrevious && (
        <ViewerGlassButton icon="chevronLeft" side="left" tooltip="Previous (←)" onTap={props.onPrevious} />
      )}
      {props.hasNext && (
        <ViewerGlassButton icon="chevronRight" side="right" tooltip="Next (→)" onTap={props.onNext} />
      )}
    </>
  );
}
