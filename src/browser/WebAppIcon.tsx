import type { ReactNode } from 'react';
import { WebAppIconTile } from '@/ui/controls/WebAppIconTile';
import { AuthImage } from '@/ui/loading/AuthImageTile';
import styles from './WebAppIcon.module.css';
import { builtInWebAppIconFor, WebAppEntry } from './webAppEntry';

/** Letters on the shade, else the built-in pictogram (in its own colours unless a shade is set). */
function WebAppIconFallback(props: Readonly<{ entry: WebAppEntry; size: number }>): ReactNode {
  const { entry, size } = props;
  if (WebAppEntry.hasLetterIcon(entry))
    return (
      <WebAppIconTile
        size={size}
        accentKey={WebAppEntry.shadeOrDefault(entry)}
        letters={(entry.letterIconText ?? '').trim().toUpperCase()}
      />
    );
  const builtIn = builtInWebAppIconFor(entry.builtInIconId);
  const shaded = (entry.iconShade ?? '') !== '';
  return (
    <WebAppIconTile
      size={size}
      icon={builtIn.glyph}
      accentKey={shaded ? WebAppEntry.shadeOrDefault(entry) : undefined}
      color={builtIn.foreground}
      tint={builtIn.background}
    />
  );
}

/** A web app's icon: its gallery picture (falling back on error), its letters or its pictogram. */
export function WebAppIcon(props: Readonly<{ entry: WebAppEntry; size: number }>): ReactNode {
  const { entry, size } = props;
  const fallback = <WebAppIconFallback entry={entry} size={size} />;
  const url = entry.galleryIconUrl ?? '';
  // Only an empty address skips the picture: one of spaces is still tried, then falls back.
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
