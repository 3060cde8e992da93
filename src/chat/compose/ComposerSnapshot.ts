import type { ComposerKeyboardFacts, ComposerSelection, ComposerViewInputs } from './ChatComposerDeps';

/** The composer's bottom panels; emoji, stickers and recentGallery stand in the keyboard's place. */
export const ComposerPanel = {
  none: 'none',
  attach: 'attach',
  emoji: 'emoji',
  format: 'format',
  gallery: 'gallery',
  recentGallery: 'recentGallery',
  stickers: 'stickers',
} as const;
export type ComposerPanel = (typeof ComposerPanel)[keyof typeof ComposerPanel];

export type ComposerSnapshot = Readonly<{
  text: string;
  selection: ComposerSelection;
  /** Goes up whenever the composer itself moved the caret, so the field follows. */
  selectionGeneration: number;
  sending: boolean;
  panel: ComposerPanel;
  /** The "@word" before the caret in a group, for member suggestions. */
  mentionQuery: string | undefined;
  /** Goes up whenever the field should take the focus. */
  focusGeneration: number;
  /** Goes up whenever the field should give the focus away (a panel takes the keyboard's place). */
  blurGeneration: number;
}>;

export const noSelection: ComposerSelection = { start: -1, end: -1 };

/** A composer before anything happened: empty, no caret, no panel. */
export const emptyComposer: ComposerSnapshot = {
  text: '',
  selection: noSelection,
  selectionGeneration: 0,
  sending: false,
  panel: ComposerPanel.none,
  mentionQuery: undefined,
  focusGeneration: 0,
  blurGeneration: 0,
};

/** The screen's inputs until it hands its own. */
export const noViewInputs: ComposerViewInputs = {
  replyTo: undefined,
  editing: undefined,
  onSent: () => {},
  onCancelEdit: () => {},
};

/** A composer made without the screen's keyboard facts sees no keyboard. */
export const noKeyboard: ComposerKeyboardFacts = {
  inset: () => 0,
  screenHeight: () => 800,
  storedHeight: () => undefined,
  saveHeight: () => {},
  freeHeight: { value: undefined },
  isCurrentScreen: () => true,
  ensureOnline: () => {},
  showSystemKeyboard: () => {},
  refreshInAppKeyboard: () => {},
};
