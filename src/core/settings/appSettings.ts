import {
  BubbleOutlineColor,
  composerImageButtonModeStored,
  parseBubbleOutlineColor,
  parseComposerImageButtonMode,
  parseWallpaperFitMode,
  WallpaperFitMode,
  wallpaperFitModeStored,
} from '@/chat/data/chatEnums';
import {
  homeGreetingModeStored,
  parseAppLanguage,
  parseAppLayoutPreference,
  parseHomeGreetingMode,
} from '@/core/enums/appShellEnums';
import { enumParserIgnoringCase } from '@/core/enums/enumSupport';
import { createLogger, errorText } from '@/core/log';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import {
  InAppKeyboardAppearance,
  InAppKeyboardBorderColor,
  InAppKeyboardLayout,
  InAppKeyboardResponseSpeed,
  InAppKeyboardSize,
  InAppKeyboardSource,
  parseInAppKeyboardBorderColor,
  parseInAppKeyboardLayout,
  parseInAppKeyboardResponseSpeed,
  parseInAppKeyboardSource,
} from '@/keyboard/keyboardEnums';
import {
  parseUploadVideoEncoder,
  parseUploadVideoQuality,
  parseVaultVideoUploadMode,
  uploadVideoQualityStored,
} from '@/media/transfer/mediaEnums';
import { MorningRoutineNotifier } from '@/readaloud/MorningRoutineNotifier';
import {
  CarAltitudeUnit,
  CarBluetoothTriggerMode,
  CarQuickReplySize,
  CarReadingTtsOutput,
  parseCarAltitudeUnit,
  parseCarBluetoothTriggerMode,
  parseCarQuickReplySize,
  parseCarReadingTtsOutput,
  parseReadAloudEngineMode,
  parseReadAloudLanguageMode,
  parseReadAloudPiperGender,
  ReadAloudEngineMode,
  ReadAloudLanguageMode,
  ReadAloudPiperGender,
} from '@/readaloud/readAloudEnums';
import { parseWeatherLocationMode, WeatherLocationMode } from '@/weather/weatherEnums';
import { seededSetting } from './seededSetting';
import {
  boolPref,
  carEnum,
  carFlag,
  carInt,
  carText,
  doublePref,
  enumPref,
  intPref,
  optionalTextPref,
  readDouble,
  textList,
  textPref,
} from './settingKinds';
import {
  bubbleOutlineWidth,
  defaultKeyboardLayout,
  isLegacyMiniRoundName,
  keyboardBorderWidth,
  normalizeFontSize,
  normalizeFontWeight,
  shallowEqual,
  trimmedOrNone,
} from './settingRules';

export type BubbleOutlineSettings = Readonly<{ enabled: boolean; width: number; color: BubbleOutlineColor }>;

export type KeyboardBorderSettings = Readonly<{
  enabled: boolean;
  width: number;
  color: InAppKeyboardBorderColor;
}>;

export type WeatherLocationSetting = Readonly<{
  mode: WeatherLocationMode;
  latitude: number | undefined;
  longitude: number | undefined;
  city: string | undefined;
  country: string | undefined;
}>;

export const defaultQuickReplies: readonly string[] = [
  'OK',
  'On my way',
  "Can't talk — driving",
  'Call you later',
];

const log = createLogger('ScreenSecurityNotifier');

const keyboardAppearanceKey = 'in_app_keyboard_appearance_v1';
const keyboardSizeKey = 'in_app_keyboard_size_v1';
// Older builds stored these two in other letter cases; exact names still win.
const parseAppearanceLoosely = enumParserIgnoringCase(InAppKeyboardAppearance);
const parseSizeLoosely = enumParserIgnoringCase(InAppKeyboardSize);

/**
 * Every seeded setting, one row each: notifier name, key, default and read rule. The start-up
 * loader reads them in the order of its steps; the setters live on their notifiers.
 */
