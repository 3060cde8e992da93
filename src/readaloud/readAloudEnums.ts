/*
 * Defines the choices behind the car-reading and read-aloud settings as constant objects whose
 * keys and values are the same text, since the member name is what gets stored. A union type of
 * the same name is derived from each object, and a parser built from that object turns stored text
 * back into a member. Adding a member therefore extends the type and the parser together, while
 * renaming one changes the text that is stored and synced.
 */
import { enumParser } from '@/core/enums/enumSupport';

// Car-reading preferences and read-aloud settings store these by member name, in this order.

export const CarBluetoothTriggerMode = { autoGuess: 'autoGuess', selectedDevice: 'selectedDevice' } as const;
export type CarBluetoothTriggerMode = (typeof CarBluetoothTriggerMode)[keyof typeof CarBluetoothTriggerMode];
export const parseCarBluetoothTriggerMode = enumParser(CarBluetoothTriggerMode);

export const CarReadingTtsOutput = { bluetooth: 'bluetooth', speaker: 'speaker' } as const;
export type CarReadingTtsOutput = (typeof CarReadingTtsOutput)[keyof typeof CarReadingTtsOutput];
export const parseCarReadingTtsOutput = enumParser(CarReadingTtsOutput);

export const CarQuickReplySize = { compact: 'compact', large: 'large' } as const;
export type CarQuickReplySize = (typeof CarQuickReplySize)[keyof typeof CarQuickReplySize];
export const parseCarQuickReplySize = enumParser(CarQuickReplySize);

export const CarAltitudeUnit = { meters: 'meters', feet: 'feet' } as const;
export type CarAltitudeUnit = (typeof CarAltitudeUnit)[keyof typeof CarAltitudeUnit];
export const parseCarAltitudeUnit = enumParser(CarAltitudeUnit);

/**
 * With `detectPerMessage` the text itself decides, and the app language steps in when nothing is
 * detected, as with an empty text. With `appLocale`, an app language of 'de' is read as en-US.
 */
export const ReadAloudLanguageMode = {
  appLocale: 'appLocale',
  hungarian: 'hungarian',
  english: 'english',
  detectPerMessage: 'detectPerMessage',
} as const;
export type ReadAloudLanguageMode = (typeof ReadAloudLanguageMode)[keyof typeof ReadAloudLanguageMode];
export const parseReadAloudLanguageMode = enumParser(ReadAloudLanguageMode);

export const ReadAloudPiperGender = { female: 'female', male: 'male' } as const;
export type ReadAloudPiperGender = (typeof ReadAloudPiperGender)[keyof typeof ReadAloudPiperGender];
export const parseReadAloudPiperGender = enumParser(ReadAloudPiperGender);

export const ReadAloudEngineMode = { system: 'system', chipmunk: 'chipmunk', piper: 'piper' } as const;
export type ReadAloudEngineMode = (typeof ReadAloudEngineMode)[keyof typeof ReadAloudEngineMode];
export const parseReadAloudEngineMode = enumParser(ReadAloudEngineMode);

export const ReadAloudVoicePackDownloadPhase = {
  idle: 'idle',
  downloading: 'downloading',
  extracting: 'extracting',
} as const;
export type ReadAloudVoicePackDownloadPhase =
  (typeof ReadAloudVoicePackDownloadPhase)[keyof typeof ReadAloudVoicePackDownloadPhase];
export const parseReadAloudVoicePackDownloadPhase = enumParser(ReadAloudVoicePackDownloadPhase);
