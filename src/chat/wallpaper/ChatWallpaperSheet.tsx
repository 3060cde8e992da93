/*
 * Shows one catalog photo with a preview that follows a locally held tint and opacity; moving the
 * controls writes nothing until a button is pressed. The two buttons that apply the photo first
 * download it and mark it as downloaded, then send the write with the chosen look, while the
 * remove button sends its write straight away. The three actions share one `run` from
 * `useBusyAction`, and its `busy` flag disables the buttons and detaches the tint chooser and the
 * slider. `props.close` is handed to `run` with each action rather than called here.
 */
import { type ReactNode, useState } from 'react';
import type { WallpaperDimTint } from '@/chat/data/chatEnums';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import type { ChatWallpaperImage } from './ChatWallpaperCatalog';
import { ChatWallpaperDownloadView } from './ChatWallpaperDownloadView';
import { dimmedWallpaperPreview } from './ChatWallpaperLayer';
import { useBusyAction } from './useBusyAction';
import { WallpaperDimTintChooser, WallpaperOpacitySlider, WallpaperSheetLabel } from './WallpaperControls';
import styles from './WallpaperStore.module.css';
import { WallpaperThumbnail } from './WallpaperThumbnail';
import { wallpaperOpacityPercent } from './wallpaperIds';
import { chatWallpaperFilesProvider, chatWallpaperWritesProvider } from './wallpaperProviders';
import { wallpaperTexts } from './wallpaperTexts';

type ChatWallpaperSheetProps = Readonly<{
  conversationId: string;
  image: ChatWallpaperImage;
  /**
   * Decides only whether the remove button is rendered; the other two buttons are offered either
   * way.
   */
  isCurrent: boolean;
  /**
   * Starting value for the slider. The sheet works on its own copy, so a new value passed while it
   * stays mounted does not move the slider.
   */
  opacity: number;
  tint: WallpaperDimTint;
  close: () => void;
}>;

/** One photo for this chat: preview with the local look, then use it alone, add it, or remove it. */
export function ChatWallpaperSheet(props: ChatWallpaperSheetProps): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  // `useState` reads its argument on the first render only, so this and the opacity below are
  // drafts that live as long as the sheet.
  const [tint, setTint] = useState(props.tint);
  const [opacity, setOpacity] = useState(props.opacity);
  const { busy, run, alive } = useBusyAction(ctx);
  // The photo's download, while one runs: from 0 until its last byte.
  const [progress, setProgress] = useState<number | undefined>(undefined);
  // Looked up when an action runs, not watched, so the sheet does not re-render because of these
  // providers.
  const files = () => container.read(chatWallpaperFilesProvider);
  const writes = () => container.read(chatWallpaperWritesProvider);
  // Shared first step of both applying buttons. A rejected download still clears the progress,
  // then passes on to the caller, so neither the mark nor the caller's write happens.
  const fetchPhoto = async () => {
    // Zero, not undefined, so the download view appears at once, before the first progress report.
    setProgress(0);
    try {
      await files().downloadCatalogWallpaper(props.image, (f) => {
        if (alive()) setProgress(f);
      });
    } finally {
      // In `finally`, so the download view goes away after a failure too. `alive` is asked first
      // because the sheet may have been closed during the wait.
      if (alive()) setProgress(undefined);
    }
    // Stands after the `try` block so that it is reached only when the download resolved; a failed
    // photo is not recorded as downloaded.
    await files().markDownloaded(props.image.id);
  };
  const { conversationId, image } = props;
  return (
    <AppSheetPanel style="picker">
      <div className={styles.sheet}>
        <h2 className={styles.sheetTitle}>{t(wallpaperTexts.sheetTitle)}</h2>
        <p className={styles.caption}>{t(wallpaperTexts.sheetSubtitle)}</p>
        <div
          className={styles.sheetPreview}
          data-testid="wallpaper-sheet-preview"
          data-opacity={opacity}
          data-tint={tint}
        >
          {dimmedWallpaperPreview(tint, <WallpaperThumbnail image={image} downloaded />, opacity)}
        </div>
        <WallpaperSheetLabel icon="palette" text={t(wallpaperTexts.dimColor)} />
        <p className={styles.caption}>{t(wallpaperTexts.dimColorHint)}</p>
        <WallpaperDimTintChooser tint={tint} onChanged={busy ? undefined : setTint} />
        <div className={styles.sliderHead}>
          <WallpaperSheetLabel icon="image" text={t(wallpaperTexts.dimmer)} />
          <strong className={styles.percent}>{wallpaperOpacityPercent(opacity)}</strong>
        </div>
        <p className={styles.caption}>
          {t(wallpaperTexts.dimmerHint)} · {t(wallpaperTexts.dimmerTip)}
        </p>
        <WallpaperOpacitySlider opacity={opacity} onChanged={busy ? undefined : setOpacity} />
        {progress !== undefined && <ChatWallpaperDownloadView progress={progress} />}
        <div className={styles.sheetButtons}>
          <button
            type="button"
            className={styles.filledButton}
            disabled={busy}
            onClick={() =>
              void run(
                'useAlone',
                async () => {
                  // Must be awaited before the write: if it rejects, the chat is not switched to a
                  // photo that could not be fetched.
                  await fetchPhoto();
                  // Replaces any rotation, because the body also clears the playlist. For a
                  // `photo:` id with white and 0.3 it carries the id, `clearWallpaperPlaylist:
                  // true`, opacity 0.3 and tint `white`.
                  await writes().setSingleChatWallpaper(conversationId, image.id, tint, opacity);
                },
                props.close,
              )
            }
          >
            {busy && <span className={styles.smallSpinner} />}
            {t(wallpaperTexts.useAlone)}
          </button>
          <button
            type="button"
            className={styles.outlinedButton}
            disabled={busy}
            onClick={() =>
              void run(
                'addToRotation',
                async () => {
                  // Same order as for the button above: download and mark first, so a failure
                  // leaves the rotation unchanged.
                  await fetchPhoto();
                  // Appends to the stored list. With no wallpaper stored, the list ends up with
                  // one id and is sent as a single wallpaper instead of a rotation.
                  await writes().addWallpapersToRotation(conversationId, [image.id], tint, opacity);
                },
                props.close,
              )
            }
          >
            <AppIcon name="refresh" size={18} />
            {t(wallpaperTexts.addToRotation)}
          </button>
          {props.isCurrent && (
            <button
              type="button"
              className={styles.textButton}
              disabled={busy}
              onClick={() =>
                void run(
                  'removeWallpaper',
                  () => writes().setSingleChatWallpaper(conversationId, undefined),
                  props.close,
                )
              }
            >
              {t(wallpaperTexts.removeWallpaper)}
            </button>
          )}
        </div>
      </div>
    </AppSheetPanel>
  );
}
