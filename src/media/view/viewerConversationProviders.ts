/*
 * Provides a default conversation port that acts as a no-op, with working arithmetic only for the
 * floating video size.
 */
import { provider } from '@/core/state/container';
import type { ViewerConversation } from './mediaViewPorts';

const inertViewerConversation: ViewerConversation = {
  storePendingReply: () => {},
  displayNameOf: () => undefined,
  ReactionsOverlay: undefined,
  editImage: undefined,
  forwardItem: undefined,
  saveItem: async () => {},
  saveFile: async () => {},
  floatingVideoSizeFor: (_media, videoSize, screen) => {
    const width = screen.width / 2;
    // A missing video size or a height of 0 falls back to 16:9: a 400 px wide screen gives 200 ×
    // 112.5.
    const aspect = videoSize && videoSize.height > 0 ? videoSize.width / videoSize.height : 16 / 9;
    return { width, height: width / aspect };
  },
};

export const viewerConversationProvider = provider<ViewerConversation>(() => inertViewerConversation, {
  name: 'viewerConversationProvider',
});
