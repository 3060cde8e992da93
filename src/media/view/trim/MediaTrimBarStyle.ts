/** One shadow under a trim handle, as CSS box-shadow values. */
export type TrimShadow = Readonly<{ color: string; offsetY: number; blur: number }>;

/** The look of a trim bar: its handles and the dim laid over what is cut away. */
export type MediaTrimBarStyle = Readonly<{
  handleFill: string;
  handleGlyph: string;
  handleRadius: number;
  /** Undefined draws no border. */
  handleBorder: Readonly<{ width: number; color: string }> | undefined;
  handleShadows: readonly TrimShadow[];
  /** The playhead's colour. */
  accent: string;
  dim: string;
  waveformColors: readonly string[];
  waveform: boolean;
}>;

/** A voice recording's review bar. */
export const voiceTrimStyle: MediaTrimBarStyle = {
  handleFill: 'rgb(255 255 255 / 0.95)',
  handleGlyph: '#6b5bf0',
  handleRadius: 7,
  handleBorder: { width: 1, color: 'rgb(255 255 255 / 0.2)' },
  handleShadows: [{ color: 'rgb(0 0 0 / 0.2)', offsetY: 2, blur: 8 }],
  accent: '#ffffff',
  dim: 'rgb(58 46 107 / 0.35)',
  waveformColors: ['#8f84ff', '#6b5bf0'],
  waveform: true,
};

/** A video's bar in the send sheet. */
export const videoTrimStyle: MediaTrimBarStyle = {
  handleFill: '#ffd60a',
  handleGlyph: '#000000',
  handleRadius: 3,
  handleBorder: undefined,
  handleShadows: [],
  accent: '#ffffff',
  dim: 'rgb(0 0 0 / 0.55)',
  waveformColors: [],
  waveform: false,
};

/** CSS box-shadow of the style's handle shadows; 'none' without any. */
export function handleShadowCss(style: MediaTrimBarStyle): string {
  if (style.handleShadows.length === 0) return 'none';
  return style.handleShadows.map((s) => `0 ${s.offsetY}px ${s.blur}px ${s.color}`).join(', ');
}
