/*
 * Declares the chat's stored settings, the startup steps that load them and the seasonal view
 * derived from them. An entry joins a preference key and its default with, where given, a sync
 * declaration; number settings pass through the same normaliser on both paths, so stored and
 * synced values obey one rule. The startup steps read the saved values into these entries, and
 * readers then watch an entry's provider. The seasonal provider at the end combines two of the
 * settings with the chat's user list.
 */
import {
  BubbleOutlineColor,
  composerImageButtonModeStored,
  parseBubbleOutlineColor,
  parseComposerImageButtonMode,
  parseWallpaperFitMode,
  WallpaperFitMode,
  wallpaperFitModeStored,
} from '@/chat/data/chatEnums';
import { seededSetting, seededValue } from '@/core/settings/seededSetting';
import {
  boolPref,
  doublePref,
  intPref,
  optionalTextPref,
  readDouble,
  textPref,
} from '@/core/settings/settingKinds';
import {
  bubbleOutlineWidth,
  normalizeFontSize,
  normalizeFontWeight,
  shallowEqual,
  trimmedOrNone,
} from '@/core/settings/settingRules';
import { syncedBorder, syncedNumber } from '@/core/settings/syncDeclarationKinds';
import {
  chatSyncDomain,
  homeSyncDomain,
  syncedFlag,
  syncedStoredText,
  syncObject,
  syncValue,
} from '@/core/settings/syncDeclarations';
import { loads, type StartupStep, step } from '@/core/startup/startupSteps';
import { provider } from '@/core/state/container';
import { defaultSeasonalPets, type SeasonalSettings } from '@/ui/seasonal/seasonalSettingsPorts';

import { BubbleOutlineNotifier, type BubbleOutlineSettings } from './BubbleOutlineNotifier';
import { laterUsersProvider } from './data/chatListLater';

/**
 * Passed on as a type only, so callers can name the outline's shape without importing its
 * notifier.
 */
export type { BubbleOutlineSettings };

/**
 * Belongs to the outline setting below, whose three fields are synced through one border
 * declaration rather than one flag each.
 */
const bubbleOutlineSync = syncObject('bubbleOutline', 4);

/** The chat's seeded settings: previews, bubbles, composer buttons, media layout and seasonal touches. */
export const chatSettings = {
  imdbPreviews: seededSetting('ImdbPreviewsNotifier', {
    ...boolPref('imdb_previews_enabled', true),
    sync: syncedFlag(chatSyncDomain, 1, 'imdbPreviews'),
  }),
  youtubePreviews: seededSetting('YoutubePreviewsNotifier', {
    ...boolPref('youtube_previews_enabled', true),
    sync: syncedFlag(chatSyncDomain, 2, 'youtubePreviews'),
  }),
  linkPreviews: seededSetting('LinkPreviewsNotifier', {
    ...boolPref('link_previews_enabled', true),
    sync: syncedFlag(chatSyncDomain, 3, 'linkPreviews'),
  }),
  instagramPreviews: seededSetting('InstagramPreviewsNotifier', {
    ...boolPref('instagram_previews_enabled', true),
    sync: syncedFlag(chatSyncDomain, 4, 'instagramPreviews'),
  }),
  tiktokPreviews: seededSetting('TiktokPreviewsNotifier', {
    ...boolPref('tiktok_previews_enabled', true),
    sync: syncedFlag(chatSyncDomain, 5, 'tiktokPreviews'),
  }),
  chatBubbleAnimations: seededSetting('ChatBubbleAnimationsNotifier', {
    ...boolPref('chat_bubble_animations', true),
    sync: syncedFlag(chatSyncDomain, 9, 'chatBubbleAnimations'),
  }),
  composerFormatButton: seededSetting('ComposerFormatButtonNotifier', {
    ...boolPref('composer_format_button_enabled', false),
    sync: syncedFlag(chatSyncDomain, 11, 'composerFormatButton'),
  }),
  composerImageButtonMode: seededSetting('ComposerImageButtonModeNotifier', {
    ...textPref('composer_image_button_mode', parseComposerImageButtonMode, composerImageButtonModeStored),
    sync: syncedStoredText(
      chatSyncDomain,
      12,
      'composerImageButtonMode',
      parseComposerImageButtonMode,
      composerImageButtonModeStored,
    ),
  }),
  compactChatMediaThumbnails: seededSetting('CompactChatMediaThumbnailsNotifier', {
    ...boolPref('compact_chat_media_thumbnails', false),
    sync: syncedFlag(chatSyncDomain, 17, 'compactChatMediaThumbnails'),
  }),
  groupConsecutiveChatImages: seededSetting('GroupConsecutiveChatImagesNotifier', {
    ...boolPref('group_consecutive_chat_images', true),
    sync: syncedFlag(chatSyncDomain, 18, 'groupConsecutiveChatImages'),
  }),
  chatBubbleFontSize: seededSetting('ChatBubbleFontSizeNotifier', {
    ...doublePref('chat_bubble_font_size', 15, normalizeFontSize),
    sync: syncedNumber(chatSyncDomain, 19, 'chatBubbleFontSize', normalizeFontSize),
  }),
  chatBubbleFontWeight: seededSetting('ChatBubbleFontWeightNotifier', {
    ...intPref('chat_bubble_font_weight', 500, normalizeFontWeight),
    sync: syncedNumber(chatSyncDomain, 20, 'chatBubbleFontWeight', (v) => normalizeFontWeight(Math.trunc(v))),
  }),
  bubbleOutline: seededSetting<BubbleOutlineSettings, BubbleOutlineNotifier>(
    'BubbleOutlineNotifier',
    {
      initial: { enabled: false, width: 1.0, color: BubbleOutlineColor.white },
      // Without saved values the outline is off, as in the initial value. Width and colour pass
      // through their rules here as well, so an odd stored value cannot reach the bubbles
      // unchecked. The first key says "white", but it switches the outline on in whatever colour
      // is chosen.
      load: ({ prefs }) => ({
        enabled: prefs.getBool('bubble_white_outline_enabled') ?? false,
        width: bubbleOutlineWidth(readDouble(prefs, 'bubble_outline_width')),
        color: parseBubbleOutlineColor(prefs.getString('bubble_outline_color')),
      }),
      // These keys and value types must match the ones load reads, or a saved outline would not
      // come back at the next start.
      save: async ({ prefs }, v) => {
        await prefs.setBool('bubble_white_outline_enabled', v.enabled);
        await prefs.setDouble('bubble_outline_width', v.width);
        await prefs.setString('bubble_outline_color', v.color);
      },
      // Only the width needs bounding; the switch and the colour are kept as they are.
      normalise: (v) => ({ ...v, width: bubbleOutlineWidth(v.width) }),
      equals: shallowEqual,
      sync: syncedBorder<BubbleOutlineSettings, BubbleOutlineColor>(
        bubbleOutlineSync,
        1,
        ['enabled', 'width', 'color'],
        bubbleOutlineWidth,
        parseBubbleOutlineColor,
      ),
    },
    (setting, values) => new BubbleOutlineNotifier(setting, values),
  ),
  wallpaperFit: seededSetting<WallpaperFitMode>('WallpaperFitNotifier', {
    initial: WallpaperFitMode.edgeToEdge,
    // On the device the fit is stored as a boolean, but it is synced as text. In the synced form
    // any text other than "belowHeader" reads as edge to edge, so an unknown value falls back to
    // the default.
    load: ({ prefs }) => parseWallpaperFitMode(prefs.getBool('chat_wallpaper_fit_below_header')),
    // The inverse of the parser in load; the two conversions must change together.
    save: ({ prefs }, v) => prefs.setBool('chat_wallpaper_fit_below_header', wallpaperFitModeStored(v)),
    sync: syncedStoredText(
      syncValue('wallpaperFit', 5),
      1,
      'wallpaperFit',
      (text) => (text === 'belowHeader' ? WallpaperFitMode.belowHeader : WallpaperFitMode.edgeToEdge),
      (v) => v,
    ),
  }),
  seasonalTouches: seededSetting('SeasonalTouchesNotifier', {
    ...boolPref('seasonal_touches_v1', true),
    sync: syncedFlag(homeSyncDomain, 7, 'seasonalTouches'),
  }),
  seasonalSnooze: seededSetting(
    'SeasonalSnoozeNotifier',
    optionalTextPref('seasonal_snooze_event_v1', trimmedOrNone),
  ),
} as const;

