import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { chatSettings } from '@/chat/chatSettings';
import type { PreviewSwitches } from '@/chat/previews/linkDetection';
import { usePreviewSwitches } from '@/chat/previews/usePreviewSwitches';
import { useWatch } from '@/core/state/react';
import { sessionProvider } from '@/net/sessionProviders';
import { carModeProvider } from '@/readaloud/readAloudPorts';
import { outlineBorder } from './bubbleRules';
import { clampFontSize, clampFontWeight } from './formattedText';

/** What every bubble of a screen draws alike: the chat's text and outline settings, who I am. */
export type BubbleLook = Readonly<{
  fontSize: number;
  fontWeight: number;
  /** The CSS border of the bubble outline; undefined while it is off. */
  outline: string | undefined;
  /** The link preview switches as set (car mode turns them off per bubble). */
  switches: PreviewSwitches;
  myId: string | undefined;
  /** Car reading mode: larger text, nearly full-width bubbles, no link previews. */
  carMode: boolean;
}>;

const BubbleLookContext = createContext<BubbleLook | undefined>(undefined);

/**
 * Watches the settings every bubble reads once for all the bubbles inside it: a list of a
 * hundred rows holds a handful of subscriptions instead of a dozen per row.
 */
export function BubbleLookScope(props: Readonly<{ children: ReactNode }>): ReactNode {
  const fontSize = clampFontSize(useWatch(chatSettings.chatBubbleFontSize.provider));
  const fontWeight = clampFontWeight(useWatch(chatSettings.chatBubbleFontWeight.provider));
  const outline = outlineBorder(useWatch(chatSettings.bubbleOutline.provider));
  const switches = usePreviewSwitches(false);
  const myId = useWatch(sessionProvider).user?.id;
  const carMode = useWatch(carModeProvider);
  const look = useMemo<BubbleLook>(
    () => ({ fontSize, fontWeight, outline, switches, myId, carMode }),
    [fontSize, fontWeight, outline, switches, myId, carMode],
  );
  return <BubbleLookContext.Provider value={look}>{props.children}</BubbleLookContext.Provider>;
}

/** The look of the scope around; undefined outside any (a bubble drawn on its own). */
export const useBubbleLookOrNone = (): BubbleLook | undefined => useContext(BubbleLookContext);

/**
 * The look inside a view that puts a scope around its content whenever it found none (as the
 * message bubble does), so the look is always there.
 */
export function useBubbleLook(): BubbleLook {
  const look = useContext(BubbleLookContext);
  if (look === undefined) throw new Error('bubble drawn outside a BubbleLookScope');
  return look;
}
