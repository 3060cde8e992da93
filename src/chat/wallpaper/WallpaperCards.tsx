/*
 * Draws the two cards that show which wallpaper a conversation has, one for a single photo and one
 * for a rotation of photos, and lets the user change how it looks. Both keep a local dim colour
 * and opacity, so the previews react at once while the store catches up. A picked colour is saved
 * right away; the slider changes the local look as it moves and is saved when released. Saves go
 * through the run function of useBusyAction, whose busy flag switches the controls off. The
 * rotation's photos, period and shuffle have no local copy and show what the props hold.
 */
import { type ReactNode, useState } from 'react';
import type { WallpaperDimTint } from '@/chat/data/chatEnums';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import { type ChatWallpaperCatalog, type ChatWallpaperImage, findCatalogImage } from './ChatWallpaperCatalog';
import { dimmedWallpaperPreview } from './ChatWallpaperLayer';
import { editCardLook, followStoreLook, initialCardLook } from './storeCardLook';
import { useBusyAction } from './useBusyAction';
import { ChoicePill, WallpaperDimTintChooser, WallpaperOpacitySlider } from './WallpaperControls';
import styles from './WallpaperStore.module.css';
import { WallpaperThumbnail } from './WallpaperThumbnail';
import { wallpaperOpacityPercent } from './wallpaperIds';
import { chatWallpaperWritesProvider } from './wallpaperProviders';
import { periodPills, wallpaperTexts } from './wallpaperTexts';

/**
 * The local look of a card: it follows what the store gives it until the user changes the
 * dimmer or the dim colour here, then keeps its own.
 */
function useLocalLook(opacity: number, tint: WallpaperDimTint, imageId?: string) {
  // The photo's id is handed over with the look, so a change of photo can be noticed even when
  // opacity and tint stay the same. A caller with no single photo leaves it out.
  const given = { opacity, tint, imageId };
  const [card, setCard] = useState(() => initialCardLook(given));
  // The result is compared by identity below, so followStoreLook has to hand back the same card
  // when nothing changed. A fresh object on each call would set state in every render, and React
  // would stop with a too-many-renders error.
  const next = followStoreLook(card, given);
  // Taken during the render that brought the new values, so no frame shows the old ones.
  if (next !== card) setCard(next);
  // The edit is worked out inside the state updater, from the latest card instead of the rendered
  // one, so several slider steps between two renders build on each other. The function passed in
  // may return just the fields it changes.
  const change = (
    f: (
      l: Readonly<{ opacity: number; tint: WallpaperDimTint }>,
    ) => Partial<Readonly<{ opacity: number; tint: WallpaperDimTint }>>,
  ) => setCard((c) => editCardLook(c, f(c)));
  // This returns next and not card: in the render where the store's values change, card is still
  // the old state.
  return [{ opacity: next.opacity, tint: next.tint }, change] as const;
}

/**
 * The dim colour and dimmer rows shared by both cards. It holds no state: local supplies the shown
 * values and the callbacks report changes to the card. While busy it passes no handlers down,
 * which is how the pills and the slider become disabled. The tip flag adds one more hint after the
 * dimmer's caption.
 */
function DimControls(
  props: Readonly<{
    local: Readonly<{ opacity: number; tint: WallpaperDimTint }>;
    busy: boolean;
    tip: boolean;
    onTint: (tint: WallpaperDimTint) => void;
    onOpacity: (opacity: number) => void;
    onOpacityEnd: (opacity: number) => void;
  }>,
): ReactNode {
  return (
    <>
      <span className={styles.rowTitle}>{t(wallpaperTexts.dimColor)}</span>
      <span className={styles.caption}>{t(wallpaperTexts.dimColorHint)}</span>
      <WallpaperDimTintChooser tint={props.local.tint} onChanged={props.busy ? undefined : props.onTint} />
      <span className={styles.sliderHead}>
        <span className={styles.rowTitle}>{t(wallpaperTexts.dimmer)}</span>
        <strong className={styles.percent}>{wallpaperOpacityPercent(props.local.opacity)}</strong>
      </span>
      <span className={styles.caption}>
        {t(wallpaperTexts.dimmerHint)}
        {props.tip && ` · ${t(wallpaperTexts.dimmerTip)}`}
      </span>
      <WallpaperOpacitySlider
        opacity={props.local.opacity}
        onChanged={props.busy ? undefined : props.onOpacity}
        onChangeEnd={props.busy ? undefined : props.onOpacityEnd}
      />
    </>
  );
}

