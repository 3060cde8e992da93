import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import type { MediaAttachment } from '@/net/MediaAttachment';
import styles from './FileCards.module.css';
import { formatFileSizeShort } from './fileCardTexts';
import { isTextFile } from './fileKinds';

const textGlyph = 'M3 5h18v2H3zm0 4h12v2H3zm0 4h18v2H3zm0 4h12v2H3z';
const fileGlyph = 'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm-1 7V3.5L18.5 9z';

/** The label a file card is found by: its name, and its size when known. */
export function genericFileCardLabel(media: MediaAttachment): string {
  const name = media.name?.trim() || t({ en: 'File', hu: 'Fájl' });
  const size = formatFileSizeShort(media.size);
  return size === '' ? name : `${name}, ${size}`;
}

/**
 * A file in a bubble: glyph box, name (two lines at most) and short size. White on the own
 * coloured bubble, dark on every other; the tap belongs to whatever wraps it.
 */
export function GenericFileCard(
  props: Readonly<{ media: MediaAttachment; isMine: boolean; plainBubble: boolean }>,
): ReactNode {
  const onColour = props.isMine && !props.plainBubble;
  const name = props.media.name?.trim() || t({ en: 'File', hu: 'Fájl' });
  const size = formatFileSizeShort(props.media.size);
  return (
    <span className={styles.genericCard} data-look={onColour ? 'on-colour' : 'light'}>
      <span className={styles.fileGlyph}>
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <path d={isTextFile(props.media) ? textGlyph : fileGlyph} />
        </svg>
      </span>
      <span className={styles.fileText}>
        <span className={styles.fileName}>{name}</span>
        <span className={styles.fileSize}>{size}</span>
      </span>
    </span>
  );
}
