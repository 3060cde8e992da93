/*
 * Lets the founder draw, reshape, rename and delete yard labels on a map, and shows everyone else
 * the same map and list without the editing controls. Drawing and reshaping are two modes that are
 * never on together, and each keeps its unsaved corners in local state until the server accepts
 * them. Edits go through the functions of zoneActions, which report their own failures as toasts
 * and return a boolean that decides whether a mode ends. The zones themselves come from the shared
 * tracker state, so a saved change appears after a reload and not by a local edit. One busy flag
 * covers the server work.
 */
import { type KeyboardEvent, type ReactNode, useRef, useState } from 'react';
import { AppDialogActionStyle } from '@/core/enums/appShellEnums';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { showAppDialog } from '@/ui/dialogs/showAppDialog';
import type { MapLayer } from '@/ui/map/MapLayer';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import { kittenZoneColor } from '../kittenZoneColor';
import { MapRoundButton } from '../map/KittenMapViews';
import { zoomHome } from '../map/kittenMapCamera';
import { MapStyle } from '../map/kittenMapLayers';
import type { KittenZone, KittenZonePoint } from '../tracker/kittenRecords';
import { confirmZoneDelete } from './GeofencesScreen';
import { DraggableZonePoint, KittenZoneLayers } from './yardLabelLayers';
import { deleteZone, renameLabel, saveNewLabel, saveShape } from './zoneActions';
import { isLabelZone, labelColor, labelFitPoints, labelSubtitle, zoneMapZoom, zoneTitle } from './zoneRules';
import {
  HeaderIconButton,
  PointsRow,
  styleButtonLabel,
  useZoneScreen,
  ZoneMap,
  ZoneNameField,
  ZoneScreenHeader,
} from './zoneScreenKit';
import styles from './zones.module.css';

const log = createLogger('LabelZonesScreen');
const labelHint = { en: 'e.g. Back yard, Tree, Patio', hu: 'pl. Hátsó kert, Fa, Terasz' } as const;

/**
 * Holds the text twice: in state, so the input redraws, and in the shared values object, which the
 * dialog's Save button reads from outside this component.
 */
function RenameField(props: Readonly<{ ctx: UiContext; values: { name: string } }>): ReactNode {
  const [value, setValue] = useState(props.values.name);
  // useRef keeps the value of the first render, so Enter later closes the route that was on top
  // when the field appeared, even if another one has been pushed since.
  const route = useRef(props.ctx.navigator.top);
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    const top = route.current;
    // Enter closes the dialog with the same trimmed text that Save returns, so both ways end in
    // the same answer for askLabelName.
    if (top) props.ctx.navigator.popRoute(top, value.trim());
  };
  return (
    <label className={styles.nameField}>
      <span className={styles.nameLabel}>{t({ en: 'Zone name', hu: 'Zóna neve' })}</span>
      <input
        className={styles.nameInput}
        type="text"
        autoCapitalize="sentences"
        maxLength={60}
        placeholder={t(labelHint)}
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to type this name
        autoFocus
        value={value}
        onKeyDown={onKey}
        onChange={(e) => {
          setValue(e.target.value);
          // Without this write Save would return the old name, because its handler can't see the
          // field's state.
          props.values.name = e.target.value;
        }}
      />
    </label>
  );
}

/** The rename dialog: the new name, trimmed, or none when cancelled. */
function askLabelName(ctx: UiContext, current: string): Promise<string | undefined> {
  // A fresh object for each opening, seeded with the current name: saving without typing returns
  // that name, which renameLabel then treats as nothing to send.
  const values = { name: current };
  return showAppDialog<string>(ctx, {
    title: t({ en: 'Rename zone', hu: 'Zóna átnevezése' }),
    icon: 'edit',
    content: <RenameField ctx={ctx} values={values} />,
    actions: [
      {
        label: t({ en: 'Cancel', hu: 'Mégse' }),
        style: AppDialogActionStyle.cancel,
        // Undefined means cancelled and is kept apart from an empty string: renameLabel drops the
        // first silently but answers the second with a toast asking for a name.
        onPressed: (close) => close(undefined),
      },
      {
        label: t({ en: 'Save', hu: 'Mentés' }),
        style: AppDialogActionStyle.primary,
        onPressed: (close) => close(values.name.trim()),
      },
    ],
  });
}

