/*
 * Defines the keyboard settings' fixed choices as constant objects, each paired with a union type
 * of the same name and a parser for values of unknown origin. The object is the source of the
 * other two: a member added there widens the type, and enumParser receives the same object. The
 * border colour is the exception, with a handwritten parser that has to be kept in step by hand.
 */
import { enumParser } from '@/core/enums/enumSupport';

// The in-app keyboard settings store these by member name, in this order.

export const InAppKeyboardSource = { system: 'system', parleyvox: 'parleyvox' } as const;
/**
 * Reads the object's value types, here 'system' | 'parleyvox'. Without "as const" above, the
 * values would widen to string and the union would accept any text.
 */
export type InAppKeyboardSource = (typeof InAppKeyboardSource)[keyof typeof InAppKeyboardSource];
export const parseInAppKeyboardSource = enumParser(InAppKeyboardSource);

/**
 * In InAppKeyboardViewState, normal types on the tap. Fast types on the press, but a key with a
 * long press waits 110 ms first. Fastest types at once and takes the character back if a long
 * press follows.
 */
export const InAppKeyboardResponseSpeed = { normal: 'normal', fast: 'fast', fastest: 'fastest' } as const;
export type InAppKeyboardResponseSpeed =
  (typeof InAppKeyboardResponseSpeed)[keyof typeof InAppKeyboardResponseSpeed];
export const parseInAppKeyboardResponseSpeed = enumParser(InAppKeyboardResponseSpeed);

export const InAppKeyboardLayout = { qwerty: 'qwerty', azerty: 'azerty' } as const;
export type InAppKeyboardLayout = (typeof InAppKeyboardLayout)[keyof typeof InAppKeyboardLayout];
export const parseInAppKeyboardLayout = enumParser(InAppKeyboardLayout);

export const InAppKeyboardAppearance = {
  purple: 'purple',
  white: 'white',
  gray: 'gray',
  seeThrough: 'seeThrough',
  frostedWhite: 'frostedWhite',
} as const;
export type InAppKeyboardAppearance = (typeof InAppKeyboardAppearance)[keyof typeof InAppKeyboardAppearance];
export const parseInAppKeyboardAppearance = enumParser(InAppKeyboardAppearance);

export const InAppKeyboardSize = {
  normal: 'normal',
  compact: 'compact',
  mini: 'mini',
  miniRound: 'miniRound',
} as const;
export type InAppKeyboardSize = (typeof InAppKeyboardSize)[keyof typeof InAppKeyboardSize];
export const parseInAppKeyboardSize = enumParser(InAppKeyboardSize);

export const InAppKeyboardBorderColor = { white: 'white', gray: 'gray', black: 'black' } as const;
export type InAppKeyboardBorderColor =
  (typeof InAppKeyboardBorderColor)[keyof typeof InAppKeyboardBorderColor];
/** "white" and "black" select those; anything else is gray. */
export const parseInAppKeyboardBorderColor = (value: unknown): InAppKeyboardBorderColor =>
  value === 'white' || value === 'black' ? value : 'gray';

export const InAppXdActionKind = { insert: 'insert', send: 'send' } as const;
export type InAppXdActionKind = (typeof InAppXdActionKind)[keyof typeof InAppXdActionKind];
export const parseInAppXdActionKind = enumParser(InAppXdActionKind);

export const StickerSizePanelMode = { apply: 'apply', send: 'send' } as const;
export type StickerSizePanelMode = (typeof StickerSizePanelMode)[keyof typeof StickerSizePanelMode];
export const parseStickerSizePanelMode = enumParser(StickerSizePanelMode);

/**
 * The view state raises shift by itself on letters alone, and only the two symbol pages can jump
 * back to letters after a typed character; numeric stays put.
 */
export const ParleyvoxKeyboardPage = {
  letters: 'letters',
  symbols: 'symbols',
  symbolsMore: 'symbolsMore',
  numeric: 'numeric',
} as const;
export type ParleyvoxKeyboardPage = (typeof ParleyvoxKeyboardPage)[keyof typeof ParleyvoxKeyboardPage];
export const parseParleyvoxKeyboardPage = enumParser(ParleyvoxKeyboardPage);
