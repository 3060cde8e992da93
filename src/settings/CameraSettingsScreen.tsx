import type { ReactNode } from 'react';
import { type ComposerImageButtonMode, composerImageButtonModeSetting } from '@/chat/composerSettingsPorts';
import { type LocalizedText, t } from '@/core/i18n/t';
import type { SeededSetting } from '@/core/settings/seededSetting';
import { useWatch } from '@/core/state/react';
import { cameraSettings, type UploadVideoEncoder, type UploadVideoQuality } from '@/media/mediaPorts';
import { SegmentedChoice } from '@/ui/settings/SegmentedChoice';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsInfoRow } from '@/ui/settings/SettingsInfoRow';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { SettingsSection } from '@/ui/settings/SettingsSection';
import { SettingsSwitchRow } from '@/ui/settings/SettingsSwitchRow';
import { useChangeSetting } from '@/ui/settings/useChangeSetting';
import type { AppIconName } from '@/velto_ui/AppIcon';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import styles from './AppStyleSettingsScreen.module.css';

type SegmentedChoiceOption<T extends string> = Readonly<{ value: T; label: LocalizedText }>;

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

const qualityChoices: readonly SegmentedChoiceOption<UploadVideoQuality>[] = [
  { value: 'sd', label: { en: 'SD', hu: 'SD' } },
  { value: 'hd', label: { en: 'HD', hu: 'HD' } },
  { value: 'twoK', label: { en: '2K', hu: '2K' } },
];

const encoderChoices: readonly SegmentedChoiceOption<UploadVideoEncoder>[] = [
  { value: 'auto', label: { en: 'Auto', hu: 'Auto' } },
  { value: 'native', label: { en: 'Native', hu: 'Natív' } },
  { value: 'ffmpeg', label: { en: 'FFmpeg', hu: 'FFmpeg' } },
];

/**
 * "Camera": what the composer's image button opens, how the in-app camera records and sounds,
 * and the defaults of video uploads. Every control applies at once through its setting.
 */
/** A row with its tile, title and subtitle over the segments one of which is chosen. */
function ChoiceRow<T extends string>(
  props: Readonly<{
    icon: AppIconName;
    tileKey: string;
    title: string;
    subtitle: string;
    choices: readonly SegmentedChoiceOption<T>[];
    value: T;
    onChoose: (value: T) => void;
  }>,
): ReactNode {
  return (
    <div>
      <SettingsInfoRow
        leading={pastelIconTile(props.icon, props.tileKey)}
        title={props.title}
        subtitle={props.subtitle}
      />
      <div className={styles.choice}>
        <SegmentedChoice
          label={props.title}
          options={props.choices.map((c) => ({ value: c.value, label: t(c.label), icon: props.icon }))}
          selected={props.value}
          onChanged={props.onChoose}
        />
      </div>
    </div>
  );
}

/**
 * "Camera": what the composer's image button opens, how the in-app camera records and sounds,
 * and the defaults of video uploads. Every control applies at once through its setting.
 */
export function CameraSettingsScreen(): ReactNode {
  const change = useChangeSetting();
  const mode = useWatch(composerImageButtonModeSetting.provider);
  const stabilize = useWatch(cameraSettings.stabilization.provider);
  const shutter = useWatch(cameraSettings.shutterSound.provider);
  const quality = useWatch(cameraSettings.uploadVideoQuality.provider);
  const encoder = useWatch(cameraSettings.uploadVideoEncoder.provider);
  const set =
    <T,>(setting: SeededSetting<T>) =>
    (value: T) =>
      change(setting.provider, value);
  return (
    <SettingsPageScaffold title={t({ en: 'Camera', hu: 'Kamera' })}>
      <SettingsSection title={t({ en: 'Composer image button', hu: 'Szerkesztő kép gomb' })}>
        <SettingsCard>
          <ChoiceRow
            icon="image"
            tileKey="ComposerImage"
            title={t({ en: 'Composer image button', hu: 'Szerkesztő kép gomb' })}
            subtitle={t(composerImageModeSubtitle[mode])}
            choices={modeChoices}
            value={mode}
            onChoose={set(composerImageButtonModeSetting)}
          />
        </SettingsCard>
      </SettingsSection>
      <SettingsSection title={t({ en: 'In-app camera', hu: 'Alkalmazáson belüli kamera' })}>
        <SettingsCard>
          <SettingsSwitchRow
            leading={pastelIconTile('camera', 'Camera')}
            title={t({ en: 'Stabilize camera video', hu: 'Kamera videó stabilizálás' })}
            subtitle={t({
              en: "Use your phone's built-in stabilization when recording in the app",
              hu: 'A telefon beépített stabilizálását használja az alkalmazáson belüli felvételnél',
            })}
            value={stabilize}
            onChanged={set(cameraSettings.stabilization)}
          />
          <SettingsSwitchRow
            leading={pastelIconTile('camera', 'Camera')}
            title={t({ en: 'Camera shutter sound', hu: 'Kamera zárhang' })}
            subtitle={t({
              en: 'Play a sound when taking photos in the in-app camera. On iPhone, silent mode or some regions may still require a shutter sound.',
              hu: 'Hang lejátszása fotózáskor az alkalmazáson belüli kamerában. iPhone-on a néma mód vagy egyes országok miatt a zárhang továbbra is szólhat.',
            })}
            value={shutter}
            onChanged={set(cameraSettings.shutterSound)}
          />
        </SettingsCard>
      </SettingsSection>
      <SettingsSection title={t({ en: 'Video uploads', hu: 'Videó feltöltés' })}>
        <SettingsCard>
          <ChoiceRow
            icon="camera"
            tileKey="VideoUpload"
            title={t({ en: 'Video upload quality', hu: 'Videó feltöltési minőség' })}
            subtitle={t({
              en: 'Default when sending videos — change for one clip in the editor',
              hu: 'Alapértelmezett küldéskor — egy kliphez a szerkesztőben változtatható',
            })}
            choices={qualityChoices}
            value={quality}
            onChoose={set(cameraSettings.uploadVideoQuality)}
          />
          <ChoiceRow
            icon="settings"
            tileKey="VideoUploadEncoder"
            title={t({ en: 'Video prep engine', hu: 'Videó előkészítő motor' })}
            subtitle={t({
              en: 'Auto uses the fast native encoder first, then FFmpeg if needed',
              hu: 'Automatikus: először a gyors natív kódoló, szükség esetén FFmpeg',
            })}
            choices={encoderChoices}
            value={encoder}
            onChoose={set(cameraSettings.uploadVideoEncoder)}
          />
        </SettingsCard>
      </SettingsSection>
    </SettingsPageScaffold>
  );
}