/**
 * Yard label zones: the named yellow zones in the garden with their name tags, listed under the
 * map. The founder draws new ones, reshapes one by dragging its corners, renames and deletes them.
 */
export function LabelZonesScreen(): ReactNode {
  // Governs both the drawing of the other zones and the points handed to the map fit, so the fit
  // knows whether those zones are on show.
  const [showGeofences, setShowGeofences] = useState(true);
  const kit = useZoneScreen({
    initialStyle: MapStyle.satellite,
    fitPoints: (s) => labelFitPoints(s.geofences, showGeofences),
    padding: 56,
  });
  const { state, founder, deps, ctx } = kit;
  const [drawing, setDrawing] = useState(false);
  // Corners in the order they were tapped. Undo takes the last one off, so after three taps it
  // leaves the first two.
  const [points, setPoints] = useState<readonly KittenZonePoint[]>([]);
  const [name, setName] = useState('');
  // The id doubles as the mode flag: reshaping is on exactly while it is defined.
  const [reshapeZoneId, setReshapeZoneId] = useState<string | undefined>(undefined);
  const [reshapePoints, setReshapePoints] = useState<readonly KittenZonePoint[]>([]);
  const [busy, setBusy] = useState(false);
  // Mirrors the id on each render so that remove, which waits for a dialog and a request, can
  // compare against the current value. Its own closure would still hold the id from the render in
  // which delete was pressed.
  const reshapeRef = useRef(reshapeZoneId);
  reshapeRef.current = reshapeZoneId;

  const labels = state.geofences.filter(isLabelZone);
  const otherZones = state.geofences.filter((z) => !isLabelZone(z));
  const reshaping = reshapeZoneId !== undefined;
  // The stored outline of the zone being reshaped is left off the map, since the edited outline is
  // drawn in its place. The list below still shows every label.
  const visibleLabels = reshaping ? labels.filter((z) => z.id !== reshapeZoneId) : labels;

  const stopDrawing = () => {
    setDrawing(false);
    setPoints([]);
    setName('');
  };
  const stopReshape = () => {
    setReshapeZoneId(undefined);
    setReshapePoints([]);
  };
  // Drops any unfinished drawing first, which keeps the two modes exclusive. Pressing the brush on
  // another row while reshaping switches to that zone and discards the corners moved so far.
  const startReshape = (zone: KittenZone) => {
    stopDrawing();
    setReshapeZoneId(zone.id);
    // Dragging works on a copy, so cancelling only has to throw the copy away and the zone in the
    // tracker state stays as it was.
    setReshapePoints([...zone.polygon]);
  };
  // The one header button starts a drawing when no mode is on and otherwise cancels the mode that
  // is. Leaving a reshape takes one press and a new drawing a second one.
  const onAppBar = () => {
    if (drawing) stopDrawing();
    else if (!reshaping) {
      stopReshape();
      setDrawing(true);
    } else stopReshape();
  };
  // Wraps server work in the busy flag, which disables buttons and makes further calls return at
  // once. The finally clause releases the flag even when the work throws, so the editor can't stay
  // locked after an error.
  const run = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } finally {
      // The user may leave during the request, so the state is touched only while the screen is
      // still there.
      if (kit.mounted.current) setBusy(false);
    }
  };
  const saveLabel = () =>
    run(async () => {
      // On a refused or failed save the drawing stays in place, corners and name included, so the
      // user can correct it and try again.
      if (!(await saveNewLabel(deps, points, name)) || !kit.mounted.current) return;
      stopDrawing();
      // saveNewLabel doesn't reload the zones, so the new label would be missing from the map and
      // list without this call.
      await deps.loadGeofences();
      kit.fit();
    });
  const saveReshape = () =>
    run(async () => {
      // Corners and mode survive a failed save. After success the mode ends first, then the reload
      // brings in the stored shape.
      if (!(await saveShape(deps, reshapeZoneId, reshapePoints)) || !kit.mounted.current) return;
      stopReshape();
      await deps.loadGeofences();
    });
  const rename = async (zone: KittenZone) => {
    if (busy) return;
    // The dialog is awaited outside run, so the buttons aren't held busy while the user is still
    // typing.
    const answer = await askLabelName(ctx, zone.name);
    await run(async () => {
      // The result isn't needed: renameLabel handles a cancelled or unchanged name, shows its own
      // toasts and reloads the zones after a success.
      await renameLabel(deps, zone, answer);
    });
  };
  const remove = async (zone: KittenZone) => {
    if (busy) return;
    // Only an explicit true deletes; a dialog closed in any other way counts as no.
    if ((await confirmZoneDelete(ctx, zone.name)) !== true || !kit.mounted.current) return;
    await run(async () => {
      // No reload is asked for here because the tracker's delete already does it as part of
      // deleteZone.
      if (!(await deleteZone(deps, zone)) || !kit.mounted.current) return;
      // Deleting the label being reshaped ends the reshape.
      if (reshapeRef.current === zone.id) stopReshape();
      kit.fit();
    });
  };

  // Outside drawing mode an empty list is passed, so neither line nor dots appear. Name tags are
  // hidden during a reshape, which leaves the corner handles uncovered.
  const layers: MapLayer[] = KittenZoneLayers({
    tiles: kit.tileLayers,
    labels: visibleLabels,
    drawingPoints: drawing ? points : [],
    showNameTags: !reshaping,
    otherZones,
    showOtherZones: showGeofences,
  });
  // An area needs at least three corners; below that only the handles are drawn.
  if (reshaping && reshapePoints.length >= 3)
    layers.push({
      kind: 'polygon',
      key: 'yard-label-reshape',
      points: reshapePoints,
      style: { color: labelColor, weight: 2.5, fillColor: labelColor, fillOpacity: 0.24 },
    });
  if (reshaping)
    reshapePoints.forEach((p, i) => {
      // The key uses the corner's index and not its position, so it stays the same while the
      // corner is dragged. The anchor is half of the 44 by 44 box, which centres the handle on its
      // point. A move replaces that index alone: dragging corner 1 of [A, B, C] gives [A, moved,
      // C].
      layers.push({
        kind: 'marker',
        key: `yard-label-corner:${i}`,
        point: p,
        width: 44,
        height: 44,
        anchor: { x: 22, y: 22 },
        zIndex: 30,
        view: (
          <DraggableZonePoint
            camera={kit.camera}
            point={p}
            label={t({ en: `Corner ${i + 1}`, hu: `${i + 1}. sarok` })}
            onMoved={(moved) => setReshapePoints((ps) => ps.map((q, j) => (j === i ? moved : q)))}
          />
        ),
      });
    });

  const geofencesLabel = showGeofences
    ? t({ en: 'Hide geofences', hu: 'Geokerítések elrejtése' })
    : t({ en: 'Show geofences', hu: 'Geokerítések mutatása' });

  return (
    <div className={styles.screen} data-testid="label-zones-screen">
      <ZoneScreenHeader title={t({ en: 'Yard label zones', hu: 'Udvar címke zónák' })} onBack={kit.back}>
        {founder && (
          <HeaderIconButton
            icon={drawing || reshaping ? 'close' : 'add'}
            label={
              drawing || reshaping
                ? t({ en: 'Cancel', hu: 'Mégse' })
                : t({ en: 'Add yard label', hu: 'Udvar címke hozzáadása' })
            }
            onClick={onAppBar}
          />
        )}
      </ZoneScreenHeader>
      {drawing && (
        <div className={styles.controls}>
          <ZoneNameField value={name} onChange={setName} hint={labelHint} />
          <PointsRow
            count={points.length}
            secondary={{ en: 'Undo', hu: 'Vissza' }}
            secondaryDisabled={points.length === 0}
            onSecondary={() => setPoints((p) => p.slice(0, -1))}
            onSave={() => runDetached(saveLabel(), log, 'save label')}
            busy={busy}
          />
        </div>
      )}
      {reshaping && (
        <div className={styles.controls}>
          <p className={styles.hint}>
            {t({ en: 'Drag the dots to reshape this zone', hu: 'Húzd a pontokat a zóna átformálásához' })}
          </p>
          <PointsRow
            count={reshapePoints.length}
            secondary={{ en: 'Cancel', hu: 'Mégse' }}
            secondaryDisabled={false}
            onSecondary={stopReshape}
            onSave={() => runDetached(saveReshape(), log, 'save shape')}
            busy={busy}
          />
        </div>
      )}
      <ZoneMap
        kit={kit}
        zoom={zoneMapZoom.labels}
        layers={layers}
        dragging={!reshaping}
        onTap={(p) => {
          // Taps add corners in drawing mode only; at other times they change nothing. The
          // functional update appends to the latest list, so quick taps don't overwrite one
          // another.
          if (drawing) setPoints((ps) => [...ps, { lat: p.lat, lng: p.lng }]);
        }}
        label={t({ en: 'Yard labels map', hu: 'Udvar címkék térképe' })}
      >
        {labels.length === 0 && !drawing && (
          <div className={styles.overText}>
            <p>
              {founder
                ? t({
                    en: 'No yard labels yet. Tap + to draw a named yellow zone (e.g. Back yard, Tree). Smaller zones inside larger ones take priority.',
                    hu: 'Még nincs udvar címke. Koppints a + gombra egy elnevezett sárga zónához (pl. Hátsó kert, Fa). A kisebb zónák elsőbbséget élveznek a nagyobbakon belül.',
                  })
                : t({ en: 'No yard labels yet.', hu: 'Még nincs udvar címke.' })}
            </p>
          </div>
        )}
        <div className={styles.mapControls}>
          <MapRoundButton
            icon="fullscreen"
            tooltip={t({ en: 'Fit all labels', hu: 'Összes címke illesztése' })}
            active={false}
            onTap={kit.fit}
          />
          <MapRoundButton
            icon="shield"
            tooltip={geofencesLabel}
            active={showGeofences}
            onTap={() => setShowGeofences((v) => !v)}
          />
          <MapRoundButton
            icon="home"
            tooltip={t({ en: 'Zoom home', hu: 'Otthon' })}
            active={false}
            onTap={() => zoomHome(kit.camera, state.geofences)}
          />
          <MapRoundButton
            icon={kit.mapStyle === MapStyle.standard ? 'globe' : 'location'}
            tooltip={t(styleButtonLabel(kit.mapStyle))}
            active={false}
            onTap={kit.switchStyle}
          />
        </div>
      </ZoneMap>
      {labels.length > 0 && (
        <ul
          className={styles.list}
          style={{ height: 168 }}
          aria-label={t({ en: 'Yard labels', hu: 'Udvar címkék' })}
        >
          {labels.map((zone) => {
            const title = t(zoneTitle(zone));
            // Shared by both row variants below: a button that opens the rename dialog for the
            // founder, a plain block for everyone else.
            const text = (
              <>
                <span style={{ color: kittenZoneColor(zone.type, zone.color), display: 'flex' }}>
                  <AppIcon name="tag" size={20} />
                </span>
                <span className={styles.rowText}>
                  <span className={styles.rowTitle}>{title}</span>
                  <span className={styles.rowSubtitle}>{t(labelSubtitle(zone))}</span>
                </span>
              </>
            );
            return (
              <li
                key={zone.id}
                className={styles.row}
                data-selected={zone.id === reshapeZoneId}
                data-testid="yard-label-row"
              >
                {founder ? (
                  <button
                    type="button"
                    className={styles.rowMain}
                    onClick={() => runDetached(rename(zone), log, 'rename')}
                  >
                    {text}
                  </button>
                ) : (
                  <div className={styles.rowMain}>{text}</div>
                )}
                {founder && (
                  <>
                    <HeaderIconButton
                      icon="brush"
                      label={t({ en: 'Edit shape', hu: 'Alak szerkesztése' })}
                      onClick={() => startReshape(zone)}
                    />
                    <HeaderIconButton
                      icon="edit"
                      label={t({ en: 'Rename zone', hu: 'Zóna átnevezése' })}
                      disabled={busy}
                      onClick={() => runDetached(rename(zone), log, 'rename')}
                    />
                    <HeaderIconButton
                      icon="delete"
                      label={t({ en: 'Delete', hu: 'Törlés' })}
                      disabled={busy}
                      onClick={() => runDetached(remove(zone), log, 'delete label')}
                    />
                  </>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
