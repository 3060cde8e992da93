import { formatMinutesSeconds as minutesSeconds } from './formatMinutesSeconds';
import { openInAppCamera as openCamera } from './openInAppCamera';
import { VoiceRecorderController as Controller } from './VoiceRecorderController';
import { VoiceRecorderOverlay as Overlay } from './VoiceRecorderOverlay';

export type { CameraSendChoice } from './openInAppCamera';
export type { VoiceSend } from './VoiceRecorderState';
export type VoiceRecorderController = Controller;

/** The in-app camera, full screen: what the composer's camera button opens. */
export const openInAppCamera = openCamera;
/** The voice panel's phase, one per conversation screen, shared with its composer. */
export const newVoiceRecorderController = (): VoiceRecorderController => new Controller();
/** The voice panel above a conversation's composer. */
export const VoiceRecorderOverlay = Overlay;

/** "m:ss", as every time label of a recording shows it. */
export const formatMinutesSeconds = minutesSeconds;
