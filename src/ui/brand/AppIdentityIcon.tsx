import type { ReactNode } from 'react';
import { useWatch } from '@/core/state/react';
import { type AppIdentity, identityIcon } from '@/ui/AppIdentityNotifier';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { systemDarkProvider } from '@/ui/rootProviders';
import styles from './AppIdentityIcon.module.css';
import { BrandAppIconArt } from './BrandAppIconImage';

type IconArt = (size: number) => ReactNode;

// The painters' glyph library is large and only one identity draws with it; the start screen
// shows that icon's tile at once and its cat when the code is in.
const CatGlyph = lazyScreen(async () => (await import('@/ui/painters/glyphViews')).CatGlyph);

// The identities' launcher pictures are drawn by the app itself; a path it does not draw is
// loaded as a picture.
const drawnIcons: Readonly<Record<string, IconArt>> = {
  'assets/icon/app_icon_light.png': (size) => <BrandAppIconArt size={size} dark={false} />,
  'assets/icon/app_icon_dark.png': (size) => <BrandAppIconArt size={size} dark />,
  'assets/icon/cat2.png': (size) => (
    <span className={styles.cat} role="img" aria-label="K&T">
      <CatGlyph color="#FFFFFF" height={size * 0.5} />
    </span>
  ),
};

/**
 * An app identity's icon like the app icon (cover fit, corners of 0.28 × size): its dark picture
 * when the theme is dark and it has one, else its light picture.
 */
export function AppIdentityIcon(
  props: Readonly<{ identity: Pick<AppIdentity, 'lightIconAsset' | 'darkIconAsset'>; size: number }>,
): ReactNode {
  return <AppIdentityIconArt {...props} dark={useWatch(systemDarkProvider)} />;
}

/** The identity's icon in the given theme (views that are handed the theme). */
export function AppIdentityIconArt(
  props: Readonly<{
    identity: Pick<AppIdentity, 'lightIconAsset' | 'darkIconAsset'>;
    size: number;
    dark: boolean;
  }>,
): ReactNode {
  const asset = identityIcon(props.identity, props.dark);
  const s = props.size;
  const drawn = drawnIcons[asset];
  return (
    <span className={styles.icon} data-asset={asset} style={{ width: s, height: s, borderRadius: 0.28 * s }}>
      {drawn ? drawn(s) : <img className={styles.picture} src={asset} alt="" width={s} height={s} />}
    </span>
  );
}
