import { createContext } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { Clock } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import type { ChatImpactEffectNotifier } from '@/ui/effects/ChatImpactEffectNotifier';

/** What every animated row of one conversation's list shares. */
export type RowMotion = Readonly<{
  clock: Clock;
  frames: FrameScheduler;
  impact: ChatImpactEffectNotifier;
  conversationId: string;
  /** The conversation's current list, newest first, read when a ripple needs row positions. */
  messages: () => readonly ChatMessage[];
  /** The bubble animations setting is on, car mode off and the system asks for no less motion. */
  effectsEnabled: boolean;
}>;

export const RowMotionContext = createContext<RowMotion | undefined>(undefined);

/** The message's type is one of the attachment bubbles, whose own views take single taps. */
export const isAttachmentMessageType = (m: Pick<ChatMessage, 'type'>): boolean =>
  m.type === 'image' || m.type === 'video' || m.type === 'file';
