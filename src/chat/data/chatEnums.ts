/*
 * Defines fixed sets of string values, each as a constant object with a union type of the same
 * name, and the functions that turn an unknown value into a member. Where the stored form is the
 * member itself, enumParser builds the parser. Where it differs, a handwritten parser reads it and
 * a matching "Stored" function writes it, and the two must stay each other's inverse.
 */
import { enumParser } from '@/core/enums/enumSupport';

export const BubbleOutlineColor = { white: 'white', gray: 'gray', black: 'black' } as const;
/**
 * Derived from the object's values, here 'white' | 'gray' | 'black', so a new entry in the object
 * widens the type by itself. The later pairs work the same way.
 */
export type BubbleOutlineColor = (typeof BubbleOutlineColor)[keyof typeof BubbleOutlineColor];
/** "gray" and "black" select those; anything else is white. */
export const parseBubbleOutlineColor = (value: unknown): BubbleOutlineColor =>
  value === 'gray' || value === 'black' ? value : 'white';

export const ChatSearchFilter = { all: 'all', text: 'text', media: 'media', links: 'links' } as const;
export type ChatSearchFilter = (typeof ChatSearchFilter)[keyof typeof ChatSearchFilter];
/**
 * What an unknown value becomes is settled inside enumParser, not here, unlike the outline colour
 * above with its own fallback.
 */
export const parseChatSearchFilter = enumParser(ChatSearchFilter);

export const ComposerSlashCommand = {
  code: 'code',
  help: 'help',
  settings: 'settings',
  logout: 'logout',
  reset: 'reset',
} as const;
export type ComposerSlashCommand = (typeof ComposerSlashCommand)[keyof typeof ComposerSlashCommand];
export const parseComposerSlashCommand = enumParser(ComposerSlashCommand);

/** Inline formatting, in toolbar order; each kind is written as its marker around the text. */
export const ChatFormatKind = { bold: 'bold', italic: 'italic', strike: 'strike', mono: 'mono' } as const;
export type ChatFormatKind = (typeof ChatFormatKind)[keyof typeof ChatFormatKind];
export const parseChatFormatKind = enumParser(ChatFormatKind);
/**
 * The Record type makes the compiler ask for a marker whenever a kind is added. The same marker
 * goes on both sides: bold "hi" is written *hi*, and mono is `hi`.
 */
export const chatFormatMarker: Readonly<Record<ChatFormatKind, string>> = {
  bold: '*',
  italic: '_',
  strike: '~',
  mono: '`',
};

export const SelectionDeleteScope = {
  forMeOnly: 'forMeOnly',
  forEveryone: 'forEveryone',
  mixed: 'mixed',
} as const;
export type SelectionDeleteScope = (typeof SelectionDeleteScope)[keyof typeof SelectionDeleteScope];
export const parseSelectionDeleteScope = enumParser(SelectionDeleteScope);

export const ShellCodeTokenKind = {
  plain: 'plain',
  command: 'command',
  comment: 'comment',
  operator: 'operator',
  path: 'path',
} as const;
export type ShellCodeTokenKind = (typeof ShellCodeTokenKind)[keyof typeof ShellCodeTokenKind];
export const parseShellCodeTokenKind = enumParser(ShellCodeTokenKind);

export const BubbleEffect = { shake: 'shake', sight: 'sight', slap: 'slap' } as const;
export type BubbleEffect = (typeof BubbleEffect)[keyof typeof BubbleEffect];
export const parseBubbleEffect = enumParser(BubbleEffect);

/** What the composer's image button opens. */
export const ComposerImageButtonMode = {
  recentGallery: 'recentGallery',
  inAppCamera: 'inAppCamera',
  deviceCameraApp: 'deviceCameraApp',
} as const;
/**
 * These member names are not what gets stored. Saving 'inAppCamera' directly would read back as
 * recentGallery, so a mode has to pass through composerImageButtonModeStored first.
 */
export type ComposerImageButtonMode = (typeof ComposerImageButtonMode)[keyof typeof ComposerImageButtonMode];
/** "in_app" and "device" select the cameras; anything else (even a member name) is recentGallery. */
export const parseComposerImageButtonMode = (value: unknown): ComposerImageButtonMode =>
  value === 'in_app' ? 'inAppCamera' : value === 'device' ? 'deviceCameraApp' : 'recentGallery';
