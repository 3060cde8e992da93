import type { ComposerPanel } from './ComposerSnapshot';

/** Which keyboard types and where: the app's own on a compact or expanded layout, or the system's. */
export type ComposerKeyboardMode = 'ownCompact' | 'ownExpanded' | 'system';

export type ComposerControl = 'sticker' | 'emojiButton' | 'emojiKey' | 'recentGallery' | 'showKeyboard';

/** What a control of the input row does; `none` for a control that does nothing there. */
type ComposerControlAction =
  | Readonly<{ kind: 'none' }>
  | Readonly<{ kind: 'closeAndFocus' }>
  | Readonly<{ kind: 'open'; panel: ComposerPanel }>
  | Readonly<{ kind: 'toggle'; panel: ComposerPanel; rememberCursor: boolean }>
  | Readonly<{ kind: 'inKeyboardSpace'; panel: ComposerPanel }>
  | Readonly<{ kind: 'switchToKeyboard' }>;

const none: ComposerControlAction = { kind: 'none' };

/**
 * The composer's controls in each keyboard mode. A panel that stands in for the system
 * keyboard opens in its space and gives the space back to the keyboard; with the app's own
 * keyboard the panels simply replace it.
 */
export function composerControlAction(
  control: ComposerControl,
  mode: ComposerKeyboardMode,
  panel: ComposerPanel,
): ComposerControlAction {
  switch (control) {
    case 'sticker':
      if (mode === 'ownExpanded') return { kind: 'toggle', panel: 'stickers', rememberCursor: false };
      if (mode === 'ownCompact')
        return panel === 'stickers' ? { kind: 'closeAndFocus' } : { kind: 'open', panel: 'stickers' };
      return panel === 'stickers'
        ? { kind: 'switchToKeyboard' }
        : { kind: 'inKeyboardSpace', panel: 'stickers' };
    case 'emojiButton':
      return mode === 'ownCompact'
        ? none
        : { kind: 'toggle', panel: 'emoji', rememberCursor: panel !== 'emoji' };
    case 'emojiKey':
      return mode === 'ownCompact' ? { kind: 'open', panel: 'emoji' } : none;
    case 'recentGallery':
      if (mode === 'ownExpanded') return none;
      if (mode === 'ownCompact')
        return panel === 'recentGallery'
          ? { kind: 'closeAndFocus' }
          : { kind: 'open', panel: 'recentGallery' };
      return { kind: 'inKeyboardSpace', panel: 'recentGallery' };
    case 'showKeyboard':
      if (mode === 'ownExpanded') return none;
      return mode === 'ownCompact' ? { kind: 'closeAndFocus' } : { kind: 'switchToKeyboard' };
  }
}

/** The panels that stand in for the system keyboard and keep its space under the input row. */
export const standsInForKeyboard = (panel: ComposerPanel): boolean =>
  panel === 'stickers' || panel === 'recentGallery';
