import type { ReactNode } from 'react';
import { WebAppIconTile } from '@/ui/controls/WebAppIconTile';
import { AuthImage } from '@/ui/loading/AuthImageTile';
import styles from './WebAppIcon.module.css';
import type { WebAppIconFields } from './webAppCatalog';
import { type ComposedWebAppIcon, composedIconColours, composedWebAppIcon } from './webApps/webAppIcons';

/** Draws a composed icon: its letters, else its glyph, in its colours. */
function ComposedWebAppIconView(props: Readonly<{ icon: ComposedWebAppIcon }>): ReactNode {
  const { icon } = props;
  const { accent, tint } = composedIconColours(icon);
  return (
    <WebAppIconTile
      size={icon.size}
      color={accent}
      tint={tint}
      {...(icon.letters !== undefined ? { letters: icon.letters } : {})}
      {...(icon.glyph !== undefined ? { icon: icon.glyph } : {})}
    />
  );
}

/** A web app's icon: its photo (the composed icon when that fails), else the composed icon. */
export function WebAppIcon(props: Readonly<{ entry: WebAppIconFields; size: number }>): ReactNode {
  const { entry, size } = props;
  const fallback = <ComposedWebAppIconView icon={composedWebAppIcon(entry, size)} />;
  const url = entry.galleryIconUrl ?? '';
  // Only an empty address skips the photo: one of spaces is still tried, then falls back.
  if (url === '') return fallback;
  return (
    <span
      className={styles.gallery}
      style={{ width: size, height: size, borderRadius: 0.24 * size }}
      data-testid="web-app-gallery-icon"
    >
      <AuthImage path={url} className={styles.image} fallback={fallback} />
    </span>
  );
}