/**
 * The inverse of the parser above: deviceCameraApp is written as "device", which reads back as
 * deviceCameraApp. "recent" has no test of its own in the parser and comes back through the
 * fallback, so a new mode needs both an entry here and a branch there.
 */
const composerImageButtonStored: Readonly<Record<ComposerImageButtonMode, string>> = {
  recentGallery: 'recent',
  inAppCamera: 'in_app',
  deviceCameraApp: 'device',
};
export const composerImageButtonModeStored = (mode: ComposerImageButtonMode): string =>
  composerImageButtonStored[mode];

/**
 * An empty result has its own member, 'none', so code that tests for a missing value would not
 * catch it.
 */
export const ComposerClipboardKind = { none: 'none', url: 'url', image: 'image' } as const;
export type ComposerClipboardKind = (typeof ComposerClipboardKind)[keyof typeof ComposerClipboardKind];
export const parseComposerClipboardKind = enumParser(ComposerClipboardKind);

/** Actions of the message menu. */
/**
 * What the conversation screen is asked to do with a message picked in its action card, in the
 * order the screen takes them. Copy is done by the card itself; the screen leaves it alone.
 */
export const MessageAction = {
  reply: 'reply',
  edit: 'edit',
  delete: 'delete',
  forward: 'forward',
  copy: 'copy',
  save: 'save',
  retry: 'retry',
  select: 'select',
  transcribe: 'transcribe',
  translate: 'translate',
  addAnimation: 'addAnimation',
  changeSize: 'changeSize',
  pin: 'pin',
  unpin: 'unpin',
} as const;
/**
 * The union carries no order. Code that depends on the order of the actions has to take it from
 * the object's entries.
 */
export type MessageAction = (typeof MessageAction)[keyof typeof MessageAction];
export const parseMessageAction = enumParser(MessageAction);

export const SignalReceiptState = { sent: 'sent', delivered: 'delivered', read: 'read' } as const;
/**
 * Comparing these strings does not follow a message's progress: alphabetically 'delivered' comes
 * before 'read' and 'read' before 'sent'. Code that needs the later state must rank them itself.
 */
export type SignalReceiptState = (typeof SignalReceiptState)[keyof typeof SignalReceiptState];
export const parseSignalReceiptState = enumParser(SignalReceiptState);

/**
 * 'unknown' is an ordinary member, so a Record keyed by this type needs an entry for it too.
 */
export const LinkPreviewKind = {
  unknown: 'unknown',
  imageShare: 'imageShare',
  instagram: 'instagram',
  tiktok: 'tiktok',
  link: 'link',
} as const;
export type LinkPreviewKind = (typeof LinkPreviewKind)[keyof typeof LinkPreviewKind];
export const parseLinkPreviewKind = enumParser(LinkPreviewKind);

/** Stored as the boolean "chat_wallpaper_fit_below_header": true is belowHeader. */
export const WallpaperFitMode = { belowHeader: 'belowHeader', edgeToEdge: 'edgeToEdge' } as const;
export type WallpaperFitMode = (typeof WallpaperFitMode)[keyof typeof WallpaperFitMode];
/**
 * Only the boolean true counts. A setting that was never stored, the string "true" and the number
 * 1 all give edgeToEdge.
 */
export const parseWallpaperFitMode = (storedBelowHeader: unknown): WallpaperFitMode =>
  storedBelowHeader === true ? 'belowHeader' : 'edgeToEdge';
/**
 * Undoes the parser: belowHeader is stored as true and edgeToEdge as false, and both read back
 * unchanged.
 */
export const wallpaperFitModeStored = (mode: WallpaperFitMode): boolean => mode === 'belowHeader';

export const WallpaperDimTint = { black: 'black', gray: 'gray', white: 'white' } as const;
/**
 * Has the same three strings as BubbleOutlineColor, so the compiler accepts one type where the
 * other is expected. The parsers are still separate and need not treat unknown input alike.
 */
export type WallpaperDimTint = (typeof WallpaperDimTint)[keyof typeof WallpaperDimTint];
export const parseWallpaperDimTint = enumParser(WallpaperDimTint);
