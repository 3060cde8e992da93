/*
 * Draws the camera settings page: three segmented choices and two switches in three sections. The
 * component watches five settings and gives each control the current value together with a handler
 * made by its local change function. A handler starts the change through the setting's notifier
 * without waiting for it, and the watched provider then brings the new value back into the page.
 * The tables above the component hold the choices in both languages.
 */
import type { ReactNode } from 'react';
import { type ComposerImageButtonMode, composerImageButtonModeSetting } from '@/chat/composerSettingsPorts';
import { type LocalizedText, t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import type { SeededSetting } from '@/core/settings/seededSetting';
import { useContainer, useWatch } from '@/core/state/react';
import { cameraSettings, type UploadVideoEncoder, type UploadVideoQuality } from '@/media/mediaPorts';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { SegmentedChoice, type SegmentedChoiceOption } from '@/velto_ui/SegmentedChoice';
import { SettingsSection } from '@/velto_ui/SettingsSection';
import { SwitchRow } from '@/velto_ui/SwitchRow';

/**
 * Passed along with the setting's name on each change, so a log entry can tell which setting it
 * concerns.
 */
const log = createLogger('CameraSettingsScreen');

/**
 * The labels go to SegmentedChoice untranslated, unlike the subtitle, which is translated in the
 * component. The list order is the order of the segments. A new mode missing here would still
 * compile and simply not be offered, whereas the subtitle record below must name each mode or the
 * build fails.
 */
const modeChoices: readonly SegmentedChoiceOption<ComposerImageButtonMode>[] = [
  { value: 'recentGallery', label: { en: 'Recent', hu: 'Legutóbbi' } },
  { value: 'inAppCamera', label: { en: 'In-app', hu: 'Alkalmazás' } },
  { value: 'deviceCameraApp', label: { en: 'Device app', hu: 'Eszköz app' } },
];

/** What the composer's image button opens, as the mode row's subtitle says it. */
export const composerImageModeSubtitle: Readonly<Record<ComposerImageButtonMode, LocalizedText>> = {
  recentGallery: {
    en: '3×3 grid of your latest photos and videos',
    hu: '3×3 rács a legutóbbi fotóidból és videóidból',
  },
  inAppCamera: {
    en: 'Parleyvox camera — tap for photo, hold for video',
    hu: 'Parleyvox kamera — koppintás fotó, nyomva tartás videó',
  },
  deviceCameraApp: {
    en: "Your phone's Camera app (Samsung, Google Camera, etc.)",
    hu: 'A telefon Kamera appja (Samsung, Google Camera stb.)',
  },
};

/**
 * These values are the names used in code; the store has its own spelling, such as "two_k" for
 * twoK. SD, HD and 2K read the same in both languages, but the option type wants a text for each.
 */
const qualityChoices: readonly SegmentedChoiceOption<UploadVideoQuality>[] = [
  { value: 'sd', label: { en: 'SD', hu: 'SD' } },
  { value: 'hd', label: { en: 'HD', hu: 'HD' } },
  { value: 'twoK', label: { en: '2K', hu: '2K' } },
];

/**
 * Offers a forced engine next to the automatic one. According to the row's subtitle, auto tries
 * the native encoder first and turns to FFmpeg if needed; this page only stores the choice and
 * does no encoding.
 */
const encoderChoices: readonly SegmentedChoiceOption<UploadVideoEncoder>[] = [
  { value: 'auto', label: { en: 'Auto', hu: 'Auto' } },
  { value: 'native', label: { en: 'Native', hu: 'Natív' } },
  { value: 'ffmpeg', label: { en: 'FFmpeg', hu: 'FFmpeg' } },
];

/**
 * "Camera": what the composer's image button opens, how the in-app camera records and sounds,
 * and the defaults of video uploads. Every control applies at once through its setting.
 */
export function CameraSettingsScreen(): ReactNode {
  // Needed to reach the notifiers when a control is used. Reading values goes through useWatch
  // instead, because only that renders the page again after a change.
  const container = useContainer();
  // Selects the segment and also indexes composerImageModeSubtitle, so the explanation changes
  // together with the choice. The record covers each mode, so the lookup needs no fallback.
  const mode = useWatch(composerImageButtonModeSetting.provider);
  const stabilize = useWatch(cameraSettings.stabilization.provider);
  const shutter = useWatch(cameraSettings.shutterSound.provider);
  // Only the default for uploads; the row's subtitle tells the user that a single clip can be
  // changed in the editor.
  const quality = useWatch(cameraSettings.uploadVideoQuality.provider);
  const encoder = useWatch(cameraSettings.uploadVideoEncoder.provider);
  // Takes a setting first and returns the handler for its values, so
  // change(cameraSettings.shutterSound) can be given straight to a switch. T ties the two
  // together: a handler made for a boolean setting does not accept a quality name. The notifier is
  // read when the control is used, not while rendering. The comma after T is needed because a TSX
  // parser would otherwise take the type parameter for an element.
  const change =
    <T,>(setting: SeededSetting<T>) =>
    (value: T) =>
      runDetached(container.read(setting.provider.notifier).change(value), log, setting.name);
  // Each control gets value and handler from the same setting, and the two have to be changed
  // together: a mismatch between two boolean settings would still compile.
  return (
    <RoutePageFrame title={t({ en: 'Camera', hu: 'Kamera' })}>
      <SettingsSection title={t({ en: 'Composer image button', hu: 'Szerkesztő kép gomb' })}>
        <SegmentedChoice
          icon="image"
          tileKey="ComposerImage"
          title={t({ en: 'Composer image button', hu: 'Szerkesztő kép gomb' })}
          subtitle={t(composerImageModeSubtitle[mode])}
          choices={modeChoices}
          value={mode}
          onChoose={change(composerImageButtonModeSetting)}
        />
      </SettingsSection>
      <SettingsSection title={t({ en: 'In-app camera', hu: 'Alkalmazáson belüli kamera' })}>
        <SwitchRow
          icon="camera"
          tileKey="Camera"
          title={t({ en: 'Stabilize camera video', hu: 'Kamera videó stabilizálás' })}
          subtitle={t({
            en: "Use your phone's built-in stabilization when recording in the app",
            hu: 'A telefon beépített stabilizálását használja az alkalmazáson belüli felvételnél',
          })}
          value={stabilize}
          onChange={change(cameraSettings.stabilization)}
        />
        <SwitchRow
          icon="camera"
          tileKey="Camera"
          title={t({ en: 'Camera shutter sound', hu: 'Kamera zárhang' })}
          subtitle={t({
            en: 'Play a sound when taking photos in the in-app camera. On iPhone, silent mode or some regions may still require a shutter sound.',
            hu: 'Hang lejátszása fotózáskor az alkalmazáson belüli kamerában. iPhone-on a néma mód vagy egyes országok miatt a zárhang továbbra is szólhat.',
          })}
          value={shutter}
          onChange={change(cameraSettings.shutterSound)}
        />
      </SettingsSection>
      <SettingsSection title={t({ en: 'Video uploads', hu: 'Videó feltöltés' })}>
        <SegmentedChoice
          icon="camera"
          tileKey="VideoUpload"
          title={t({ en: 'Video upload quality', hu: 'Videó feltöltési minőség' })}
          subtitle={t({
            en: 'Default when sending videos — change for one clip in the editor',
            hu: 'Alapértelmezett küldéskor — egy kliphez a szerkesztőben változtatható',
          })}
          choices={qualityChoices}
          value={quality}
          onChoose={change(cameraSettings.uploadVideoQuality)}
        />
        <SegmentedChoice
          icon="settings"
          tileKey="VideoUploadEncoder"
          title={t({ en: 'Video prep engine', hu: 'Videó előkészítő motor' })}
          subtitle={t({
            en: 'Auto uses the fast native encoder first, then FFmpeg if needed',
            hu: 'Automatikus: először a gyors natív kódoló, szükség esetén FFmpeg',
          })}
          choices={encoderChoices}
          value={encoder}
          onChoose={change(cameraSettings.uploadVideoEncoder)}
        />
      </SettingsSection>
    </RoutePageFrame>
  );
}