export const appSettings = {
  // Chat look, media and previews.
  imdbPreviews: seededSetting('ImdbPreviewsNotifier', boolPref('imdb_previews_enabled', true)),
  youtubePreviews: seededSetting('YoutubePreviewsNotifier', boolPref('youtube_previews_enabled', true)),
  linkPreviews: seededSetting('LinkPreviewsNotifier', boolPref('link_previews_enabled', true)),
  instagramPreviews: seededSetting('InstagramPreviewsNotifier', boolPref('instagram_previews_enabled', true)),
  tiktokPreviews: seededSetting('TiktokPreviewsNotifier', boolPref('tiktok_previews_enabled', true)),
  videoStartMuted: seededSetting('VideoStartMutedNotifier', boolPref('video_start_muted', true)),
  cameraVideoStabilization: seededSetting(
    'CameraVideoStabilizationNotifier',
    boolPref('camera_video_stabilization', false),
  ),
  cameraShutterSound: seededSetting('CameraShutterSoundNotifier', boolPref('camera_shutter_sound', true)),
  chatBubbleAnimations: seededSetting(
    'ChatBubbleAnimationsNotifier',
    boolPref('chat_bubble_animations', true),
  ),
  pageAnimations: seededSetting('PageAnimationsNotifier', boolPref('page_animations_enabled', true)),
  composerFormatButton: seededSetting(
    'ComposerFormatButtonNotifier',
    boolPref('composer_format_button_enabled', false),
  ),
  composerImageButtonMode: seededSetting(
    'ComposerImageButtonModeNotifier',
    textPref('composer_image_button_mode', parseComposerImageButtonMode, composerImageButtonModeStored),
  ),
  uploadVideoQuality: seededSetting(
    'UploadVideoQualityNotifier',
    textPref('upload_video_quality', parseUploadVideoQuality, uploadVideoQualityStored),
  ),
  uploadImageHq: seededSetting('UploadImageHqNotifier', boolPref('upload_image_hq', false)),
  uploadVideoEncoder: seededSetting(
    'UploadVideoEncoderNotifier',
    textPref('upload_video_encoder', parseUploadVideoEncoder),
  ),
  vaultVideoUploadMode: seededSetting(
    'VaultVideoUploadModeNotifier',
    textPref('personal_vault_video_upload_mode', parseVaultVideoUploadMode),
  ),
  mediaPrefetch: seededSetting('MediaPrefetchNotifier', {
    ...boolPref('media_prefetch_enabled', false),
    apply: ({ mediaPrefetcher }, v) => mediaPrefetcher.setEnabled(v),
  }),
  compactChatMediaThumbnails: seededSetting(
    'CompactChatMediaThumbnailsNotifier',
    boolPref('compact_chat_media_thumbnails', false),
  ),
  groupConsecutiveChatImages: seededSetting(
    'GroupConsecutiveChatImagesNotifier',
    boolPref('group_consecutive_chat_images', true),
  ),
  chatBubbleFontSize: seededSetting(
    'ChatBubbleFontSizeNotifier',
    doublePref('chat_bubble_font_size', 15, normalizeFontSize),
  ),
  chatBubbleFontWeight: seededSetting(
    'ChatBubbleFontWeightNotifier',
    intPref('chat_bubble_font_weight', 500, normalizeFontWeight),
  ),
  bubbleOutline: seededSetting<BubbleOutlineSettings>('BubbleOutlineNotifier', {
    initial: { enabled: false, width: 1.0, color: BubbleOutlineColor.white },
    load: ({ prefs }) => ({
      enabled: prefs.getBool('bubble_white_outline_enabled') ?? false,
      width: bubbleOutlineWidth(readDouble(prefs, 'bubble_outline_width')),
      color: parseBubbleOutlineColor(prefs.getString('bubble_outline_color')),
    }),
    save: async ({ prefs }, v) => {
      await prefs.setBool('bubble_white_outline_enabled', v.enabled);
      await prefs.setDouble('bubble_outline_width', v.width);
      await prefs.setString('bubble_outline_color', v.color);
    },
    equals: shallowEqual,
  }),
  wallpaperFit: seededSetting<WallpaperFitMode>('WallpaperFitNotifier', {
    initial: WallpaperFitMode.edgeToEdge,
    load: ({ prefs }) => parseWallpaperFitMode(prefs.getBool('chat_wallpaper_fit_below_header')),
    save: ({ prefs }, v) => prefs.setBool('chat_wallpaper_fit_below_header', wallpaperFitModeStored(v)),
  }),

  // Car mode, from the car-reading preferences map.
  carShowChatIcon: seededSetting('CarShowChatIconNotifier', carFlag('showChatIcon', false)),
  carMode: seededSetting('CarModeNotifier', carFlag('mode', false)),
  carTts: seededSetting('CarTtsNotifier', carFlag('tts', false)),
  carBtAuto: seededSetting('CarBtAutoNotifier', carFlag('btAuto', false)),
  carBtTriggerMode: seededSetting(
    'CarBtTriggerModeNotifier',
    carEnum('btTriggerMode', parseCarBluetoothTriggerMode, CarBluetoothTriggerMode.autoGuess),
  ),
  carBtDeviceId: seededSetting('CarBtDeviceIdNotifier', carText('btDeviceId')),
  carBtDeviceName: seededSetting('CarBtDeviceNameNotifier', carText('btDeviceName')),
  // Never stored: the manual switch-off of car mode lasts one run.
  carManualOff: seededSetting<boolean>('CarManualOffNotifier', {
    initial: false,
    load: () => false,
    save: async () => {},
  }),
  carTtsOutput: seededSetting(
    'CarTtsOutputNotifier',
    carEnum('ttsOutput', parseCarReadingTtsOutput, CarReadingTtsOutput.bluetooth),
  ),
  carAltitudeBubble: seededSetting('CarAltitudeBubbleNotifier', carFlag('altitudeBubble', true)),
  carAltitudeUnit: seededSetting(
    'CarAltitudeUnitNotifier',
    carEnum('altitudeUnit', parseCarAltitudeUnit, CarAltitudeUnit.meters),
  ),
  carAltitudeOffset: seededSetting('CarAltitudeOffsetNotifier', carInt('altitudeOffsetMeters', 0, -200, 200)),
  carQuickReplySize: seededSetting(
    'CarQuickReplySizeNotifier',
    carEnum('quickReplySize', parseCarQuickReplySize, CarQuickReplySize.compact),
  ),
  carQuickReplies: seededSetting(
    'CarQuickRepliesNotifier',
    textList(
      defaultQuickReplies,
      ({ carPrefs, ports }) =>
        'quickReplies' in carPrefs
          ? ports.carReadingPrefs.normalizeQuickReplies(carPrefs.quickReplies)
          : defaultQuickReplies,
      ({ carPrefs }, v) => carPrefs.save('quickReplies', [...v]),
    ),
  ),

  // Read-aloud.
  readAloudEnabled: seededSetting('ReadAloudEnabledNotifier', boolPref('read_aloud_enabled', false)),
  readAloudLanguageMode: seededSetting(
    'ReadAloudLanguageModeNotifier',
    enumPref(
      'read_aloud_language_mode',
      parseReadAloudLanguageMode,
      ReadAloudLanguageMode.appLocale,
      'car_reading_tts_language_mode',
    ),
  ),
  readAloudSlangNormalize: seededSetting(
    'ReadAloudSlangNormalizeNotifier',
    boolPref('read_aloud_slang_normalize', true),
  ),
  readAloudHuAccentRestore: seededSetting(
    'ReadAloudHuAccentRestoreNotifier',
    boolPref('read_aloud_hu_accent_restore', true),
  ),
  readAloudIntroduceSender: seededSetting(
    'ReadAloudIntroduceSenderNotifier',
    boolPref('read_aloud_introduce_sender', false),
  ),
  readAloudOpponentOnly: seededSetting(
    'ReadAloudOpponentOnlyNotifier',
    boolPref('read_aloud_opponent_only', false),
  ),
  readAloudAuto: seededSetting('ReadAloudAutoNotifier', boolPref('read_aloud_auto_enabled', false)),
  readAloudShowChatIcon: seededSetting(
    'ReadAloudShowChatIconNotifier',
    boolPref('read_aloud_show_chat_icon', false),
  ),
  readAloudSpeakingHighlight: seededSetting(
    'ReadAloudSpeakingHighlightNotifier',
    boolPref('read_aloud_show_speaking_highlight', true),
  ),
  readAloudVoiceId: seededSetting('ReadAloudVoiceIdNotifier', optionalTextPref('read_aloud_voice_id')),
  readAloudEngineMode: seededSetting<ReadAloudEngineMode>('ReadAloudEngineModeNotifier', {
    initial: ReadAloudEngineMode.system,
    load: async ({ prefs }) => {
      const stored = prefs.getString('read_aloud_engine_mode');
      // Later readers of the raw key (the settings snapshot) then see the mode that is in force.
      if (stored === undefined) await prefs.setString('read_aloud_engine_mode', ReadAloudEngineMode.system);
      return parseReadAloudEngineMode(stored, ReadAloudEngineMode.system);
    },
    save: ({ prefs }, v) => prefs.setString('read_aloud_engine_mode', v),
  }),
  readAloudPiperGender: seededSetting(
    'ReadAloudPiperGenderNotifier',
    enumPref('read_aloud_piper_gender', parseReadAloudPiperGender, ReadAloudPiperGender.female),
  ),

  // Home, shell and appearance.
  screenSecurity: seededSetting('ScreenSecurityNotifier', {
    ...boolPref('screen_security_enabled', true),
    apply: async ({ screenSecurity }, enabled) => {
      try {
        await screenSecurity.setSecure({ enabled });
      } catch (error) {
        // The window stays as it was; the switch still shows the chosen value.
        log.warn(`applyScreenSecurity(${enabled}) failed: ${errorText(error)}`);
      }
    },
  }),
  hideGroupChatCardOnHome: seededSetting(
    'HideGroupChatCardOnHomeNotifier',
    boolPref('hide_group_chat_card_on_home', false),
  ),
  hidePeoplePanelOnHome: seededSetting(
    'HidePeoplePanelOnHomeNotifier',
    boolPref('hide_people_panel_on_home', false),
  ),
  compactIssuesOnHome: seededSetting('CompactIssuesOnHomeNotifier', boolPref('compact_issues_on_home', true)),
  showWebAppsOnHome: seededSetting('ShowWebAppsOnHomeNotifier', boolPref('show_web_apps_on_home_v1', true)),
  homeAmbientDecor: seededSetting('HomeAmbientDecorNotifier', boolPref('home_ambient_decor_v1', true)),
  homeGreetingMode: seededSetting(
    'HomeGreetingModeNotifier',
    textPref('home_greeting_mode', parseHomeGreetingMode, homeGreetingModeStored),
  ),
  seasonalTouches: seededSetting('SeasonalTouchesNotifier', boolPref('seasonal_touches_v1', true)),
  seasonalSnooze: seededSetting(
    'SeasonalSnoozeNotifier',
    optionalTextPref('seasonal_snooze_event_v1', trimmedOrNone),
  ),
  openLastTabOnStart: seededSetting('OpenLastTabOnStartNotifier', boolPref('open_last_tab_on_start', false)),
  appLayoutPreference: seededSetting(
    'AppLayoutPreferenceNotifier',
    textPref('app_layout_preference_v1', parseAppLayoutPreference),
  ),
  appLocale: seededSetting('AppLocaleNotifier', textPref('app_locale', parseAppLanguage)),
  weatherLocation: seededSetting<WeatherLocationSetting>('WeatherLocationNotifier', {
    initial: {
      mode: WeatherLocationMode.device,
      latitude: undefined,
      longitude: undefined,
      city: undefined,
      country: undefined,
    },
    load: ({ prefs }) => ({
      mode: parseWeatherLocationMode(prefs.getString('weather_location_mode'), WeatherLocationMode.device),
      latitude: readDouble(prefs, 'weather_location_lat'),
      longitude: readDouble(prefs, 'weather_location_lon'),
      city: prefs.getString('weather_location_city'),
      country: prefs.getString('weather_location_country'),
    }),
    save: async ({ prefs }, v) => {
      await prefs.setString('weather_location_mode', v.mode);
      await putOrRemove(prefs, 'weather_location_lat', v.latitude, (k, n) => prefs.setDouble(k, n));
      await putOrRemove(prefs, 'weather_location_lon', v.longitude, (k, n) => prefs.setDouble(k, n));
      await putOrRemove(prefs, 'weather_location_city', v.city, (k, t) => prefs.setString(k, t));
      await putOrRemove(prefs, 'weather_location_country', v.country, (k, t) => prefs.setString(k, t));
    },
    equals: shallowEqual,
  }),
  morningRoutine: seededSetting(
    'MorningRoutineNotifier',
    boolPref('oru_morning_routine_enabled', true),
    (s, v) => new MorningRoutineNotifier(s, v),
  ),

  // Kitten and journal.
  showGeofences: seededSetting('ShowGeofencesNotifier', boolPref('kitten_map_show_geofences', true)),
  showYardLabels: seededSetting('ShowYardLabelsNotifier', boolPref('kitten_map_show_label_zones', true)),
  kittenDangerPanel: seededSetting(
    'KittenDangerPanelNotifier',
    boolPref('kitten_danger_panel_enabled', true),
  ),
  kittenHomeClassicLayout: seededSetting(
    'KittenHomeClassicLayoutNotifier',
    boolPref('kitten_home_classic_layout', false),
  ),
  journalPhoneQuickRef: seededSetting(
    'JournalPhoneQuickRefNotifier',
    boolPref('journal_show_phone_quick_ref', true),
  ),
  journalAddressQuickRef: seededSetting(
    'JournalAddressQuickRefNotifier',
    boolPref('journal_show_address_quick_ref', true),
  ),
  journalTicketReminders: seededSetting(
    'JournalTicketRemindersNotifier',
    boolPref('journal_ticket_reminders_enabled', true),
  ),

  // In-app keyboard.
  keyboardLayout: seededSetting<InAppKeyboardLayout>('KeyboardLayoutNotifier', {
    initial: InAppKeyboardLayout.qwerty,
    load: ({ prefs, ports }) =>
      parseInAppKeyboardLayout(
        prefs.getString('in_app_keyboard_layout_v1'),
        defaultKeyboardLayout(ports.deviceLocale.languageTag()),
      ),
    save: ({ prefs }, v) => prefs.setString('in_app_keyboard_layout_v1', v),
  }),
  keyboardSource: seededSetting('KeyboardSourceNotifier', {
    ...enumPref(
      'in_app_keyboard_source_v1',
      parseInAppKeyboardSource,
      InAppKeyboardSource.parleyvox,
      'ubuntu_touch_keyboard_source_v1',
    ),
    apply: ({ keyboardFlags }, v) => keyboardFlags.setOwnKeyboardActive(v === InAppKeyboardSource.parleyvox),
  }),
  keyboardHaptics: seededSetting('KeyboardHapticsNotifier', boolPref('in_app_keyboard_haptics_v1', true)),
  keyboardSplitView: seededSetting(
    'KeyboardSplitViewNotifier',
    boolPref('in_app_keyboard_split_view_v1', true),
  ),
  keyboardAutoCapitalize: seededSetting(
    'KeyboardAutoCapitalizeNotifier',
    boolPref('in_app_keyboard_auto_capitalize_v1', true),
  ),
  keyboardReturnToLetters: seededSetting(
    'KeyboardReturnToLettersNotifier',
    boolPref('in_app_keyboard_return_to_letters_after_symbol_v1', true),
  ),
  keyboardResponseSpeed: seededSetting(
    'KeyboardResponseSpeedNotifier',
    enumPref(
      'in_app_keyboard_response_speed_v1',
      parseInAppKeyboardResponseSpeed,
      InAppKeyboardResponseSpeed.normal,
    ),
  ),
  keyboardAppearance: seededSetting<InAppKeyboardAppearance>('KeyboardAppearanceNotifier', {
    initial: InAppKeyboardAppearance.purple,
    load: async ({ prefs }) => {
      const stored = prefs.getString(keyboardAppearanceKey);
      if (isLegacyMiniRoundName(stored)) {
        // The round mini keyboard was once an appearance; it is a size now.
        await prefs.setString(keyboardAppearanceKey, InAppKeyboardAppearance.purple);
        await prefs.setString(keyboardSizeKey, InAppKeyboardSize.miniRound);
        return InAppKeyboardAppearance.purple;
      }
      return parseAppearanceLoosely(stored, InAppKeyboardAppearance.purple);
    },
    save: ({ prefs }, v) => prefs.setString(keyboardAppearanceKey, v),
  }),
  keyboardSize: seededSetting<InAppKeyboardSize>('KeyboardSizeNotifier', {
    initial: InAppKeyboardSize.normal,
    load: ({ prefs }) => {
      if (isLegacyMiniRoundName(prefs.getString(keyboardAppearanceKey))) return InAppKeyboardSize.miniRound;
      const stored = prefs.getString(keyboardSizeKey);
      return isLegacyMiniRoundName(stored)
        ? InAppKeyboardSize.miniRound
        : parseSizeLoosely(stored, InAppKeyboardSize.normal);
    },
    save: ({ prefs }, v) => prefs.setString(keyboardSizeKey, v),
  }),
  keyboardDigitHints: seededSetting(
    'KeyboardDigitHintsNotifier',
    boolPref('in_app_keyboard_digit_hints_v1', true),
  ),
  keyboardXdKey: seededSetting('KeyboardXdKeyNotifier', boolPref('in_app_keyboard_xd_key_v1', true)),
  keyboardBorder: seededSetting<KeyboardBorderSettings>('KeyboardBorderNotifier', {
    initial: { enabled: false, width: 0.5, color: InAppKeyboardBorderColor.gray },
    load: ({ prefs }) => ({
      enabled: prefs.getBool('in_app_keyboard_border_enabled_v1') ?? false,
      width: keyboardBorderWidth(readDouble(prefs, 'in_app_keyboard_border_width_v1')),
      color: parseInAppKeyboardBorderColor(prefs.getString('in_app_keyboard_border_color_v1')),
    }),
    save: async ({ prefs }, v) => {
      await prefs.setBool('in_app_keyboard_border_enabled_v1', v.enabled);
      await prefs.setDouble('in_app_keyboard_border_width_v1', v.width);
      await prefs.setString('in_app_keyboard_border_color_v1', v.color);
    },
    equals: shallowEqual,
  }),
} as const;

async function putOrRemove<V>(
  prefs: PreferenceStore,
  key: string,
  value: V | undefined,
  put: (key: string, value: V) => Promise<void>,
): Promise<void> {
  if (value === undefined) await prefs.remove(key);
  else await put(key, value);
}
