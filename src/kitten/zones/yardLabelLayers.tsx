import { type ReactNode, useRef } from 'react';
import type { MapCamera } from '@/ui/map/MapCamera';
import type { MapLayer } from '@/ui/map/MapLayer';
import { zonePolygonLayer } from '../map/kittenMapLayers';
import type { KittenZone, KittenZonePoint } from '../tracker/kittenRecords';
import { drawingLine, labelColor, zoneCentroid } from './zoneRules';
import { drawingDots } from './zoneScreenKit';
import styles from './zones.module.css';

/** A label's name on the map: at most two lines on the label's amber, deaf to touches. */
export function YardLabelChip(props: Readonly<{ name: string }>): ReactNode {
  return (
    <div className={styles.nameTag} data-testid="yard-label-tag">
      <span>{props.name}</span>
    </div>
  );
}

/**
 * The zone editors' map layers: the tiles, the other zones while shown, the labels, the
 * drawing line (closed from three corners) and its dots, and a name tag on every enabled label.
 */
export function KittenZoneLayers(
  input: Readonly<{
    tiles: readonly MapLayer[];
    labels: readonly KittenZone[];
    drawingPoints: readonly KittenZonePoint[];
    showNameTags: boolean;
    otherZones: readonly KittenZone[];
    showOtherZones: boolean;
  }>,
): MapLayer[] {
  const tags: MapLayer[] = [];
  if (input.showNameTags)
    for (const label of input.labels) {
      if (!label.enabled) continue;
      const at = zoneCentroid(label.polygon);
      tags.push({
        kind: 'marker',
        key: `yard-label-tag:${label.id}`,
        point: at,
        width: 140,
        height: 36,
        anchor: { x: 70, y: 18 },
        zIndex: 5,
        view: <YardLabelChip name={label.name} />,
      });
    }
  return [
    ...input.tiles,
    ...(input.showOtherZones ? zonePolygonLayer(input.otherZones) : []),
    ...zonePolygonLayer(input.labels, true),
    ...drawingLine(input.drawingPoints, labelColor, true),
    ...tags,
    ...drawingDots(input.drawingPoints, labelColor),
  ];
}

/** A corner that a finger drags: each move shifts its screen position by the move and reads it back. */
export function DraggableZonePoint(
  props: Readonly<{
    camera: MapCamera;
    point: KittenZonePoint;
    label: string;
    onMoved: (p: KittenZonePoint) => void;
  }>,
): ReactNode {
  const last = useRef<{ x: number; y: number; id: number } | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;
  // Moves the corner by a distance on the screen, read back through the camera.
  const shift = (dx: number, dy: number) => {
    const { camera, point, onMoved } = latest.current;
    const at = camera.screenPointOf(point);
    const moved = at ? camera.pointAtScreen(at.x + dx, at.y + dy) : undefined;
    if (moved) onMoved(moved);
  };
  const keySteps: Readonly<Record<string, readonly [number, number]>> = {
    ArrowLeft: [-4, 0],
    ArrowRight: [4, 0],
    ArrowUp: [0, -4],
    ArrowDown: [0, 4],
  };
  return (
    <button
      type="button"
      className={styles.handle}
      aria-label={props.label}
      data-testid="zone-corner-handle"
      onPointerDown={(e) => {
        e.stopPropagation();
        try {
          // Moves keep coming here when the finger leaves the dot.
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // A pointer the browser no longer knows: the moves over the dot still count.
        }
        last.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
      }}
      onPointerMove={(e) => {
        const from = last.current;
        if (!from || from.id !== e.pointerId) return;
        e.stopPropagation();
        last.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
        shift(e.clientX - from.x, e.clientY - from.y);
      }}
      onPointerUp={(e) => {
        e.stopPropagation();
        last.current = undefined;
      }}
      onPointerCancel={() => {
        last.current = undefined;
      }}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => {
        const step = keySteps[e.key];
        if (!step) return;
        e.preventDefault();
        shift(step[0], step[1]);
      }}
    >
      <span />
    </button>
  );
}
