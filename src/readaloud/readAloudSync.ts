/*
 * Maps the car and read-aloud settings to the keys of a settings snapshot, one sync domain for
 * each group. Flags, enum members and numbers use the shared field helpers, while the quick
 * replies and the voice id have handwritten fields because a list and a clearable text need rules
 * of their own. In both of those, build reads the current setting for the snapshot and apply
 * writes an incoming value through the change context.
 */
import {
  objectDomain,
  type SyncDomain,
  type SyncField,
  syncFlag,
  syncMember,
  syncNumber,
} from '@/core/settings/syncFields';
import { clamp } from '@/core/shared/clamp';
import {
  CarAltitudeUnit,
  CarBluetoothTriggerMode,
  CarQuickReplySize,
  CarReadingTtsOutput,
  ReadAloudEngineMode,
  ReadAloudLanguageMode,
  ReadAloudPiperGender,
} from './readAloudEnums';
import { readAloudSettings as s } from './readAloudSettings';

/** Texts only, trimmed, blanks dropped: the rule the stored list is read with. */
const cleanQuickReplies = (list: readonly unknown[]): string[] =>
  list.filter((t): t is string => typeof t === 'string' && t.trim() !== '').map((t) => t.trim());

const quickReplies: SyncField = {
  key: 'quickReplies',
  // Spread into a new array, so the snapshot does not share the list held by the setting.
  build: (ctx) => [...ctx.value(s.carQuickReplies)],
  apply: async (ctx, value) => {
    // Anything but an array is turned down before the setting is touched; an empty array passes
    // and stores an empty list.
    if (!Array.isArray(value)) return false;
    // Incoming entries are untyped, so they are filtered here: [' ok ', '', 5] is stored as
    // ['ok'].
    await ctx.change(s.carQuickReplies, cleanQuickReplies(value));
    return true;
  },
};

/** Car mode's part of a settings snapshot; the Bluetooth device and the manual switch-off stay here. */
export const carSyncDomain: SyncDomain = objectDomain('car', [
  syncFlag('showChatIcon', s.carShowChatIcon),
  syncFlag('mode', s.carMode),
  syncFlag('tts', s.carTts),
  syncFlag('btAuto', s.carBtAuto),
  syncMember('btTriggerMode', s.carBtTriggerMode, CarBluetoothTriggerMode, CarBluetoothTriggerMode.autoGuess),
  syncMember('ttsOutput', s.carTtsOutput, CarReadingTtsOutput, CarReadingTtsOutput.bluetooth),
  quickReplies,
  syncMember('quickReplySize', s.carQuickReplySize, CarQuickReplySize, CarQuickReplySize.compact),
  syncFlag('altitudeBubble', s.carAltitudeBubble),
  syncMember('altitudeUnit', s.carAltitudeUnit, CarAltitudeUnit, CarAltitudeUnit.meters),
  syncNumber('altitudeOffsetMeters', s.carAltitudeOffset, (v) => clamp(Math.round(v), -200, 200)),
]);

const voiceId: SyncField = {
  key: 'voiceId',
  // An unset voice is written as null, because JSON has no undefined and would drop the key; apply
  // turns that null back into a cleared voice.
  build: (ctx) => ctx.value(s.readAloudVoiceId) ?? null,
  // Present at all, it decides: a text names the voice, anything else clears it.
  apply: async (ctx, value) => {
    await ctx.change(s.readAloudVoiceId, typeof value === 'string' && value !== '' ? value : undefined);
    return true;
  },
};

/** Read-aloud's part of a settings snapshot. */
export const readAloudSyncDomain: SyncDomain = objectDomain('readAloud', [
  syncFlag('enabled', s.readAloudEnabled),
  syncMember('language', s.readAloudLanguageMode, ReadAloudLanguageMode, ReadAloudLanguageMode.appLocale),
  syncFlag('slangNormalize', s.readAloudSlangNormalize),
  syncFlag('huAccentRestore', s.readAloudHuAccentRestore),
  syncFlag('introduceSender', s.readAloudIntroduceSender),
  syncFlag('opponentOnly', s.readAloudOpponentOnly),
  syncFlag('autoEnabled', s.readAloudAuto),
  syncFlag('showChatIcon', s.readAloudShowChatIcon),
  syncFlag('showSpeakingHighlight', s.readAloudSpeakingHighlight),
  voiceId,
  syncMember('engineMode', s.readAloudEngineMode, ReadAloudEngineMode, ReadAloudEngineMode.system),
  syncMember('piperGender', s.readAloudPiperGender, ReadAloudPiperGender, ReadAloudPiperGender.female),
]);
