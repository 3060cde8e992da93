/*
 * Draws a file kind as an inline SVG glyph, as a coloured tile around any content, or as both
 * together. Colours come from `kindStyleOf`, while the outlines are kept here in a record that
 * must have an entry for every kind. The image and video previews put their canvas in the same
 * tile and show the bare glyph until a picture is drawn.
 */
import type { ReactNode } from 'react';
import { type FileKind, kindStyleOf } from './FileKind';
import styles from './FileTiles.module.css';

/** One glyph per kind (24-unit outlines); pictures and text differ only here. */
const glyphs: Readonly<Record<FileKind, string>> = {
  folder: 'M10 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-8z',
  image:
    'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z',
  video: 'M18 4l2 4h-3l-2-4h-2l2 4h-3l-2-4H8l2 4H7L5 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V4z',
  apk: 'M17.6 9.5l1.8-3.2a.6.6 0 0 0-1.1-.6l-1.9 3.2a11.5 11.5 0 0 0-8.8 0L5.7 5.7a.6.6 0 0 0-1.1.6l1.8 3.2A10.8 10.8 0 0 0 1 18h22a10.8 10.8 0 0 0-5.4-8.5zM7 15.3a1.3 1.3 0 1 1 0-2.6 1.3 1.3 0 0 1 0 2.6zm10 0a1.3 1.3 0 1 1 0-2.6 1.3 1.3 0 0 1 0 2.6z',
  pdf: 'M20 2H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm-8.5 7.5c0 .8-.7 1.5-1.5 1.5H9v2H7.5V7H10c.8 0 1.5.7 1.5 1.5zm5 2c0 .8-.7 1.5-1.5 1.5h-2.5V7H15c.8 0 1.5.7 1.5 1.5zm4-3H19v1h1.5V11H19v2h-1.5V7h3zM9 9.5h1v-1H9zM4 6H2v14a2 2 0 0 0 2 2h14v-2H4zm10 5.5h1v-3h-1z',
  txt: 'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-5 14H7v-2h7zm3-4H7v-2h10zm0-4H7V7h10z',
  doc: 'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm2 16H8v-2h8zm0-4H8v-2h8zm-3-5V3.5L18.5 9z',
  xml: 'M9.4 16.6L4.8 12l4.6-4.6L8 6l-6 6 6 6zm5.2 0l4.6-4.6-4.6-4.6L16 6l6 6-6 6z',
  xls: 'M10 10h5v11h-5zm7 11h3a2 2 0 0 0 2-2v-9h-5zm3-18H5a2 2 0 0 0-2 2v3h19V5a2 2 0 0 0-2-2zM3 19a2 2 0 0 0 2 2h3V10H3z',
  audio: 'M12 3v9.3a4.5 4.5 0 1 0 3 4.2V6h4V3z',
  file: 'M6 2a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8l-6-6zm7 7V3.5L18.5 9z',
};

/** The glyph of a kind in its accent colour, or in `color` where a view asks for another. */
export function FileKindGlyph(props: Readonly<{ kind: FileKind; size?: number; color?: string }>): ReactNode {
  // The default of 24 equals the view box, so one outline unit is one CSS pixel; other sizes scale
  // the same path. The SVG is hidden from screen readers, so the text beside it has to carry the
  // meaning.
  const size = props.size ?? 24;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={props.color ?? kindStyleOf(props.kind).accent}
      aria-hidden="true"
      data-kind={props.kind}
    >
      <path d={glyphs[props.kind]} />
    </svg>
  );
}

/**
 * The 48 px rounded square every file preview sits in: a soft gradient into the kind's background,
 * a faint accent border and shadow.
 */
export function KindIconTile(props: Readonly<{ kind: FileKind; children: ReactNode }>): ReactNode {
  // The tile takes its colours from `kind` alone and knows nothing of its children, so callers
  // pass the matching kind themselves.
  const { background, accent } = kindStyleOf(props.kind);
  // The gradient starts at 55% background mixed with 45% of the `--pv-white` variable and ends at
  // the full background. Mixing the accent with transparent keeps 22% of it in the border and 16%
  // in the shadow.
  return (
    <span
      className={styles.tile}
      data-testid="file-kind-tile"
      data-kind={props.kind}
      style={{
        background: `linear-gradient(135deg, color-mix(in srgb, ${background} 55%, var(--pv-white)), ${background})`,
        borderColor: `color-mix(in srgb, ${accent} 22%, transparent)`,
        boxShadow: `0 5px 12px color-mix(in srgb, ${accent} 16%, transparent)`,
      }}
    >
      <span className={styles.content}>{props.children}</span>
    </span>
  );
}

/** A kind's glyph on its tile. */
export function FileKindIcon(props: Readonly<{ kind: FileKind }>): ReactNode {
  // The same kind goes to both parts, so the glyph's accent always belongs to the tile behind it.
  return (
    <KindIconTile kind={props.kind}>
      <FileKindGlyph kind={props.kind} />
    </KindIconTile>
  );
}
