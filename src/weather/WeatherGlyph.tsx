import type { CSSProperties, ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { LineGlyph } from '@/velto_ui/LineGlyph';

/** A weather line glyph of its own, or one of the app's icons where the app has it already. */
type Glyph =
  Readonly<{ stroke: readonly string[]; fill?: readonly string[] }> | Readonly<{ icon: AppIconName }>;

// The clouds the weather glyphs share: a full one, and one raised over rain, snow or fog.
const cloud = 'M7.5 19h10a3.75 3.75 0 0 0 .5-7.47A5.5 5.5 0 0 0 7.4 12.1 3.45 3.45 0 0 0 7.5 19z';
const highCloud = 'M7.5 15h10a3.5 3.5 0 0 0 .45-6.97A5.25 5.25 0 0 0 7.8 8.6 3.2 3.2 0 0 0 7.5 15z';
const sunRays = [
  'M12 2.5v2',
  'M12 19.5v2',
  'M2.5 12h2',
  'M19.5 12h2',
  'M5.3 5.3l1.4 1.4',
  'M17.3 17.3l1.4 1.4',
  'M5.3 18.7l1.4-1.4',
  'M17.3 6.7l1.4-1.4',
];

const sun: Glyph = { stroke: ['M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8z', ...sunRays] };
const moon: Glyph = { stroke: ['M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z'] };
const sunCloud: Glyph = { icon: 'weather' };
const plainCloud: Glyph = { stroke: [cloud] };
const fog: Glyph = { stroke: [highCloud, 'M5 18h14', 'M7 21h10'] };
const drizzle: Glyph = {
  stroke: [highCloud, 'M8.5 18.5v.5', 'M12 18.5v.5', 'M15.5 18.5v.5', 'M10 21.5v.5', 'M14 21.5v.5'],
};
const rain: Glyph = { stroke: [highCloud, 'M8.5 17.5l-1 3', 'M12.5 17.5l-1 3', 'M16.5 17.5l-1 3'] };
const snow: Glyph = {
  stroke: [
    'M12 3v18',
    'M4.2 7.5l15.6 9',
    'M4.2 16.5l15.6-9',
    'M9.5 4.5L12 6l2.5-1.5',
    'M9.5 19.5L12 18l2.5 1.5',
  ],
};
const storm: Glyph = { stroke: [highCloud, 'M12.5 15.5l-2 3.5h3l-2 3.5'] };
const drop: Glyph = { stroke: ['M12 3.5c3.5 4.2 5.5 7.3 5.5 10a5.5 5.5 0 0 1-11 0c0-2.7 2-5.8 5.5-10z'] };
const unknown: Glyph = { icon: 'help' };

/** The weather views' glyphs by their Material code points, drawn in the app's own line style. */
const glyphs: ReadonlyMap<number, Glyph> = new Map<number, Glyph>([
  [0xf02ae, sun],
  [0xe6d9, sun],
  [0xe42f, moon],
  [0xf02aa, sunCloud],
  [0xe6d5, sunCloud],
  [0xe16f, plainCloud],
  [0xf650, plainCloud],
  [0xf5c9, fog],
  [0xf0505, fog],
  [0xf7bc, drizzle],
  [0xf03b4, rain],
  [0xf05a2, drop],
  [0xf516, snow],
  [0xe037, snow],
  [0xf0823, storm],
  [0xe293, storm],
  [0xe30b, unknown],
  [0xe3ab, { icon: 'location' }],
  // wind
  [0xe064, { stroke: ['M3 9h11a3 3 0 1 0-3-3', 'M3 13h15a3 3 0 1 1-3 3', 'M3 17h7'] }],
  // pressure gauge
  [
    0xe5e0,
    { stroke: ['M4.5 17a8.5 8.5 0 1 1 15 0', 'M12 14l4-5', 'M12 12.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z'] },
  ],
  // cloud crossed out
  [0xe173, { stroke: [cloud, 'M4 4l16 16'] }],
  [0xe514, { icon: 'refresh' }],
]);

/** A weather glyph by its code point, in `colour` (the text colour when not given). */
export function WeatherGlyph(
  props: Readonly<{ glyph: number; size: number; colour?: string; mirrored?: boolean; className?: string }>,
): ReactNode {
  const glyph = glyphs.get(props.glyph) ?? unknown;
  const style: CSSProperties = {
    display: 'block',
    color: props.colour,
    // Mirrored in right-to-left layouts only.
    ...(props.mirrored ? { transform: 'scaleX(var(--pv-rtl-mirror, 1))' } : {}),
  };
  return (
    <span className={props.className} style={style}>
      {'icon' in glyph ? (
        <AppIcon name={glyph.icon} size={props.size} />
      ) : (
        <LineGlyph stroke={glyph.stroke} fill={glyph.fill} size={props.size} />
      )}
    </span>
  );
}
