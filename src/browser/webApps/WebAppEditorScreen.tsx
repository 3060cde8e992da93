/*
 * Creates, edits and deletes one web app. The form is seeded once from the catalog entry named by
 * the screen's argument and kept in local state, from which the live preview is composed. An icon
 * is either a photo or a pictogram or letters on a shade, and choosing one side clears what would
 * hide it. Saving checks the fields, uploads a newly picked photo, then stores the entry; saving
 * and deleting both run through one helper that reports the change, leaves the page or shows the
 * error.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import { WebAppTileGlyphView } from '@/ui/controls/WebAppIconTile';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import type { ScreenArgument } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsNavRow } from '@/ui/settings/SettingsNavRow';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { AppToast } from '@/ui/toast/AppToast';
import { appToastProvider } from '@/ui/toast/toastProviders';
import { AppIcon } from '@/velto_ui/AppIcon';
import { webAppCatalogProvider } from '../WebAppCatalogNotifier';
import { WebAppIcon } from '../WebAppIcon';
import { maxWebApps, normalizeHttpsAddress, normalizeIconLetters } from '../webAppCatalog';
import { pickIconPhoto } from './pickIconPhoto';
import { reportCatalogChange } from './reportCatalogChange';
import { WebAppIconError } from './webAppIconError';
import {
  defaultShadeForPictogram,
  shadeById,
  type WebAppIconShade,
  type WebAppPictogram,
  webAppIconShades,
  webAppPictograms,
} from './webAppIcons';
import styles from './webApps.module.css';

const log = createLogger('WebAppEditor');

/** A failure as the user reads it: the icon's own words in both languages, else the usual text. */
function failureText(error: unknown): string {
  // An error that is not one of the icon kinds yields undefined and falls to the general wording,
  // so failures of saving and deleting can be passed here too.
  switch (WebAppIconError.kindOf(error)) {
    case 'invalidImage':
      return t({ en: 'Invalid icon image', hu: 'Érvénytelen ikonkép' });
    case 'tooLarge':
      return t({
        en: 'This photo is over 40 megapixels: pick a smaller one',
        hu: 'Ez a fotó 40 megapixelnél nagyobb: válassz kisebbet',
      });
    case 'uploadFailed':
      return t({ en: 'Icon upload failed', hu: 'Nem sikerült feltölteni az ikont' });
    case undefined:
      return friendlyErrorMessage(error);
  }
}

/** A picked photo's file shown through a blob address while the page shows it. */
function usePhotoUrl(path: string | undefined): string | undefined {
  const container = useContainer();
  const [url, setUrl] = useState<string>();
  // Runs again for each new path. The cleanup of the previous run comes first, so at most one blob
  // address is held at a time.
  useEffect(() => {
    // Clears the old address at once; otherwise the previous photo would stay up while the next
    // file is being read.
    setUrl(undefined);
    if (path === undefined) return;
    const host = container.read(hostProvider);
    // Tells a read that finishes late whether its result is still wanted; the file read itself is
    // not cancelled.
    let live = true;
    let made: string | undefined;
    host.fileSystem.readFile(path).then(
      (blob) => {
        // Without this check, a read ending after the cleanup would create a blob address that
        // nothing revokes, and could show the wrong photo.
        if (!live) return;
        made = host.blobUrls.create(blob);
        setUrl(made);
      },
      (error: unknown) => log.warn(`photo preview failed: ${errorText(error)}`),
    );
    // Revokes the address when the path changes or the page closes. It is unset if the read failed
    // or is still running, and then there is nothing to release.
    return () => {
      live = false;
      if (made) host.blobUrls.revoke(made);
    };
  }, [container, path]);
  return url;
}

/**
 * Kept as a constant because save uses it twice: to show the refusal, and later to recognise that
 * same toast by its text and dismiss it.
 */
const refusedSaveText = {
  en: 'Enter an app name and a valid HTTPS address',
  hu: 'Adj meg egy appnevet és egy érvényes HTTPS-címet',
};

