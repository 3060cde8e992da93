import { enumParserIgnoringCase } from '@/core/enums/enumSupport';
import { createLogger, runDetached } from '@/core/log';
import { seededSetting } from '@/core/settings/seededSetting';
import { boolPref, enumPref, readDouble } from '@/core/settings/settingKinds';
import { shallowEqual } from '@/core/settings/settingRules';
import { synced, syncedBorder } from '@/core/settings/syncDeclarationKinds';
import { syncedFlag, syncedMember, syncObject } from '@/core/settings/syncDeclarations';
import { syncMember } from '@/core/settings/syncFields';
import { applyLoaded, hydrate, loadInto, type StartupStep, step } from '@/core/startup/startupSteps';
import type { ProviderContainer } from '@/core/state/container';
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
} from './keyboardEnums';
import { defaultKeyboardLayout, isLegacyMiniRoundName, keyboardBorderWidth } from './keyboardSettingRules';
import { keyboardStartupPortsProvider } from './keyboardStartupProviders';

const log = createLogger('AppStartup');

export type KeyboardBorderSettings = Readonly<{
  enabled: boolean;
  width: number;
  color: InAppKeyboardBorderColor;
}>;

/** Where the keyboard source is stored, the older builds' name second. */
export const keyboardSourceKeys = ['in_app_keyboard_source_v1', 'ubuntu_touch_keyboard_source_v1'] as const;

/**
 * The keyboard of a device whose user never chose one: the app's own on a touch screen; without
 * touch input the system's, so a hardware keyboard types as before. The source reads as it, so
 * the settings page, the row's subtitle and the fields all tell what the device really types with.
 */
export const undecidedKeyboardSource = (touch: boolean): InAppKeyboardSource =>
  touch ? InAppKeyboardSource.parleyvox : InAppKeyboardSource.system;

/** Whether the user chose a keyboard on this device (either key holds a value). */
export const keyboardSourceChosen = (stored: (key: string) => boolean): boolean =>
  keyboardSourceKeys.some((key) => stored(key));
const keyboardAppearanceKey = 'in_app_keyboard_appearance_v1';
const keyboardSizeKey = 'in_app_keyboard_size_v1';
// Older builds stored these two in other letter cases; exact names still win.
const parseAppearanceLoosely = enumParserIgnoringCase(InAppKeyboardAppearance);
const parseSizeLoosely = enumParserIgnoringCase(InAppKeyboardSize);

/** The keyboard's part of a settings snapshot; split view, digit hints and the xd key stay on the device. */
const snapshot = syncObject('keyboard', 1);

