/*
 * Draws small inline icons that take their colour from the surrounding text and their size from
 * the caller. A message type is turned into a code point by peekKindGlyph, and that number picks
 * the outline drawn. The icons are hidden from assistive technology, so the caller has to supply
 * the words.
 */
import type { ReactNode } from 'react';
import { peekKindGlyph } from './peekCardLayout';

/**
 * The keys must match the numbers peekKindGlyph returns; a code without an entry gives a path with
 * no data, which draws nothing.
 */
const paths: Readonly<Record<number, string>> = {
  63677:
    'M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.9V21h2v-3.1A7 7 0 0 0 19 11z',
  62124:
    'M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 14.5 9 2.5 2.5 0 0 1 12 11.5z',
  983148: 'M12 12a4 4 0 1 0-4-4 4 4 0 0 0 4 4zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z',
  61741: 'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm-1 7V3.5L18.5 9z',
  62604: 'M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11z',
  61728:
    'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z',
  63023: 'M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2z',
};

/** The glyph of a message kind; carries its icon code point for tests and tools. */
export function KindGlyph(props: Readonly<{ type: string; size: number }>): ReactNode {
  // Written to the DOM in hexadecimal, so 61728 appears as f120.
  const code = peekKindGlyph(props.type);
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      data-glyph={code.toString(16)}
    >
      <path d={paths[code]} />
    </svg>
  );
}

/** "Go to message": an arrow into a box. */
export function GoToGlyph(props: Readonly<{ size: number }>): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M14 3v2h3.6l-9.8 9.8 1.4 1.4L19 6.4V10h2V3zm5 16H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-7h-2z" />
    </svg>
  );
}
