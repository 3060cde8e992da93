import { formatMinutesSeconds as minutesSeconds } from './formatMinutesSeconds';
import { openInAppCamera as openCamera } from './openInAppCamera';
import { prepareEditableImageCopy as prepareCopy } from './prepareEditableImageCopy';
import { chooseMediaToSend as chooseMedia } from './SendMediaSheet';
import { openCropEditor as openCrop } from './sheet/editorOpeners';
import {
  type VoiceRecorderController as Controller,
  newVoiceRecorderController as newController,
} from './VoiceRecorderController';
import { VoiceRecorderOverlay as Overlay } from './VoiceRecorderOverlay';

export type { MediaSendChoice, SendMediaInput } from './MediaSendChoice';
export type { CameraSendChoice } from './openInAppCamera';
export type { VoiceSend } from './VoiceRecorderState';
export type VoiceRecorderController = Controller;

/** The in-app camera, full screen: what the composer's camera button opens. */
export const openInAppCamera = openCamera;
/** The voice panel's phase, one per conversation screen, shared with its composer. */
export const newVoiceRecorderController = newController;
/** The voice panel above a conversation's composer. */
export const VoiceRecorderOverlay = Overlay;

/** "m:ss", as every time label of a recording shows it. */
export const formatMinutesSeconds = minutesSeconds;

/** A viewer picture copied to a temporary file for editing and sending. */
export const prepareEditableImageCopy = prepareCopy;
/** The full send sheet of one photo or video: quality, caption, saving; the choice, or undefined. */
export const chooseMediaToSend = chooseMedia;

/**
 * The crop and rotate page on a picture file: the cropped file's path, or undefined when the user
 * leaves it. `onFileMade` hears of each working file it writes (temporary files, swept at start).
 */
export const openCropEditor = openCrop;