/**
 * The card for a single photo. Its preview is drawn from the local look and not from the props, so
 * it follows the slider during a drag, before anything is saved. The photo is passed as downloaded
 * without a check, so callers vouch for that.
 */
export function CurrentWallpaperCard(
  props: Readonly<{
    conversationId: string;
    image: ChatWallpaperImage;
    opacity: number;
    tint: WallpaperDimTint;
    onTap: () => void;
  }>,
): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const { busy, run } = useBusyAction(ctx);
  const [local, setLocal] = useLocalLook(props.opacity, props.tint, props.image.id);
  // The writes are looked up when a save starts, so the card does not subscribe to that provider.
  const writes = () => container.read(chatWallpaperWritesProvider);
  return (
    <section className={styles.card} aria-label={t(wallpaperTexts.currentWallpaper)}>
      <h2 className={styles.cardTitle}>{t(wallpaperTexts.currentWallpaper)}</h2>
      <div className={styles.currentRow}>
        <button
          type="button"
          className={styles.currentPreview}
          aria-label={t(wallpaperTexts.sheetTitle)}
          onClick={props.onTap}
        >
          {dimmedWallpaperPreview(
            local.tint,
            <WallpaperThumbnail image={props.image} downloaded />,
            local.opacity,
          )}
        </button>
        <div className={styles.controls}>
          <DimControls
            local={local}
            busy={busy}
            tip
            onTint={(tint) => {
              // The local look changes before the save starts, so the preview and the chosen pill
              // do not wait for the write.
              setLocal((l) => ({ ...l, tint }));
              void run('setDimTint', () => writes().saveChatWallpaperDimTint(props.conversationId, tint));
            }}
            onOpacity={(opacity) => setLocal((l) => ({ ...l, opacity }))}
            onOpacityEnd={(opacity) => {
              // The release value is set locally again, so the preview ends on exactly the number
              // that is saved, even if the last move reported another one.
              setLocal((l) => ({ ...l, opacity }));
              void run('setOpacity', () => writes().saveChatWallpaperOpacity(props.conversationId, opacity));
            }}
          />
        </div>
      </div>
    </section>
  );
}

/** A rotation may hold one photo twice: each copy is keyed by its id and its occurrence. */
function occurrenceKeys(ids: readonly string[]): { id: string; key: string }[] {
  // The count starts at 1 for each id: the list a, b, a gives the keys a#1, b#1 and a#2. Keying by
  // id alone would give React two equal keys in one list. If the first a is removed, the remaining
  // one becomes a#1.
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return { id, key: `${id}#${n}` };
  });
}

/**
 * The card for a rotation: a strip of its photos, the period, the shuffle switch and the dim
 * controls. One local look dims the whole strip, since opacity and tint belong to the conversation
 * and not to a photo.
 */
