/*
 * Shows the geofences on a map with a list below, and lets the founder draw, save and delete
 * zones. `useZoneScreen` supplies the tracker state, the founder flag, the map fit and the
 * actions' deps, while the screen itself holds just the unfinished drawing, its name and a busy
 * flag. Map taps add corners to the drawing, which reaches the tracker only through `saveZone`.
 * Saving and deleting share the busy flag, so one waits for the other, and both check after
 * waiting that the screen is still mounted.
 */
import { type ReactNode, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import { MapStyle } from '../map/kittenMapLayers';
import { houseZoneId, type KittenZone, type KittenZonePoint } from '../tracker/kittenRecords';
import { deleteZone, saveZone } from './zoneActions';
import {
  allZonePoints,
  canDeleteGeofence,
  drawingLine,
  geofencePolygonLayers,
  geofenceSubtitle,
  listedGeofences,
  opensHouseEditor,
  zoneDrawColor,
  zoneMapZoom,
  zoneTitle,
} from './zoneRules';
import {
  drawingDots,
  HeaderIconButton,
  PointsRow,
  useZoneScreen,
  ZoneMap,
  ZoneNameField,
  ZoneScreenHeader,
} from './zoneScreenKit';
import styles from './zones.module.css';

const log = createLogger('GeofencesScreen');

/** Asks before a zone goes: the delete cannot be undone. */
export const confirmZoneDelete = (ctx: UiContext, name: string) =>
  showConfirmDialog(ctx, {
    title: t({ en: 'Delete zone?', hu: 'Törlöd a zónát?' }),
    message: name,
    confirmLabel: t({ en: 'Delete', hu: 'Törlés' }),
    destructive: true,
    icon: 'delete',
  });

/**
 * Geofences: every zone but the yard labels, drawn on the map and listed under it. The founder
 * draws a new zone by tapping its corners, deletes the app's own zones and the house zone, and
 * opens the house editor from its row; everyone else sees them read-only.
 */
export function GeofencesScreen(): ReactNode {
  const kit = useZoneScreen({
    initialStyle: MapStyle.standard,
    // Fits the map to the points of the tracker's zones, including zones that the list below
    // leaves out.
    fitPoints: (s) => allZonePoints(s.geofences),
    padding: 48,
  });
  const { state, founder, ctx, deps } = kit;
  const [drawing, setDrawing] = useState(false);
  // Corners in the order they were tapped; Undo drops the last one, and the order decides how the
  // line runs.
  const [points, setPoints] = useState<readonly KittenZonePoint[]>([]);
  const [name, setName] = useState('');
  // Set while a save or a confirmed delete runs. It disables the delete buttons and is handed to
  // the points row.
  const [busy, setBusy] = useState(false);

  // The list uses this filtered set, while the map layers get the full one. The "no zones" text
  // therefore depends on what is listed, and it is held back during a drawing.
  const listed = listedGeofences(state.geofences);
  // Starting and cancelling both begin from no corners. The name is not reset here, so one typed
  // before a cancel is there again at the next start.
  const toggleDrawing = () => {
    setDrawing((d) => !d);
    setPoints([]);
  };
  // A failed save returns early and leaves the corners and the name in place, so the user can try
  // again without redrawing. After success the drawing is closed first, then the zones are loaded
  // again, and the map is fitted last so that it does not run ahead of the new zone.
  const save = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const ok = await saveZone(deps, points, name);
      if (!ok || !kit.mounted.current) return;
      setDrawing(false);
      setPoints([]);
      setName('');
      await deps.loadGeofences();
      kit.fit();
    } finally {
      // Runs after the early returns too, so a refused save does not leave the screen busy. Once
      // the screen is gone there is no state left to set.
      if (kit.mounted.current) setBusy(false);
    }
  };
  const remove = async (zone: KittenZone) => {
    if (busy) return;
    const title = t(zoneTitle(zone));
    // Anything but a plain true counts as no, including a dialog closed without an answer. If the
    // screen went away while the dialog was open, nothing is deleted. The busy flag is set after
    // this point, so declining has nothing to undo.
    if ((await confirmZoneDelete(ctx, title)) !== true || !kit.mounted.current) return;
    setBusy(true);
    try {
      if (await deleteZone(deps, zone)) kit.fit();
    } finally {
      if (kit.mounted.current) setBusy(false);
    }
  };
  // Opened by its registered name, so this module needs no import of the house editor.
  const openHouse = () =>
    runDetached(pushAppRoute(ctx, createScreen(kit.container, 'HouseGeofenceScreen')), log, 'house editor');

  // The drawing's line and dots follow the tiles and the saved zones, and are there just while
  // drawing. An unfinished zone thus stays apart from the tracker's own zones.
  const layers = [
    ...kit.tileLayers,
    ...geofencePolygonLayers(state.geofences),
    ...(drawing ? drawingLine(points, zoneDrawColor.geofence, false) : []),
    ...(drawing ? drawingDots(points, zoneDrawColor.geofence) : []),
  ];

  return (
    <div className={styles.screen} data-testid="geofences-screen">
      <ZoneScreenHeader title={t({ en: 'Geofences', hu: 'Geokerítések' })} onBack={kit.back}>
        {founder && (
          <HeaderIconButton
            icon={drawing ? 'close' : 'add'}
            label={drawing ? t({ en: 'Cancel', hu: 'Mégse' }) : t({ en: 'Add zone', hu: 'Zóna hozzáadása' })}
            onClick={toggleDrawing}
          />
        )}
      </ZoneScreenHeader>
      {drawing && (
        <div className={styles.controls}>
          <ZoneNameField value={name} onChange={setName} hint={{ en: 'e.g. Yard', hu: 'pl. Kert' }} />
          <PointsRow
            count={points.length}
            secondary={{ en: 'Undo', hu: 'Vissza' }}
            secondaryDisabled={points.length === 0}
            onSecondary={() => setPoints((p) => p.slice(0, -1))}
            onSave={() => runDetached(save(), log, 'save zone')}
            busy={busy}
          />
        </div>
      )}
      <ZoneMap
        kit={kit}
        zoom={zoneMapZoom.geofences}
        layers={layers}
        onTap={(p) => {
          // Taps outside a drawing are ignored. The updater form appends to the latest list, so
          // two quick taps before a render both count, and just the coordinates are copied from
          // the tapped point.
          if (drawing) setPoints((ps) => [...ps, { lat: p.lat, lng: p.lng }]);
        }}
        label={t({ en: 'Zones map', hu: 'Zónák térképe' })}
      />
      {listed.length > 0 ? (
        <ul className={styles.list} style={{ height: 108 }} aria-label={t({ en: 'Zones', hu: 'Zónák' })}>
          {listed.map((zone) => {
            const title = t(zoneTitle(zone));
            const text = (
              <span className={styles.rowText}>
                <span className={styles.rowTitle}>{title}</span>
                <span className={styles.rowSubtitle}>{t(geofenceSubtitle(zone))}</span>
              </span>
            );
            // The row's main part is a real button just where it opens the house editor; elsewhere
            // it is plain text, so it takes no focus and promises no action. Deleting has its own
            // rule and its own button, labelled with the zone's title, or as clearing for the
            // house zone.
            return (
              <li key={zone.id} className={styles.row} data-testid="geofence-row">
                {opensHouseEditor(founder, zone) ? (
                  <button type="button" className={styles.rowMain} onClick={openHouse}>
                    {text}
                  </button>
                ) : (
                  <div className={styles.rowMain}>{text}</div>
                )}
                {canDeleteGeofence(founder, zone) && (
                  <button
                    type="button"
                    className={styles.iconButton}
                    aria-label={
                      zone.id === houseZoneId
                        ? t({ en: 'Clear house zone', hu: 'Ház zóna törlése' })
                        : t({ en: `Delete ${title}`, hu: `${title} törlése` })
                    }
                    disabled={busy}
                    onClick={() => runDetached(remove(zone), log, 'delete zone')}
                  >
                    <AppIcon name="delete" size={20} />
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      ) : (
        !drawing && (
          <p className={styles.empty}>
            {t({
              en: 'No zones yet. Your Tractive safe zones appear here automatically.',
              hu: 'Még nincs zóna. A Tractive biztonsági zónák automatikusan megjelennek.',
            })}
          </p>
        )
      )}
    </div>
  );
}
