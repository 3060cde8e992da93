const byType: Readonly<Record<string, string>> = { danger: '#E57373', safe: '#81C784', label: '#FFC107' };

/**
 * A zone's colour as CSS: the server's hexadecimal RGB made opaque when it reads as hex (any "#"
 * dropped), else the colour of its type.
 */
export function kittenZoneColor(type: string, color: string | undefined): string {
  const digits = (color ?? '').replaceAll('#', '');
  if (digits !== '' && /^[0-9a-fA-F]+$/.test(digits)) {
    // "FF" in front makes six digits opaque; longer texts keep their own low 32 bits, as an ARGB word.
    const argb = BigInt(`0xFF${digits}`) & 0xffffffffn;
    const n = Number(argb);
    const a = (n >>> 24) & 0xff;
    const rgb = (n & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
    return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
  }
  return byType[type] ?? '#90CAF9';
}