/** The in-app keyboard's twelve seeded settings, in the order the loader reads them. */
export const keyboardSettings = {
  keyboardLayout: seededSetting<InAppKeyboardLayout>('KeyboardLayoutNotifier', {
    initial: InAppKeyboardLayout.qwerty,
    load: ({ prefs, ports }) =>
      parseInAppKeyboardLayout(
        prefs.getString('in_app_keyboard_layout_v1'),
        defaultKeyboardLayout(ports.deviceLocale.languageTag()),
      ),
    save: ({ prefs }, v) => prefs.setString('in_app_keyboard_layout_v1', v),
    sync: syncedMember(snapshot, 1, 'layout', InAppKeyboardLayout),
  }),
  keyboardSource: seededSetting('KeyboardSourceNotifier', {
    // Until the loader ran, the system keyboard: no field goes without a keyboard meanwhile.
    ...enumPref(
      keyboardSourceKeys[0],
      parseInAppKeyboardSource,
      InAppKeyboardSource.system,
      keyboardSourceKeys[1],
    ),
    load: ({ prefs, read }) =>
      parseInAppKeyboardSource(
        prefs.getString(keyboardSourceKeys[0]) ?? prefs.getString(keyboardSourceKeys[1]),
        undecidedKeyboardSource(read(keyboardStartupPortsProvider).keyboardDevice.hasTouchInput()),
      ),
    apply: ({ read }, v) =>
      read(keyboardStartupPortsProvider).keyboardFlags.setOwnKeyboardActive(
        v === InAppKeyboardSource.parleyvox,
      ),
    sync: synced<InAppKeyboardSource>(snapshot, 2, (setting) => {
      const field = syncMember('source', setting, InAppKeyboardSource);
      return {
        ...field,
        // A device whose user never chose sends no source: its system keyboard is no choice to
        // copy, and applying it must not take another device off the keyboard its user picked.
        build: (ctx) => (keyboardSourceChosen(ctx.hasStored) ? field.build(ctx) : undefined),
      };
    }),
  }),
  keyboardHaptics: seededSetting('KeyboardHapticsNotifier', {
    ...boolPref('in_app_keyboard_haptics_v1', true),
    sync: syncedFlag(snapshot, 3, 'haptics'),
  }),
  keyboardSplitView: seededSetting(
    'KeyboardSplitViewNotifier',
    boolPref('in_app_keyboard_split_view_v1', true),
  ),
  keyboardAutoCapitalize: seededSetting('KeyboardAutoCapitalizeNotifier', {
    ...boolPref('in_app_keyboard_auto_capitalize_v1', true),
    sync: syncedFlag(snapshot, 4, 'autoCapitalize'),
  }),
  keyboardReturnToLetters: seededSetting('KeyboardReturnToLettersNotifier', {
    ...boolPref('in_app_keyboard_return_to_letters_after_symbol_v1', true),
    sync: syncedFlag(snapshot, 5, 'returnToLettersAfterSymbol'),
  }),
  keyboardResponseSpeed: seededSetting('KeyboardResponseSpeedNotifier', {
    ...enumPref(
      'in_app_keyboard_response_speed_v1',
      parseInAppKeyboardResponseSpeed,
      InAppKeyboardResponseSpeed.normal,
    ),
    sync: syncedMember(snapshot, 6, 'responseSpeed', InAppKeyboardResponseSpeed),
  }),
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
    sync: syncedMember(snapshot, 7, 'appearance', InAppKeyboardAppearance),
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
    sync: synced(snapshot, 8, (setting) => {
      const field = syncMember('size', setting, InAppKeyboardSize);
      return {
        ...field,
        // Older devices send the round mini keyboard as an appearance name.
        apply: (ctx, value) =>
          typeof value === 'string' && isLegacyMiniRoundName(value)
            ? ctx.change(setting, InAppKeyboardSize.miniRound).then(() => true)
            : field.apply(ctx, value),
      };
    }),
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
    normalise: (v) => ({ ...v, width: keyboardBorderWidth(v.width) }),
    equals: shallowEqual,
    sync: syncedBorder<KeyboardBorderSettings, InAppKeyboardBorderColor>(
      snapshot,
      9,
      ['borderEnabled', 'borderWidth', 'borderColor'],
      keyboardBorderWidth,
      parseInAppKeyboardBorderColor,
    ),
  }),
} as const;

const s = keyboardSettings;
const all = Object.values(keyboardSettings);

export const keyboardStartupSteps: readonly StartupStep[] = [
  step('in-app keyboard', async (ctx) => {
    for (const setting of all) {
      await loadInto(ctx, setting);
      // The own-keyboard flag is set as soon as the source is known, before the later keys.
      if (setting === s.keyboardSource) await applyLoaded(ctx, s.keyboardSource);
    }
    for (const setting of all) hydrate(ctx, setting);
  }),
  step('emoji packs', ({ ports, container }) =>
    ports.frames.afterNextFrame(() =>
      runDetached(
        container.read(keyboardStartupPortsProvider).emojiPacks.loadEmojiPacks(),
        log,
        'loadEmojiPacks',
      ),
    ),
  ),
];

/** The split letters page chosen on the keyboard itself (a long press on its page key), then stored. */
export const saveKeyboardSplitView = (
  container: Pick<ProviderContainer, 'read'>,
  split: boolean,
): Promise<void> => container.read(keyboardSettings.keyboardSplitView.provider.notifier).change(split);
