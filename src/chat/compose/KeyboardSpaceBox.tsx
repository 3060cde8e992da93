import type { ReactNode } from 'react';
import styles from './ChatComposer.module.css';
import type { KeyboardSpaceArea } from './ComposerKeyboardSpace';

/**
 * The box under the input row that keeps the system keyboard's height: the panel standing in
 * for the keyboard, or nothing while the keyboard is on its way or up.
 */
export function KeyboardSpaceBox(
  props: Readonly<{ area: KeyboardSpaceArea | undefined; stickers: ReactNode; recent: ReactNode }>,
): ReactNode {
  const { area } = props;
  if (!area) return null;
  return (
    <div
      className={styles.keyboardSpace}
      data-content={area.content}
      data-testid="keyboard-space"
      style={{ height: `${area.height}px` }}
    >
      {area.content === 'stickers' && props.stickers}
      {area.content === 'recentGallery' && props.recent}
    </div>
  );
}
