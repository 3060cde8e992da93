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

export function audioBubbleLook(mine: boolean, lightBubble: boolean): AudioBubbleLook {
  const translated = mine ? '#FFE894' : '#DBB84A';
  if (mine && !lightBubble)
    return {
      gradient: ['#FFFFFF', '#CFE0FF'],
      unplayedOpacity: 0.55,
      secondary: 'rgba(255, 255, 255, 0.85)',
      buttonFill: 'rgba(255, 255, 255, 0.22)',
      glyph: '#FFFFFF',
      text: 'rgba(255, 255, 255, 0.92)',
      divider: 'rgba(255, 255, 255, 0.25)',
      translated,
    };
  return {
    gradient: lightBubble ? ['#2C6BED', '#7C6FF0', '#F38FB6'] : ['#9B7BFF', '#7C6FF0', '#F38FB6'],
    unplayedOpacity: 0.5,
    secondary: '#6B6B70',
    buttonFill: 'rgba(44, 107, 237, 0.12)',
    glyph: '#2C6BED',
    text: '#1C1C1E',
    divider: 'rgba(0, 0, 0, 0.12)',
    translated,
  };
}