export function WallpaperRotationCard(
  props: Readonly<{
    conversationId: string;
    catalog: ChatWallpaperCatalog;
    rotationIds: readonly string[];
    downloaded: ReadonlySet<string>;
    currentId: string | undefined;
    periodSeconds: number;
    shuffle: boolean;
    opacity: number;
    tint: WallpaperDimTint;
    onTapImage: (image: ChatWallpaperImage) => void;
  }>,
): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const { busy, run } = useBusyAction(ctx);
  const [local, setLocal] = useLocalLook(props.opacity, props.tint);
  const writes = () => container.read(chatWallpaperWritesProvider);
  // This is the conversation's id; the strip below renames each photo's id to photoId so that the
  // two are not mixed up in the writes.
  const id = props.conversationId;
  return (
    <section className={styles.card} aria-label={t(wallpaperTexts.selectedBackgrounds)}>
      <ul className={styles.rotationStrip} aria-label={t(wallpaperTexts.selectedBackgrounds)}>
        {occurrenceKeys(props.rotationIds).map(({ id: photoId, key }) => {
          // A rotation can name a photo the catalog does not list. It then shows a plain icon that
          // cannot be opened, but keeps its remove button, labelled with the id in place of the
          // file name.
          const image = findCatalogImage(props.catalog, photoId);
          return (
            <li key={key} className={styles.rotationItem} data-current={photoId === props.currentId}>
              {image ? (
                <button
                  type="button"
                  className={styles.rotationPreview}
                  aria-label={image.file}
                  onClick={() => props.onTapImage(image)}
                >
                  {dimmedWallpaperPreview(
                    local.tint,
                    <WallpaperThumbnail image={image} downloaded={props.downloaded.has(photoId)} />,
                    local.opacity,
                  )}
                </button>
              ) : (
                <span className={styles.rotationPreview}>
                  <AppIcon name="image" size={22} />
                </span>
              )}
              <button
                type="button"
                className={styles.removeBadge}
                aria-label={`${t(wallpaperTexts.removeFromRotation)}: ${image?.file ?? photoId}`}
                disabled={busy}
                onClick={() =>
                  void run('removeFromRotation', () => writes().removeWallpaperFromRotation(id, photoId))
                }
              >
                <AppIcon name="close" size={12} />
              </button>
            </li>
          );
        })}
      </ul>
      <div className={styles.cardHead}>
        <span>
          <h2 className={styles.cardTitle}>{t(wallpaperTexts.selectedBackgrounds)}</h2>
          <span className={styles.caption}>{t(wallpaperTexts.rotationHint)}</span>
        </span>
        <span className={styles.countChip}>{props.rotationIds.length}</span>
      </div>
      <span className={styles.rowTitle}>{t(wallpaperTexts.changeEvery)}</span>
      <fieldset className={styles.pillRow} aria-label={t(wallpaperTexts.changeEvery)}>
        {periodPills.map((p) => (
          <ChoicePill
            key={p.seconds}
            label={t(p.label)}
            selected={props.periodSeconds === p.seconds}
            onTap={
              busy
                ? undefined
                : () =>
                    void run('setRotateSeconds', () => writes().saveChatWallpaperRotateSeconds(id, p.seconds))
            }
          />
        ))}
      </fieldset>
      <label className={styles.switchRow}>
        <span>
          <span className={styles.rowTitle}>{t(wallpaperTexts.shuffle)}</span>
          <span className={styles.caption}>{t(wallpaperTexts.shuffleHint)}</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={props.shuffle}
          checked={props.shuffle}
          disabled={busy}
          onChange={(e) => {
            // The value is read before run is called, because React sets currentTarget only while
            // the event is being handled and the write may start later. The switch itself is drawn
            // from props.shuffle, so it settles on what the store reports.
            const on = e.currentTarget.checked;
            void run('setShuffle', () => writes().saveChatWallpaperShuffle(id, on));
          }}
        />
      </label>
      <DimControls
        local={local}
        busy={busy}
        tip={false}
        onTint={(tint) => {
          // As in the single photo's card, the look changes first and the save follows, here for
          // the whole strip at once.
          setLocal((l) => ({ ...l, tint }));
          void run('setDimTint', () => writes().saveChatWallpaperDimTint(id, tint));
        }}
        onOpacity={(opacity) => setLocal((l) => ({ ...l, opacity }))}
        onOpacityEnd={(opacity) => {
          // Only the release writes; the moves before it stay local, so one drag costs one save.
          setLocal((l) => ({ ...l, opacity }));
          void run('setOpacity', () => writes().saveChatWallpaperOpacity(id, opacity));
        }}
      />
    </section>
  );
}
