import type { ReactNode } from 'react';
import styles from './FileTiles.module.css';

/** The small red "PDF" mark on a document's first-page picture. */
export function PdfBadge(props: Readonly<{ className?: string }>): ReactNode {
  return (
    <span className={props.className ? `${styles.pdfBadge} ${props.className}` : styles.pdfBadge}>PDF</span>
  );
}
