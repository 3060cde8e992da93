/** The colours of an audio bubble: white on the own blue bubble, dark on light and others' bubbles. */
type AudioBubbleLook = Readonly<{
  gradient: readonly string[];
  unplayedOpacity: number;
  secondary: string;
  buttonFill: string;
  glyph: string;
  text: string;
  divider: string;
  translated: string;
}>;

// One array each, so the painter sees the same colours and does not repaint for them.
const ownGradient = ['#FFFFFF', '#CFE0FF'];
const lightGradient = ['#2C6BED', '#7C6FF0', '#F38FB6'];
const othersGradient = ['#9B7BFF', '#7C6FF0', '#F38FB6'];

export function audioBubbleLook(mine: boolean, lightBubble: boolean): AudioBubbleLook {
  const translated = mine ? '#FFE894' : '#DBB84A';
  if (mine && !lightBubble)
    return {
      gradient: ownGradient,
      unplayedOpacity: 0.55,
      secondary: 'rgba(255, 255, 255, 0.85)',
      buttonFill: 'rgba(255, 255, 255, 0.22)',
      glyph: '#FFFFFF',
      text: 'rgba(255, 255, 255, 0.92)',
      divider: 'rgba(255, 255, 255, 0.25)',
      translated,
    };
  return {
    gradient: lightBubble ? lightGradient : othersGradient,
    unplayedOpacity: 0.5,
    secondary: '#6B6B70',
    buttonFill: 'rgba(44, 107, 237, 0.12)',
    glyph: '#2C6BED',
    text: '#1C1C1E',
    divider: 'rgba(0, 0, 0, 0.12)',
    translated,
  };
}
