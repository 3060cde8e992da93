/** The loader's five colours, in the order the rings and dots use them. */
export const loaderPalette = ['#6FB1F0', '#7C6FF0', '#F38FB6', '#5CCBB4', '#F6B964'] as const;

export type LoaderStyle = 'ring' | 'dots' | 'spinner';

/** A progress value draws a ring; small plain loaders orbit three dots; the rest spin. */
export function loaderStyleFor(size: number, value: number | undefined, forceLarge = false): LoaderStyle {
  if (value !== undefined) return 'ring';
  if (!forceLarge && size < 40) return 'dots';
  return 'spinner';
}

/** White loaders (on coloured buttons) use the white styling. */
export const isWhite = (color: string | undefined): boolean => {
  const c = (color ?? '').trim().toLowerCase();
  return c === '#fff' || c === '#ffffff' || c === 'white' || c === '#ffffffff';
};
