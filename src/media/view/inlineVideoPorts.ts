import * as inline from './inlineVideoScope';

/** The scope of a message list whose video bubbles play in place, one at a time. */
export const InlineVideoScope = inline.InlineVideoScope;

/** What a video bubble shows of the inline player and how it starts it. */
export const useInlineVideoBubble = inline.useInlineVideoBubble;

/** The player drawn inside a bubble; its code loads with the first played video. */
export const InlineVideoPlayer = inline.InlineVideoPlayer;
