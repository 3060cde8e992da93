import type { ReactNode } from 'react';
import { AppIdentityIconArt } from '@/ui/brand/AppIdentityIcon';
import type { RootIdentity } from '@/ui/rootPorts';
import { BirdLoader } from '@/velto_ui/BirdLoader';
import { ShineSweep } from '@/velto_ui/ShineSweep';
import styles from './StartScreen.module.css';

/**
 * The page shown while the app starts. From the root it grows in (82 % to full size with a slight
 * overshoot) and fades in over 720 ms; from the home shell it stands in place from the first frame.
 * It never leaves by itself: whoever shows it replaces it.
 */
export function StartScreen(
  props: Readonly<{ brand: RootIdentity; animate: boolean; dark: boolean }>,
): ReactNode {
  return (
    <div
      className={styles.screen}
      data-animate={props.animate}
      role="status"
      aria-label={props.brand.displayName}
    >
      <div className={styles.center}>
        <SplashLogo brand={props.brand} dark={props.dark} />
        <p className={styles.name}>{props.brand.displayName}</p>
      </div>
      <div className={styles.loader}>
        <BirdLoader size={64} semanticsLabel="Starting Parleyvox" />
      </div>
    </div>
  );
}

/** The chosen app identity's icon on a soft accent glow, with the shine passing over it. */
export function SplashLogo(props: Readonly<{ brand: RootIdentity; dark: boolean }>): ReactNode {
  return (
    <span className={styles.glow}>
      <span className={styles.logo}>
        <AppIdentityIconArt identity={props.brand} size={96} dark={props.dark} />
        <ShineSweep />
      </span>
    </span>
  );
}
