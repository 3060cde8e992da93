import { type CSSProperties, memo, type ReactNode } from 'react';
import styles from './BirdLoader.module.css';
import { birdBoxHeight, birdFilterQuality } from './birdFrame';

export type BirdLoaderProps = Readonly<{
  size: number;
  semanticsLabel: string;
  /** Accepted for the callers that pass it; the drawing does not read it. */
  flag?: boolean;
}>;

// The three layers share one 100-unit square, so they line up at any size. Made once per size.
const LeftWing = memo(function LeftWing(): ReactNode {
  return (
    <svg className={styles.layer} viewBox="0 0 100 100" aria-hidden="true" focusable="false">
      <path d="M50 50C36 32 18 30 9 38c6 10 22 18 41 17z" fill="#a99ff6" />
      <path d="M46 50C36 40 24 38 16 41c8 7 18 10 30 10z" fill="#c3bbfa" />
    </svg>
  );
});

const Body = memo(function Body(): ReactNode {
  return (
    <svg className={styles.layer} viewBox="0 0 100 100" aria-hidden="true" focusable="false">
      <path d="M30 78c-4-6 6-9 14-8l-6 12z" fill="#6a5de0" />
      <ellipse cx="52" cy="56" rx="25" ry="23" fill="#7c6ff0" />
      <ellipse cx="55" cy="63" rx="15" ry="13" fill="#e9e5ff" />
      <circle cx="62" cy="47" r="5.2" fill="#ffffff" />
      <circle cx="63.2" cy="47.4" r="2.6" fill="#1a1430" />
      <path d="M74 51l10 3.5-10 3.5z" fill="#f6b964" />
      <path d="M47 79l-2 7M57 79l1 7" stroke="#f6b964" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
});

const RightWing = memo(function RightWing(): ReactNode {
  return (
    <svg className={styles.layer} viewBox="0 0 100 100" aria-hidden="true" focusable="false">
      <path d="M58 52c6-18 22-26 33-22-2 12-14 24-33 26z" fill="#9a8ff3" />
      <path d="M60 53c5-11 15-17 24-17-3 8-11 14-24 17z" fill="#b7aef8" />
    </svg>
  );
});

/**
 * The app's loading bird: the body bobs and both wings flap. With reduced motion asked for, the
 * body stands still alone. Animations pause by themselves while the view is not shown.
 */
export function BirdLoader(props: BirdLoaderProps): ReactNode {
  const { size } = props;
  const style = { '--bird-size': `${size}px`, height: `${birdBoxHeight(size)}px`, width: `${size}px` };
  return (
    <div
      className={styles.box}
      style={style as CSSProperties}
      role="img"
      aria-label={props.semanticsLabel}
      data-quality={birdFilterQuality(size)}
    >
      <div className={styles.bird}>
        <div className={styles.leftWing}>
          <LeftWing />
        </div>
        <Body />
        <div className={styles.rightWing}>
          <RightWing />
        </div>
      </div>
    </div>
  );
}