/** Makes a web app (no argument) or edits the one whose id it is given. */
export function WebAppEditorScreen(props: ScreenArgument): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  // Read on demand and not watched, so a catalog change arriving while the form is open does not
  // overwrite what the user has typed.
  const notifier = () => container.read(webAppCatalogProvider.notifier);
  // The entry as it was when the page opened; the form edits a copy.
  const [entry] = useState(() => notifier().state.catalog.entries.find((e) => e.id === props.argument));
  // For a new app entry is undefined, so the text fields start empty and the pictogram starts as
  // "globe".
  const [name, setName] = useState(entry?.name ?? '');
  const [address, setAddress] = useState(entry?.url ?? '');
  const [letters, setLetters] = useState(entry?.letterIconText ?? '');
  const [pictogram, setPictogram] = useState(entry?.builtInIconId ?? 'globe');
  // A stored shade wins after trimming. When it is missing or only spaces, the default belonging
  // to the pictogram is used, so the form has a shade from the start.
  const [shade, setShade] = useState(() =>
    entry?.iconShade?.trim()
      ? entry.iconShade.trim()
      : defaultShadeForPictogram(entry?.builtInIconId ?? 'globe'),
  );
  // The address of the stored photo. At most one of this and newPhoto is set: picking a photo
  // clears this one, and choosing a composed icon clears both.
  const [photo, setPhoto] = useState(entry?.galleryIconUrl);
  // A photo picked and cropped in this visit, uploaded only when the app is saved.
  const [newPhoto, setNewPhoto] = useState<string>();
  const newPhotoUrl = usePhotoUrl(newPhoto);
  // Set while a save or delete runs. It disables both buttons and the gallery row, and each
  // handler checks it as well.
  const [busy, setBusy] = useState(false);
  // Undefined means there are no letters to show, and the pictogram is used. The preview, the tile
  // selection and save all read this value and not the raw input.
  const shownLetters = normalizeIconLetters(letters);
  // Used as a React key: when it changes, the preview is mounted anew, which restarts any
  // animation of its class. Pictogram "car", no photo, letters "AB" and shade "violet" give
  // "car--AB-violet". Typing a name leaves the key alone, so the icon does not flicker with each
  // keystroke.
  const previewKey = newPhoto ?? [pictogram, photo ?? '', shownLetters ?? '', shade].join('-');
  /** A composed icon's choice drops any photo, new or stored. */
  const dropPhotos = () => {
    setPhoto(undefined);
    setNewPhoto(undefined);
  };

  // The common path of save and delete. The form stays open with its contents when the change
  // fails, so the user can try again.
  const finish = async (change: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await change();
      // Comes after the await, so a failed change is not reported, and before going back, while
      // this screen's context is still in use.
      reportCatalogChange(ctx, notifier());
      if (ctx.isMounted()) appNavigateBack(ctx);
    } catch (error) {
      if (ctx.isMounted()) AppToast.error(ctx, failureText(error));
    } finally {
      // Also runs after a successful change. The check skips the state update if going back has
      // already removed the page.
      if (ctx.isMounted()) setBusy(false);
    }
  };

  // Only picks and crops; nothing is uploaded here, so leaving the page without saving changes no
  // stored icon.
  const pickGalleryIcon = async () => {
    if (busy) return;
    try {
      const cropped = await pickIconPhoto(ctx, container);
      // Undefined means no photo came out of the picker, so the current icon stays. The mounted
      // check covers a page closed while the picker was open.
      if (cropped === undefined || !ctx.isMounted()) return;
      setNewPhoto(cropped);
      // The stored photo gives way to the new one, but only in the form; the catalog entry is
      // untouched until save.
      setPhoto(undefined);
    } catch (error) {
      log.warn(`gallery icon failed: ${errorText(error)}`);
      if (ctx.isMounted()) AppToast.error(ctx, failureText(error));
    }
  };

  // The checks run from cheap to costly: fields first, then the limit, and the upload last, so a
  // refused form sends nothing.
  const save = () => {
    if (busy) return;
    // Undefined means the text cannot be used as an HTTPS address. The normalized result is what
    // gets stored, not the text as typed.
    const url = normalizeHttpsAddress(address);
    const trimmed = name.trim();
    const refusal = t(refusedSaveText);
    // Both problems share one message. A name of spaces only is empty after trimming and is
    // refused here.
    if (trimmed === '' || url === undefined) {
      AppToast.error(ctx, refusal);
      return;
    }
    // The earlier refusal no longer holds: it must not stay up over the list this save goes back to.
    if (container.read(appToastProvider).currentToast?.message === refusal) AppToast.dismissCurrent(ctx);
    // Every reader keeps the first 50 only: a 51st would vanish at the next read.
    if (entry === undefined && notifier().state.catalog.entries.length >= maxWebApps) {
      AppToast.error(
        ctx,
        t({ en: 'You can keep up to 50 Web Apps', hu: 'Legfeljebb 50 webappot tarthatsz meg' }),
      );
      return;
    }
    void finish(async () => {
      // The upload must finish first because the entry stores the address it returns. If it fails,
      // saveEntry is not reached and the entry stays as it was. Without a new photo, the stored
      // address is passed on, or undefined once it has been dropped.
      const address = newPhoto !== undefined ? await notifier().uploadIcon(newPhoto) : photo;
      // A blank address counts as no photo, so the shade and letters are still saved with it.
      const hasPhoto = (address ?? '').trim() !== '';
      // With a photo, shade and letters are passed as undefined, since the photo replaces the
      // composed icon. The pictogram is passed either way.
      return notifier().saveEntry({
        pictogramId: pictogram,
        existing: entry,
        galleryIconUrl: address,
        shade: hasPhoto ? undefined : shade,
        letters: hasPhoto ? undefined : shownLetters,
        name: trimmed,
        url,
      });
    });
  };

  const confirmDelete = async () => {
    // The delete button is not drawn for a new app; the test for undefined also lets the code
    // below use entry without further checks.
    if (busy || entry === undefined) return;
    const label = t({ en: 'Delete Web App', hu: 'Webapp törlése' });
    const yes = await showConfirmDialog(ctx, {
      title: label,
      message: t({
        en: `Delete ${entry.name} from every synced device?`,
        hu: `Törlöd a(z) ${entry.name} appot minden szinkronizált eszközről?`,
      }),
      confirmLabel: label,
      destructive: true,
    });
    // Only an explicit true deletes: a dialog closed without an answer counts as no. The page may
    // also have gone while the dialog was open.
    if (yes !== true || !ctx.isMounted()) return;
    // Going through finish gives the deletion the same busy state, report, way back and error
    // toast as a save.
    await finish(() => notifier().deleteEntry(entry.id));
  };

  // An entry built from the form's current values, so WebAppIcon draws it the way it draws a
  // stored one. The photo and the letters are added only when present, leaving those keys out
  // instead of setting them to undefined. A blank name falls back to a sample so the icon has one
  // to work with.
  const preview = {
    id: entry?.id ?? 'preview',
    name: name.trim() || t({ en: 'My Web App', hu: 'Saját webapp' }),
    url: address,
    builtInIconId: pictogram,
    ...(photo !== undefined ? { galleryIconUrl: photo } : {}),
    ...(shownLetters !== undefined ? { letterIconText: shownLetters } : {}),
    iconShade: shade,
  };
  const nameLabel = t({ en: 'App name', hu: 'App neve' });
  const addressLabel = t({ en: 'HTTPS address', hu: 'HTTPS-cím' });
  const lettersLabel = t({ en: 'Letters', hu: 'Betűk' });
  const saveLabel = t({ en: 'Save Web App', hu: 'Webapp mentése' });
  return (
    <SettingsPageScaffold
      title={
        entry
          ? t({ en: 'Edit Web App', hu: 'Webapp szerkesztése' })
          : t({ en: 'Create app', hu: 'App létrehozása' })
      }
    >
      <div className={styles.preview} data-testid="web-app-preview">
        <span key={previewKey} className={styles.fade}>
          {newPhoto !== undefined ? (
            newPhotoUrl && (
              <img
                className={styles.previewPhoto}
                src={newPhotoUrl}
                alt={t({ en: 'The chosen photo', hu: 'A választott fotó' })}
              />
            )
          ) : (
            <WebAppIcon entry={preview} size={92} />
          )}
        </span>
      </div>
      <section className={styles.section}>
        <SettingsCard>
          <label className={styles.field}>
            {nameLabel}
            <input value={name} maxLength={80} onChange={(e) => setName(e.target.value)} />
          </label>
          <label className={styles.field}>
            {addressLabel}
            <input
              value={address}
              type="url"
              inputMode="url"
              autoCorrect="off"
              autoCapitalize="off"
              placeholder="https://example.com"
              onChange={(e) => setAddress(e.target.value)}
            />
          </label>
        </SettingsCard>
      </section>
      <section className={styles.section} aria-label={t({ en: 'App icon', hu: 'App ikonja' })}>
        <h2 className={styles.sectionTitle}>{t({ en: 'App icon', hu: 'App ikonja' })}</h2>
        <SettingsCard>
          <div className={styles.iconCard}>
            <h3>{t({ en: 'Pick a color', hu: 'Válassz színt' })}</h3>
            <span className={styles.caption}>
              {t({
                en: 'Color plus a pictogram or short letters makes the icon',
                hu: 'Szín plusz piktogram vagy rövid betűk = ikon',
              })}
            </span>
            <div
              className={styles.chips}
              role="radiogroup"
              aria-label={t({ en: 'Pick a color', hu: 'Válassz színt' })}
            >
              {webAppIconShades.map((s) => (
                <WebAppShadeChip
                  key={s.id}
                  shade={s}
                  selected={s.id === shade}
                  onTap={() => {
                    // Changing the shade keeps the pictogram and the letters, as both are drawn in
                    // it; only a photo, which would hide the colour, is dropped.
                    setShade(s.id);
                    dropPhotos();
                  }}
                />
              ))}
            </div>
            <h3>{t({ en: 'Pick a pictogram', hu: 'Válassz piktogramot' })}</h3>
            <div className={styles.pictograms}>
              {webAppPictograms.map((p) => (
                <WebAppPictogramTile
                  key={p.id}
                  pictogram={p}
                  shade={shadeById(shade)}
                  selected={
                    photo === undefined &&
                    newPhoto === undefined &&
                    shownLetters === undefined &&
                    p.id === pictogram
                  }
                  onTap={() => {
                    setPictogram(p.id);
                    // Letters take the place of a pictogram, so they must be emptied or the tile
                    // just tapped would not become the selected one.
                    setLetters('');
                    dropPhotos();
                  }}
                />
              ))}
            </div>
            <h3>{t({ en: 'Or type letters', hu: 'Vagy írj betűket' })}</h3>
            <span className={styles.caption}>
              {t({ en: '1–4 letters instead of a pictogram', hu: '1–4 betű a piktogram helyett' })}
            </span>
            <label className={styles.field}>
              {lettersLabel}
              <input
                value={letters}
                maxLength={4}
                autoCapitalize="characters"
                autoCorrect="off"
                spellCheck={false}
                placeholder="ABC"
                onChange={(e) => {
                  // Uppercased as typed, so the field and the preview agree. Emptying the field
                  // brings back the pictogram chosen earlier, since its state is kept.
                  setLetters(e.target.value.toUpperCase());
                  dropPhotos();
                }}
              />
            </label>
          </div>
          <div className={styles.divider} />
          <SettingsNavRow
            icon="image"
            title={t({ en: 'Choose from gallery', hu: 'Választás a galériából' })}
            subtitle={t({
              en: 'Optional photo instead of a composed icon',
              hu: 'Opcionális fotó az összerakott ikon helyett',
            })}
            showChevron={false}
            onTap={busy ? undefined : () => void pickGalleryIcon()}
          />
        </SettingsCard>
      </section>
      <div className={styles.actions}>
        <button type="button" className={styles.button} disabled={busy} aria-busy={busy} onClick={save}>
          {busy ? <LoadingIndicator size={18} /> : <AppIcon name="check" size={18} />}
          {saveLabel}
        </button>
        {entry !== undefined && (
          <button
            type="button"
            className={styles.dangerButton}
            disabled={busy}
            onClick={() => void confirmDelete()}
          >
            <AppIcon name="delete" size={18} />
            {t({ en: 'Delete Web App', hu: 'Webapp törlése' })}
          </button>
        )}
      </div>
    </SettingsPageScaffold>
  );
}

