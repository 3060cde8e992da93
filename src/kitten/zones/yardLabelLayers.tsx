import type { ReactNode } from 'react';
import type { MapLayer } from '@/ui/map/MapLayer';
import { zonePolygonLayer } from '../map/kittenMapLayers';
import type { KittenZone, KittenZonePoint } from '../tracker/kittenRecords';
import { cornerAverage, drawingLine, labelColor } from './zoneRules';
import { drawingDots } from './zoneScreenKit';
import styles from './zones.module.css';

/** A label's name on the map: at most two lines on the label's yellow. */
function YardLabelNameTag(props: Readonly<{ name: string }>): ReactNode {
  return (
    <div className={styles.nameTag} data-testid="yard-label-tag">
      <span>{props.name}</span>
    </div>
  );
}

/**
 * The yard label editor's map layers: the tiles, the other zones while shown, the labels, the
 * drawing line (closed from three corners) and its dots, and a name tag on every enabled label.
 */
export function yardLabelsMapLayers(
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
      const at = label.enabled ? cornerAverage(label.polygon) : undefined;
      if (!at) continue;
      tags.push({
        kind: 'marker',
        key: `yard-label-tag:${label.id}`,
        point: at,
        width: 140,
        height: 36,
        anchor: { x: 70, y: 18 },
        zIndex: 5,
        view: <YardLabelNameTag name={label.name} />,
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
