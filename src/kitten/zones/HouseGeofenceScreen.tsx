/*
 * Shows the house outline on a map and lets the founder draw, replace or clear it. The saved
 * outline comes from the tracker's geofences, while the corners being edited live in the screen's
 * own state until `saveHouse` accepts them. Editing begins with a copy of the saved corners, so
 * cancelling just throws the copy away. Save and clear share one busy flag, and after each wait
 * they check that the screen is still mounted before touching its state.
 */
import { type ReactNode, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { MapStyle, zonePolygonLayer } from '../map/kittenMapLayers';
import type { KittenZonePoint } from '../tracker/kittenRecords';
import { saveHouse, zoneTexts } from './zoneActions';
import {
  allZonePoints,
  drawingLine,
  hasHouseZone,
  houseOutline,
  zoneDrawColor,
  zoneMapZoom,
} from './zoneRules';
import {
  drawingDots,
  HeaderIconButton,
  PointsRow,
  useZoneScreen,
  ZoneMap,
  ZoneScreenHeader,
} from './zoneScreenKit';
import styles from './zones.module.css';

const log = createLogger('HouseGeofenceScreen');

/**
 * The house zone: one outline of the house that kittens inside show as "House" in, drawn, redrawn
 * and cleared by the founder; everyone else sees it on the map with its status.
 */
export function HouseGeofenceScreen(): ReactNode {
  const kit = useZoneScreen({
    initialStyle: MapStyle.standard,
    // Fits all the tracker's zones, not the house alone, so there is something to fit even before
    // a house has been drawn.
    fitPoints: (s) => allZonePoints(s.geofences),
    padding: 48,
  });
  const { state, founder, deps } = kit;
  const [drawing, setDrawing] = useState(false);
  const [points, setPoints] = useState<readonly KittenZonePoint[]>([]);
  const [busy, setBusy] = useState(false);
  // Both values are worked out from the tracker state on every render, so a saved or cleared house
  // shows up without a copy that has to be kept in step.
  const outline = houseOutline(state.geofences);
  const hasHouse = hasHouseZone(state.geofences);

  // Cancelling needs no server call, because the edits were made to local points. With a saved
  // house of four corners, editing starts at four points: a tap adds a fifth at the end, and Undo
  // takes corners off from the end, the saved ones included.
  const toggle = () => {
    if (drawing) {
      setDrawing(false);
      setPoints([]);
    } else {
      // Editing starts from the saved house.
      setPoints([...outline]);
      setDrawing(true);
    }
  };
  // The outline is sent as a whole and replaces the earlier one. If it is refused, the method
  // returns with the drawing still open and its corners intact; otherwise the drawing closes and
  // the map is fitted again.
  const save = async () => {
    if (busy) return;
    setBusy(true);
    try {
      if (!(await saveHouse(deps, points)) || !kit.mounted.current) return;
      setDrawing(false);
      setPoints([]);
      kit.fit();
    } finally {
      // Also reached from the early return, so a failed save frees the controls again.
      if (kit.mounted.current) setBusy(false);
    }
  };
  // The busy flag is raised after the answer and not before the dialog, so declining leaves the
  // screen as it was. An answer other than true, or a screen closed meanwhile, ends here without a
  // request.
  const confirmClear = async () => {
    if (busy) return;
    const answer = await showConfirmDialog(kit.ctx, {
      title: t({ en: 'Clear house zone', hu: 'Ház zóna törlése' }),
      message: t({
        en: 'Remove the house outline from the map?',
        hu: 'Eltávolítod a ház körvonalát a térképről?',
      }),
      confirmLabel: t({ en: 'Delete', hu: 'Törlés' }),
      destructive: true,
      icon: 'delete',
    });
    if (answer !== true || !kit.mounted.current) return;
    setBusy(true);
    try {
      const ok = await deps.clearHouseGeofence();
      // The server may already have cleared the house by now; with the screen gone, just the local
      // follow-up is skipped.
      if (!kit.mounted.current) return;
      // A failed clear keeps the drawing, so nothing the user drew is lost, and says so.
      if (!ok) {
        deps.toast(zoneTexts.houseClearFailed, 'error');
        return;
      }
      // The clear button is hidden during a drawing, but the edit button still works while the
      // clear is running. A drawing started in that time holds the corners of the house just
      // removed, so it is closed too.
      setDrawing(false);
      setPoints([]);
    } finally {
      if (kit.mounted.current) setBusy(false);
    }
  };

  // The saved zones stay on the map during a drawing, so the old outline can be seen under the new
  // one until the save. With no zones, no polygon layer is asked for.
  const layers = [
    ...kit.tileLayers,
    ...(state.geofences.length > 0 ? zonePolygonLayer(state.geofences) : []),
    ...(drawing ? drawingLine(points, zoneDrawColor.house, false) : []),
    ...(drawing ? drawingDots(points, zoneDrawColor.house) : []),
  ];

  // Clearing is offered to a founder when there is a house and no drawing is open; the edit button
  // stays for the founder and turns into Cancel. The hint and the points row take the place of the
  // status text while drawing, and everyone else sees the map and the status alone.
  return (
    <div className={styles.screen} data-testid="house-geofence-screen">
      <ZoneScreenHeader title={t({ en: 'House zone', hu: 'Ház zóna' })} onBack={kit.back}>
        {founder && hasHouse && !drawing && (
          <HeaderIconButton
            icon="delete"
            label={t({ en: 'Clear house zone', hu: 'Ház zóna törlése' })}
            disabled={busy}
            onClick={() => runDetached(confirmClear(), log, 'clear house')}
          />
        )}
        {founder && (
          <HeaderIconButton
            icon={drawing ? 'close' : 'home'}
            label={
              drawing
                ? t({ en: 'Cancel', hu: 'Mégse' })
                : t({ en: 'Edit house zone', hu: 'Ház zóna szerkesztése' })
            }
            onClick={toggle}
          />
        )}
      </ZoneScreenHeader>
      {drawing && (
        <div className={styles.controls}>
          <p className={styles.hint}>
            {t({
              en: 'Tap the map to outline the house. Shown in blue on the map and included in geofence alerts.',
              hu: 'Koppints a térképre a ház körvonalához. Kék színnel jelenik meg a térképen és benne van a geokerítés-riasztásokban is.',
            })}
          </p>
          <PointsRow
            count={points.length}
            secondary={{ en: 'Undo', hu: 'Vissza' }}
            secondaryDisabled={points.length === 0}
            onSecondary={() => setPoints((p) => p.slice(0, -1))}
            onSave={() => runDetached(save(), log, 'save house')}
            busy={busy}
          />
        </div>
      )}
      <ZoneMap
        kit={kit}
        zoom={zoneMapZoom.house}
        layers={layers}
        onTap={(p) => {
          // Adds a corner just while drawing, so a tap by a viewer changes nothing. It builds on
          // the latest list, which keeps quick taps from overwriting each other.
          if (drawing) setPoints((ps) => [...ps, { lat: p.lat, lng: p.lng }]);
        }}
        label={t({ en: 'House zone map', hu: 'Ház zóna térképe' })}
      />
      {!drawing && (
        <p className={styles.status} data-testid="house-zone-status">
          {hasHouse
            ? t({
                en: 'House zone is active. Kittens inside show as House.',
                hu: 'A ház zóna aktív. A bent lévő macskák „Ház” jelennek meg.',
              })
            : t({
                en: 'No house zone yet. Tap the home icon to draw the house outline.',
                hu: 'Még nincs ház zóna. Koppints a ház ikonra a körvonal rajzolásához.',
              })}
        </p>
      )}
    </div>
  );
}