/** A shade to pick: a 48 px chip in its colours, checked when chosen. */
function WebAppShadeChip(
  props: Readonly<{ shade: WebAppIconShade; selected: boolean; onTap: () => void }>,
): ReactNode {
  // The id doubles as the accessible name, because the chip shows only a colour and, when
  // selected, a check mark.
  const { accent, tint, id } = props.shade;
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      aria-label={id}
      className={styles.chip}
      style={{
        background: `linear-gradient(to bottom right, #FFFFFF, ${tint})`,
        border: props.selected
          ? `2.5px solid ${accent}`
          : `1px solid color-mix(in srgb, ${accent} 22%, transparent)`,
        boxShadow: props.selected
          ? `0 3px 10px color-mix(in srgb, ${accent} 28%, transparent)`
          : `0 3px 6px color-mix(in srgb, ${accent} 12%, transparent)`,
        color: accent,
      }}
      onClick={props.onTap}
    >
      {props.selected && <AppIcon name="check" size={22} />}
    </button>
  );
}

/** A pictogram to pick, drawn in the chosen shade. */
function WebAppPictogramTile(
  props: Readonly<{
    pictogram: WebAppPictogram;
    /**
     * The shade currently chosen in the form, the same for each tile, so tapping a shade recolours
     * the whole grid.
     */
    shade: WebAppIconShade;
    /**
     * True for at most one tile, and for none while a photo or letters make the icon, even though
     * a pictogram is still remembered.
     */
    selected: boolean;
    onTap: () => void;
  }>,
): ReactNode {
  // The accent colours the glyph, the label and the border; the tint is the far end of a gradient
  // that starts white. Selection shows in the border alone: 2px in full accent against 1px at 16
  // percent.
  const { accent, tint } = props.shade;
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      aria-label={props.pictogram.label}
      className={styles.pictogram}
      style={{
        background: `linear-gradient(to bottom right, #FFFFFF, ${tint})`,
        border: props.selected
          ? `2px solid ${accent}`
          : `1px solid color-mix(in srgb, ${accent} 16%, transparent)`,
        color: accent,
      }}
      onClick={props.onTap}
    >
      <WebAppTileGlyphView icon={props.pictogram.glyph} size={26} />
      <span className={styles.pictogramLabel} style={{ opacity: 0.9 }}>
        {props.pictogram.label}
      </span>
    </button>
  );
}