/**
 * A short alias for the step list below; it is the same object, not a copy.
 */
const s = chatSettings;

/** The chat's places in the settings loader. */
/** The number of chats the home screen last showed, for its placeholders; -1 until one was saved. */
export const homeChatCount = seededValue<number>('homeChatCount', {
  initial: -1,
  // A missing key must stay apart from a saved 0, which is a real count of no chats; hence -1
  // rather than 0.
  load: ({ prefs }) => prefs.getInt('home_last_visible_chat_count') ?? -1,
});

/**
 * Every entry of the settings object appears in exactly one step, beside the chat count. A new
 * setting has to be added to a step too, or this list will not load its saved value and it stays
 * at its initial one. The text names the step, and related settings share one.
 */
export const chatStartupSteps: readonly StartupStep[] = [
  step('home chat count', loads(homeChatCount)),
  step(
    'link previews',
    loads(s.imdbPreviews, s.youtubePreviews, s.linkPreviews, s.instagramPreviews, s.tiktokPreviews),
  ),
  step('bubble animations', loads(s.chatBubbleAnimations)),
  step('composer format button', loads(s.composerFormatButton)),
  step('composer image button', loads(s.composerImageButtonMode)),
  step('chat media layout', loads(s.compactChatMediaThumbnails, s.groupConsecutiveChatImages)),
  step('bubble font', loads(s.chatBubbleFontSize, s.chatBubbleFontWeight)),
  step('seasonal', loads(s.seasonalTouches, s.seasonalSnooze)),
  step('bubble outline', loads(s.bubbleOutline)),
  step('wallpaper fit', loads(s.wallpaperFit)),
];

/**
 * The decorations switch and the snoozed occasion are chat settings, the people the chat's list;
 * no pet is tracked yet.
 */
export const chatSeasonalSettingsProvider = provider<SeasonalSettings>(
  (ref) => {
    // All three sources are watched, so a change in the user list, the switch or the snoozed key
    // builds a new settings object. While the users are still loading, or if loading them failed,
    // the people are an empty list rather than an error, and the other fields stay usable.
    const users = ref.watch(laterUsersProvider);
    return {
      touchesOn: ref.watch(chatSettings.seasonalTouches.provider),
      snoozedKey: ref.watch(chatSettings.seasonalSnooze.provider),
      kittensTracked: false,
      petProfiles: undefined,
      pets: defaultSeasonalPets,
      people: users.status === 'data' ? users.value : [],
    };
  },
  { name: 'chatSeasonalSettings' },
);
