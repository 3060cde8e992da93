import type { ReactNode } from 'react';

/** The points of the fps line: 60 fps touches the top, values are clamped to 0..90. */
export function fpsHistoryPoints(values: readonly number[], width: number, height: number): string {
  const n = values.length;
  if (n < 2) return '';
  return values
    .map((v, i) => {
      const x = (width * i) / (n - 1);
      const y = height - (Math.min(90, Math.max(0, v)) * height) / 60;
      return `${Number(x.toFixed(2))},${Number(y.toFixed(2))}`;
    })
    .join(' ');
}

/** The chart of the live performance screen: a pale rounded background and the fps line. */
export function FpsHistoryPainter(
  props: Readonly<{ values: readonly number[]; width: number; height: number }>,
): ReactNode {
  const points = fpsHistoryPoints(props.values, props.width, props.height);
  return (
    <svg
      width="100%"
      height={props.height}
      viewBox={`0 0 ${props.width} ${props.height}`}
      preserveAspectRatio="none"
      overflow="visible"
      role="img"
      aria-label="fps"
      data-testid="fps-chart"
    >
      <rect x={0} y={0} width={props.width} height={props.height} rx={12} fill="#EDE9FF" />
      {points !== '' && (
        <polyline
          points={points}
          fill="none"
          stroke="#7C6FF0"
          strokeWidth={1.6}
          strokeLinejoin="round"
          vectorEffect="non-scaling-stroke"
        />
      )}
    </svg>
  );
}
