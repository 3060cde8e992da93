import { objectDomain, type SyncDomain, syncFlag, syncMember, syncPart } from '@/core/settings/syncFields';
import {
  InAppKeyboardAppearance,
  InAppKeyboardLayout,
  InAppKeyboardResponseSpeed,
  InAppKeyboardSize,
  InAppKeyboardSource,
  parseInAppKeyboardBorderColor,
} from './keyboardEnums';
import { isLegacyMiniRoundName, keyboardBorderWidth } from './keyboardSettingRules';
import { keyboardSourceChosen, keyboardSettings as s } from './keyboardSettings';

const sizeField = syncMember('size', s.keyboardSize, InAppKeyboardSize);
const sourceField = syncMember('source', s.keyboardSource, InAppKeyboardSource);

/** The keyboard's part of a settings snapshot; split view, digit hints and the xd key stay on the device. */
export const keyboardSyncDomain: SyncDomain = objectDomain('keyboard', [
  syncMember('layout', s.keyboardLayout, InAppKeyboardLayout),
  {
    ...sourceField,
    // A device whose user never chose sends no source: its system keyboard is no choice to copy,
    // and applying it must not take another device off the keyboard its user picked there.
    build: (ctx) => (keyboardSourceChosen(ctx.hasStored) ? sourceField.build(ctx) : undefined),
  },
  syncFlag('haptics', s.keyboardHaptics),
  syncFlag('autoCapitalize', s.keyboardAutoCapitalize),
  syncFlag('returnToLettersAfterSymbol', s.keyboardReturnToLetters),
  syncMember('responseSpeed', s.keyboardResponseSpeed, InAppKeyboardResponseSpeed),
  syncMember('appearance', s.keyboardAppearance, InAppKeyboardAppearance),
  {
    ...sizeField,
    // Older devices send the round mini keyboard as an appearance name.
    apply: (ctx, value) =>
      typeof value === 'string' && isLegacyMiniRoundName(value)
        ? ctx.change(s.keyboardSize, InAppKeyboardSize.miniRound).then(() => true)
        : sizeField.apply(ctx, value),
  },
  syncPart('borderEnabled', s.keyboardBorder, 'enabled', (v) => (typeof v === 'boolean' ? v : undefined)),
  syncPart('borderWidth', s.keyboardBorder, 'width', (v) =>
    typeof v === 'number' && Number.isFinite(v) ? keyboardBorderWidth(v) : undefined,
  ),
  syncPart('borderColor', s.keyboardBorder, 'color', (v) =>
    typeof v === 'string' ? parseInAppKeyboardBorderColor(v) : undefined,
  ),
]);
